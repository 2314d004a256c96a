import {
  type BridgePeer,
  type BridgeWindow,
  PostMessageTransport,
} from "../src/platform/channels/post-message-transport";
import { systemNavigatorPopChannel } from "../src/platform/router/system-navigator";
import {
  hostApiChannel,
  type KivoHostOperation,
  lifecycleChannel,
  moduleApiChannel,
  urlLaunchChannel,
} from "../src/plugin/bridge-channels";
import { hostApiCodec, moduleApiCodec, standardCodec } from "../src/plugin/bridge-records";
import type { MessageCodec } from "../src/plugin/message-codec";
import type { User } from "../src/plugin/user";

/** Answers one module call: gets the decoded argument list; its value is the result. Throwing fails the call. */
export type HostOperationHandler = (args: readonly unknown[]) => unknown;

/** Which way a message travels: a module call and the host's reply to it go opposite ways. */
export type BridgeDirection = "module-to-host" | "host-to-module";

/** One line of the channel log. */
export type HostBridgeLogEntry =
  | {
      readonly kind: "call" | "reply";
      readonly direction: BridgeDirection;
      readonly channel: string;
      /** Bytes on the wire; 0 for an empty message. */
      readonly size: number;
      /** The decoded message; undefined for an empty one. */
      readonly value: unknown;
    }
  | {
      readonly kind: "undecodable";
      readonly direction: BridgeDirection;
      readonly channel: string;
      readonly size: number;
      readonly error: Error;
    }
  /** A transport note: an ignored message, a call on a channel without handler, a failed post. */
  | { readonly kind: "note"; readonly text: string };

export interface HostBridgeOptions {
  /** The module's frame; its window is the only accepted sender. */
  readonly iframe: { readonly contentWindow: BridgePeer | null };
  /** The bridge channel prefix the module was built with. */
  readonly prefix: string;
  /** The module page's origin: the only accepted origin and the target of every message to it. */
  readonly moduleOrigin: string;
  readonly log?: (entry: HostBridgeLogEntry) => void;
  /** The host page's window; the current one by default. */
  readonly window?: BridgeWindow;
  /** How long a call to the module may wait for its reply before it fails. */
  readonly replyTimeoutMs?: number;
}

/** Something thrown by a handler that carries the failure reply's parts. */
interface FailureLike {
  readonly code: string;
  readonly message?: unknown;
  readonly hostMessage?: unknown;
  readonly details?: unknown;
}

const EMPTY = new Uint8Array(0);
const HOST_OPERATIONS: readonly KivoHostOperation[] = [
  "toLogin",
  "toWeb",
  "encrypt",
  "sendIntent",
  "sendIntentAboutSmartTouch",
  "catchError",
];

function isFailureLike(error: unknown): error is FailureLike {
  return typeof error === "object" && error !== null && "code" in error && typeof error.code === "string";
}

/** The failure list [code, message, details] for whatever a handler threw. */
function failureReply(error: unknown): [string, string | null, unknown] {
  if (isFailureLike(error)) {
    const text =
      typeof error.hostMessage === "string" || error.hostMessage === null ? error.hostMessage : error.message;
    return [error.code, typeof text === "string" ? text : null, error.details ?? null];
  }
  return ["error", error instanceof Error ? error.message : String(error), null];
}

/**
 * The host's side of the bridge in the simulator: answers the module's host-API calls by operation,
 * calls the module's channels, and reports every message it decodes to the log.
 */
export class HostBridge {
  private readonly transport: PostMessageTransport;
  private readonly handlers = new Map<KivoHostOperation, HostOperationHandler>();
  private readonly prefix: string;
  private readonly log: (entry: HostBridgeLogEntry) => void;
  private readonly replyTimeoutMs: number;

  constructor(options: HostBridgeOptions) {
    const iframe = options.iframe;
    this.prefix = options.prefix;
    this.log = options.log ?? (() => {});
    this.replyTimeoutMs = options.replyTimeoutMs ?? 5000; // ms
    this.transport = new PostMessageTransport({
      bridge: options.prefix,
      window: options.window ?? globalThis.window,
      peer: () => iframe.contentWindow,
      peerOrigin: options.moduleOrigin,
      log: (text) => this.log({ kind: "note", text }),
    });
    for (const operation of HOST_OPERATIONS) {
      const channel = hostApiChannel(operation, this.prefix);
      this.transport.setMessageHandler(channel, (message) => this.answer(operation, channel, message));
    }
  }

  /** Sets, or with null removes, the handler of one host operation; without one the module gets "channel-error". */
  handle(operation: KivoHostOperation, handler: HostOperationHandler | null): this {
    if (handler) this.handlers.set(operation, handler);
    else this.handlers.delete(operation);
    return this;
  }

