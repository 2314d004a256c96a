/**
 * Lets a caller abandon its pending requests: a cancelled token fails every request that carries it
 * with the kind "cancel", whether the request is still in the chain or already on the wire.
 */
export class CancelToken {
  private readonly controller = new AbortController();

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(): void {
    this.controller.abort();
  }
}
