import { BridgeSettings } from "./bridge-settings";
import { PostMessageTransport } from "./post-message-transport";

/** Answers one call from the peer; the bytes it returns are the reply. */
export type ChannelHandler = (message: Uint8Array) => Promise<Uint8Array> | Uint8Array;

/**
 * Named message channels to the host with reply matching. Channel names are full names (the bridge
 * prefix, the interface, ".", the operation); messages are opaque bytes. The browser form talks to
 * `window.parent`; a native host installs its injected object in the same shape with
 * `setMessageTransport` before the module starts.
 */
export interface MessageTransport {
  /**
   * Sends a call on a full channel name; resolves with the reply bytes (empty = no handler there). Never
   * rejects for transport reasons. `message` may be a view into a larger buffer: read it through its own
   * offset and length, never through `message.buffer` alone. The peer is handed bytes of its own.
   */
  send(channel: string, message: Uint8Array): Promise<Uint8Array>;
  /** Installs, or with null removes, the handler of host calls on a full channel name; its result is the reply. */
  setMessageHandler(channel: string, handler: ChannelHandler | null): void;
}

let current: MessageTransport | undefined;

/** The current transport: the browser form over `window.parent` unless another was set, made at first use. */
export function messageTransport(): MessageTransport {
  current ??= new PostMessageTransport({
    bridge: BridgeSettings.prefix,
    peerOrigin: BridgeSettings.hostOrigin,
  });
  return current;
}

/** Replaces the transport; handlers installed on the previous one stay there. */
export function setMessageTransport(transport: MessageTransport): void {
  current = transport;
}