  /**
   * Plays the system's URL launcher: the module sends the URL to open as one text and gets one boolean
   * back, true when an application opened it. A call that is no text answers false.
   */
  onLaunchUrl(launch: (url: string) => boolean): this {
    const channel = urlLaunchChannel(this.prefix);
    this.transport.setMessageHandler(channel, (message) => {
      let url: unknown;
      try {
        url = standardCodec.decode(message);
      } catch (error) {
        this.logUndecodable("module-to-host", channel, message, error);
        return standardCodec.encode(false);
      }
      this.log({ kind: "call", direction: "module-to-host", channel, size: message.length, value: url });
      const opened = typeof url === "string" && launch(url);
      const reply = standardCodec.encode(opened);
      this.log({ kind: "reply", direction: "host-to-module", channel, size: reply.length, value: opened });
      return reply;
    });
    return this;
  }

  /** The module asks to close its screen (its back arrow on the first route); the call is logged and acknowledged. */
  onSystemNavigatorPop(handler: () => void): this {
    const channel = systemNavigatorPopChannel(this.prefix);
    this.transport.setMessageHandler(channel, () => {
      this.log({ kind: "call", direction: "module-to-host", channel, size: 0, value: undefined });
      handler();
      const reply = standardCodec.encode(true);
      this.log({ kind: "reply", direction: "host-to-module", channel, size: reply.length, value: true });
      return reply;
    });
    return this;
  }

  updateHeader(headerMap: ReadonlyMap<string, string | null>, fullUpdate: boolean): Promise<void> {
    return this.callModule(moduleApiChannel("updateHeader", this.prefix), moduleApiCodec, [
      headerMap,
      fullUpdate,
    ]);
  }

  updateUserInfo(user: User | null): Promise<void> {
    return this.callModule(moduleApiChannel("updateUserInfo", this.prefix), moduleApiCodec, [user]);
  }

  /** One lifecycle state ("resumed", "inactive", "hidden", "paused", "detached") as a single text. */
  lifecycle(state: string): Promise<void> {
    return this.callModule(lifecycleChannel(this.prefix), standardCodec, state);
  }

  /** Stops listening; calls still waiting end. */
  close(): void {
    this.transport.close();
  }

  private async answer(
    operation: KivoHostOperation,
    channel: string,
    message: Uint8Array,
  ): Promise<Uint8Array> {
    let args: unknown[];
    try {
      const decoded = message.length === 0 ? [] : hostApiCodec.decode(message);
      if (!Array.isArray(decoded)) throw new TypeError("the call is not an argument list");
      args = decoded;
    } catch (error) {
      this.logUndecodable("module-to-host", channel, message, error);
      return this.reply(channel, [
        "bad-arguments",
        error instanceof Error ? error.message : String(error),
        null,
      ]);
    }
    this.log({ kind: "call", direction: "module-to-host", channel, size: message.length, value: args });
    const handler = this.handlers.get(operation);
    if (!handler) {
      this.log({ kind: "reply", direction: "host-to-module", channel, size: 0, value: undefined });
      return EMPTY;
    }
    let reply: unknown[];
    try {
      reply = [await handler(args)];
    } catch (error) {
      reply = failureReply(error);
    }
    return this.reply(channel, reply);
  }

  private reply(channel: string, reply: unknown[]): Uint8Array {
    let bytes: Uint8Array;
    try {
      bytes = hostApiCodec.encode(reply);
    } catch (error) {
      reply = ["bad-result", error instanceof Error ? error.message : String(error), null];
      bytes = hostApiCodec.encode(reply);
    }
    this.log({ kind: "reply", direction: "host-to-module", channel, size: bytes.length, value: reply });
    return bytes;
  }

  private async callModule(channel: string, codec: MessageCodec, value: unknown): Promise<void> {
    const message = codec.encode(value);
    this.log({
      kind: "call",
      direction: "host-to-module",
      channel,
      size: message.length,
      value: codec.decode(message),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no reply from the module on ${channel} within ${this.replyTimeoutMs} ms`)),
        this.replyTimeoutMs,
      );
    });
    try {
      const reply = await Promise.race([this.transport.send(channel, message), timeout]);
      if (reply.length === 0) {
        this.log({ kind: "reply", direction: "module-to-host", channel, size: 0, value: undefined });
        return;
      }
      try {
        this.log({
          kind: "reply",
          direction: "module-to-host",
          channel,
          size: reply.length,
          value: codec.decode(reply),
        });
      } catch (error) {
        this.logUndecodable("module-to-host", channel, reply, error);
      }
    } finally {
      clearTimeout(timer);
    }
  }

  private logUndecodable(
    direction: BridgeDirection,
    channel: string,
    message: Uint8Array,
    error: unknown,
  ): void {
    this.log({
      kind: "undecodable",
      direction,
      channel,
      size: message.length,
      error: error instanceof Error ? error : new Error(String(error)),
    });
  }
}
