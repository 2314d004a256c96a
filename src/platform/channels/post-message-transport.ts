import { reportUncaught } from "../errors/error-zone";
import { BridgeSettings } from "./bridge-settings";
import type { ChannelHandler, MessageTransport } from "./message-transport";
import { bytesFrom, EMPTY_REPLY, ownBytes, REPLY_TIMEOUT_MS, transportLog } from "./transport-support";

/** The other side of the bridge: for the module its parent window, for the host the module's frame. */
export interface BridgePeer {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** The parts of a "message" event the transport reads. */
export interface BridgeMessageEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** The parts of a window the transport uses; a real `Window` has them. */
export interface BridgeWindow {
  readonly parent: BridgePeer | null;
  readonly location: { readonly origin: string };
  addEventListener(type: "message", listener: (event: BridgeMessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: BridgeMessageEvent) => void): void;
}

export interface PostMessageTransportOptions {
  /** The envelopes' `bridge` field: the channel prefix shared with the peer. */
  bridge: string;
  /** The window whose messages are read: the page's own by default. Without one every call answers empty at once. */
  window?: BridgeWindow | undefined;
  /** The other side, looked up for every message; by default the window's parent, none when the window is the top. */
  peer?: () => BridgePeer | null | undefined;
  /** The only origin accepted from the peer and the target of every message to it; empty means the window's own origin. */
  peerOrigin?: string;
  /** Debug lines; by default the console logger of development builds. */
  log?: (text: string) => void;
  /** How long a call waits for its reply before it answers empty (ms); `REPLY_TIMEOUT_MS` by default. */
  replyTimeoutMs?: number;
}

/** The envelopes as this transport posts them: the message in an ArrayBuffer of its own. */
export type PostedEnvelope =
  | {
      readonly bridge: string;
      readonly kind: "call";
      readonly channel: string;
      readonly id: number;
      readonly data: ArrayBuffer;
    }
  | { readonly bridge: string; readonly kind: "reply"; readonly id: number; readonly data: ArrayBuffer };

/** `{ bridge, kind: "call", channel, id, data }` and `{ bridge, kind: "reply", id, data }`, as read. */
type Envelope =
  | { readonly kind: "call"; readonly channel: string; readonly id: number; readonly data: Uint8Array }
  | { readonly kind: "reply"; readonly id: number; readonly data: Uint8Array };

/** The envelope in `data`, or the reason it is none. */
function parseEnvelope(data: unknown, bridge: string): Envelope | string {
  if (typeof data !== "object" || data === null || !("bridge" in data) || data.bridge !== bridge) {
    return "not an envelope of this bridge";
  }
  if (!("kind" in data) || (data.kind !== "call" && data.kind !== "reply"))
    return "kind is neither call nor reply";
  if (!("id" in data) || typeof data.id !== "number" || !Number.isSafeInteger(data.id))
    return "id is not an integer";
  // An ArrayBuffer is the form we send; a peer may send a typed array or a DataView instead.
  const bytes = "data" in data ? bytesFrom(data.data) : undefined;
  if (!bytes) return "data is neither an ArrayBuffer nor a view of one";
  if (data.kind === "reply") return { kind: "reply", id: data.id, data: bytes };
  if (!("channel" in data) || typeof data.channel !== "string") return "call without a channel name";
  return { kind: "call", channel: data.channel, id: data.id, data: bytes };
}

/** A message's bytes in an ArrayBuffer of exactly their length. */
function ownBuffer(message: Uint8Array): ArrayBuffer {
  return ownBytes(message).buffer;
}

/**
 * The browser form of the message transport: envelopes through `postMessage`, accepted only from the
 * peer window with the peer origin, replies matched to calls by id. Nothing it does rejects or throws:
 * a call that cannot be sent answers empty, like a channel without a handler.
 */
export class PostMessageTransport implements MessageTransport {
  private readonly bridge: string;
  private readonly window: BridgeWindow | undefined;
  private readonly peer: () => BridgePeer | null | undefined;
  private readonly peerOrigin: string;
  private readonly log: (text: string) => void;
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly pending = new Map<number, (reply: Uint8Array) => void>();
  private readonly replyTimeoutMs: number;
  private nextId = 1;
  private closed = false;
  private readonly listener = (event: BridgeMessageEvent) => this.receive(event);

