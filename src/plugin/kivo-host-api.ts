import type { Encrypt } from "./encrypt";

// Interface fixed here; the channel implementation replaces these bodies.
const pending = (): never => {
  throw new Error("KivoHostApi channel not implemented yet");
};

/** The module's proxy of the host's operations. Stateless: make one per use. */
export class KivoHostApi {
  toLogin(): Promise<void> {
    return Promise.resolve().then(pending);
  }

  toWeb(_url: string, _params: ReadonlyMap<unknown, unknown>): Promise<void> {
    return Promise.resolve().then(pending);
  }

  encrypt(_params: ReadonlyMap<string, unknown>): Promise<Encrypt> {
    return Promise.resolve().then(pending);
  }

  sendIntent(
    _action: string,
    _params: ReadonlyMap<string, string>,
  ): Promise<Map<string | null, string | null>> {
    return Promise.resolve().then(pending);
  }

  sendIntentAboutSmartTouch(
    _action: string,
    _params: ReadonlyMap<string, string>,
  ): Promise<Map<string | null, string | null>> {
    return Promise.resolve().then(pending);
  }

  catchError(_error: string, _stackTrace: string): Promise<boolean> {
    return Promise.resolve().then(pending);
  }
}
