/**
 * The service record module's embedding contract, version 1.0.0 (CHANGELOG.md): what a host page or a
 * native host's WebView code relies on. Written for a host team to copy into its own code; it imports
 * nothing. `src/host-contract.test.ts` keeps it equal to what the module really defines.
 *
 * Messages are bytes in the standard message encoding (README, "Message channels"): the module's
 * calls and replies, and the host's.
 */

/** The bridge channel prefix the module was built with: `VITE_BRIDGE_PREFIX`, by default this one. */
export type DefaultBridgePrefix = "svcrec.bridge.";

/** What the host offers the module, on `PREFIX + "KivoHostApi." + operation`. */
export type HostApiOperation =
  "toLogin" | "toWeb" | "encrypt" | "sendIntent" | "sendIntentAboutSmartTouch" | "catchError";

/** What the module offers the host, on `PREFIX + "KivoModuleApi." + operation`; the reply is always empty. */
export type ModuleApiOperation = "updateHeader" | "updateUserInfo";

/**
 * The platform channels: "platform.lifecycle" (host to module, one text, a `LifecycleState`; empty
 * reply), "platform.launchUrl" (module to host, the URL as one text; the reply one boolean, true when
 * an application opened it) and "platform.navigator.pop" (module to host, an empty message: close the
 * module's screen; any non-empty reply).
 */
export type PlatformChannel = "platform.lifecycle" | "platform.launchUrl" | "platform.navigator.pop";

/** Every full channel name, for the prefix `P`. */
export type ChannelName<P extends string = DefaultBridgePrefix> =
  | `${P}KivoHostApi.${HostApiOperation}`
  | `${P}KivoModuleApi.${ModuleApiOperation}`
  | `${P}${PlatformChannel}`;

/** The states a host may send on "platform.lifecycle". */
export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/**
 * A call through `postMessage`, in either direction: the module posts to `window.parent` with the
 * configured host origin as `targetOrigin` (`VITE_HOST_ORIGIN`, by default the module page's own
 * origin) and reads only messages whose source is `window.parent` and whose origin is that origin. The
 * host posts to the module's frame with the module page's origin as `targetOrigin`.
 */
export interface BridgeCall {
  readonly bridge: string;
  readonly kind: "call";
  /** A full channel name. */
  readonly channel: string;
  /** An integer unique among the sender's calls still waiting for their reply. */
  readonly id: number;
  /** The message; the module also reads a typed array or a DataView (a copy of the bytes it covers). */
  readonly data: ArrayBuffer;
}

/** The reply to the call of the same `id`, posted back the same way; `data` empty means "no handler on this channel". */
export interface BridgeReply {
  readonly bridge: string;
  readonly kind: "reply";
  readonly id: number;
  readonly data: ArrayBuffer;
}

export type BridgeEnvelope = BridgeCall | BridgeReply;

/** How long the module waits for the reply to its call before it takes it as empty (ms), in either transport. */
export type ReplyTimeoutMs = 15_000;

/** Bytes as a native host may hand them over: the module copies what a view covers. */
export type InjectedBytes = Uint8Array | ArrayBuffer | ArrayBufferView;

/**
 * What a native host sets as `window.serviceRecordTransport` before it calls an entry point, in place
 * of `postMessage`. `send` gets bytes of their own (the host may keep them) and answers the reply
 * bytes, or a promise of them; empty bytes, `null`, a throw or a rejection count as "no handler", and
 * so does no answer within `ReplyTimeoutMs`.
 */
export interface InjectedTransport {
  send(channel: string, message: Uint8Array): InjectedBytes | null | Promise<InjectedBytes | null>;
  /**
   * The module installs the handler of each host-to-module channel (or removes it with null). The host
   * calls the handler with the message and sends back the bytes it resolves with.
   */
  setMessageHandler(channel: string, handler: ((message: InjectedBytes) => Promise<Uint8Array>) | null): void;
}

/**
 * What a native host may set as `window.serviceRecordUrlLauncher` before it calls an entry point:
 * `launch` opens a "tel:" or map-application link and answers (or resolves with) true when an
 * application took it; any other answer counts as not opened, a throw as a failed attempt.
 */
export interface InjectedUrlLauncher {
  launch(url: string): boolean | Promise<boolean>;
}

/**
 * `window.serviceRecord`: the module's entry point. `args` is [API host, smart-upload-log flag], both
 * optional. Settles when the module's frame has started; rejects when start-up fails (for example when
 * the host does not answer the device-data call), and may then be called again with the same
 * arguments.
 */
export interface ServiceRecordEntry {
  (args?: readonly string[]): Promise<void>;
  /** The version of this contract the module speaks. */
  readonly contractVersion: string;
}

/** The module page's window as a host sees it. */
export interface HostContractWindow {
  serviceRecord: ServiceRecordEntry;
  /** The placeholder entry point: a page saying there is nothing here. */
  main(): void;
  serviceRecordTransport?: InjectedTransport;
  serviceRecordUrlLauncher?: InjectedUrlLauncher;
}