  constructor(options: PostMessageTransportOptions) {
    this.bridge = options.bridge;
    this.window = "window" in options ? options.window : globalThis.window;
    const own = this.window;
    this.peer = options.peer ?? (() => (own?.parent && !Object.is(own.parent, own) ? own.parent : null));
    this.peerOrigin = options.peerOrigin || own?.location.origin || "";
    this.log = options.log ?? transportLog("PostMessageTransport");
    this.replyTimeoutMs = options.replyTimeoutMs ?? REPLY_TIMEOUT_MS;
    own?.addEventListener("message", this.listener);
  }

  send(channel: string, message: Uint8Array): Promise<Uint8Array> {
    const peer = this.closed ? null : this.peer();
    if (!peer) return Promise.resolve(EMPTY_REPLY);
    const id = this.takeId();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        if (import.meta.env.DEV)
          this.log(`no reply on ${channel} within ${this.replyTimeoutMs} ms, id=${id}`);
        resolve(EMPTY_REPLY);
      }, this.replyTimeoutMs);
      this.pending.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      if (!this.post(peer, { bridge: this.bridge, kind: "call", channel, id, data: ownBuffer(message) })) {
        this.pending.delete(id);
        clearTimeout(timer);
        resolve(EMPTY_REPLY);
      }
    });
  }

  setMessageHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Stops listening; calls still waiting answer empty. */
  close(): void {
    this.closed = true;
    this.window?.removeEventListener("message", this.listener);
    for (const resolve of this.pending.values()) resolve(EMPTY_REPLY);
    this.pending.clear();
  }

  private takeId(): number {
    let id = this.nextId;
    while (this.pending.has(id)) id = id >= Number.MAX_SAFE_INTEGER ? 1 : id + 1;
    this.nextId = id >= Number.MAX_SAFE_INTEGER ? 1 : id + 1;
    return id;
  }

  private post(peer: BridgePeer, envelope: PostedEnvelope): boolean {
    try {
      peer.postMessage(envelope, this.peerOrigin);
      return true;
    } catch (error) {
      if (import.meta.env.DEV)
        this.log(`postMessage failed: ${error instanceof Error ? error.name : typeof error}`);
      return false;
    }
  }

  private receive(event: BridgeMessageEvent): void {
    const peer = this.peer();
    if (!peer || event.source !== peer) {
      if (import.meta.env.DEV) this.log("ignored a message from a window other than the peer");
      return;
    }
    if (event.origin !== this.peerOrigin) {
      if (import.meta.env.DEV) this.log(`ignored a message from origin ${event.origin}`);
      return;
    }
    const envelope = parseEnvelope(event.data, this.bridge);
    if (typeof envelope === "string") {
      if (import.meta.env.DEV) this.log(`ignored a message: ${envelope}`);
      return;
    }
    if (envelope.kind === "reply") {
      const resolve = this.pending.get(envelope.id);
      if (!resolve) {
        if (import.meta.env.DEV) this.log(`ignored a reply to no waiting call, id=${envelope.id}`);
        return;
      }
      this.pending.delete(envelope.id);
      resolve(envelope.data);
      return;
    }
    void this.answer(peer, envelope.channel, envelope.id, envelope.data);
  }

  /** Runs the channel's handler and replies; a missing or failing handler replies empty. */
  private async answer(peer: BridgePeer, channel: string, id: number, message: Uint8Array): Promise<void> {
    const handler = this.handlers.get(channel);
    let reply: Uint8Array = EMPTY_REPLY;
    if (!handler) {
      if (import.meta.env.DEV) this.log(`no handler on ${channel}, id=${id}`);
    } else {
      try {
        const result = await handler(message);
        if (result instanceof Uint8Array) reply = result;
      } catch (error) {
        if (import.meta.env.DEV) this.log(`handler on ${channel} failed, id=${id}`);
        reportUncaught(error);
      }
    }
    if (!this.closed) this.post(peer, { bridge: this.bridge, kind: "reply", id, data: ownBuffer(reply) });
  }
}

/** The module's browser form: the page's parent window, with the build's bridge prefix and host origin. */
export function browserTransport(): PostMessageTransport {
  return new PostMessageTransport({ bridge: BridgeSettings.prefix, peerOrigin: BridgeSettings.hostOrigin });
}
