import { EMPTY_REPLY } from "./transport-support";

/** Answers one call from the peer; the bytes it returns are the reply. */
export type ChannelHandler = (message: Uint8Array) => Promise<Uint8Array> | Uint8Array;

/**
 * Named message channels to the host with reply matching. Channel names are full names (the bridge
 * prefix, the interface, ".", the operation); messages are opaque bytes. The entry module installs the
 * browser form (`browserTransport`, over `window.parent`) when the page loads, and the object a native
 * host injected in the same shape when the module starts.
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

/** Before a transport is installed there is no peer: every call answers empty at once, no call arrives. */
const unconnected: MessageTransport = {
  send: async () => EMPTY_REPLY,
  setMessageHandler: () => {},
};

let current: MessageTransport = unconnected;

/** The installed transport; none installed, one without a peer. */
export function messageTransport(): MessageTransport {
  return current;
}

/** Installs the transport; handlers installed on the previous one stay there. */
export function setMessageTransport(transport: MessageTransport): void {
  current = transport;
}
