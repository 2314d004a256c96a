import type {
  BridgeMessageEvent,
  BridgePeer,
  BridgeWindow,
} from "../../src/platform/channels/post-message-transport";

/**
 * Test stand-ins for windows and frames that deliver messages the way browsers do: a structured clone
 * of the message, after the sender's turn (as a microtask here, so no timers are involved), and only
 * when the target origin matches.
 */
export class FakeWindow implements BridgeWindow {
  parent: BridgePeer | null = null;
  readonly location: { readonly origin: string };
  private readonly listeners = new Set<(event: BridgeMessageEvent) => void>();

  constructor(origin: string) {
    this.location = { origin };
  }

  addEventListener(_type: "message", listener: (event: BridgeMessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "message", listener: (event: BridgeMessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispatch(event: BridgeMessageEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export interface PostedMessage {
  readonly message: unknown;
  readonly targetOrigin: string;
}

/** A handle on `target` for posting to it; its messages arrive with `source` and `origin` as given. */
export class FakePeer implements BridgePeer {
  readonly posted: PostedMessage[] = [];

  constructor(
    private readonly target: FakeWindow,
    private readonly sender: { readonly source: () => unknown; readonly origin: string },
  ) {}

  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
    if (targetOrigin !== "*" && targetOrigin !== this.target.location.origin) return;
    const data = structuredClone(message);
    const source = this.sender.source();
    queueMicrotask(() => this.target.dispatch({ data, origin: this.sender.origin, source }));
  }
}

/** A host window holding a module frame: `module.parent` is `toHost`, the host reaches the frame through `toModule`. */
export function linkFrames(host: FakeWindow, module: FakeWindow): { toHost: FakePeer; toModule: FakePeer } {
  const link: { toHost?: FakePeer; toModule?: FakePeer } = {};
  const toHost = new FakePeer(host, { source: () => link.toModule, origin: module.location.origin });
  const toModule = new FakePeer(module, { source: () => link.toHost, origin: host.location.origin });
  link.toHost = toHost;
  link.toModule = toModule;
  module.parent = toHost;
  return { toHost, toModule };
}

/** Resolves once every message and reply already under way has been handled. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
