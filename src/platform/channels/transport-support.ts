import { Logger } from "../logger/logger";

/**
 * How long a call to the host waits for its reply before it answers empty (ms), whatever carries it.
 * Every operation's reply is due at once, so a host that stays silent this long is treated like a
 * channel without a handler; without a limit a lost reply would leave its caller (a request waiting
 * for its encipherment, say) pending for ever.
 */
export const REPLY_TIMEOUT_MS = 15_000;

/** The empty reply: what a channel without a handler answers, and what every failed call resolves with. */
export const EMPTY_REPLY: Uint8Array = new Uint8Array(0);

/** Realm-independent: an ArrayBuffer from another frame is not an instance of this frame's class. */
export function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}

/**
 * Bytes from the peer, a call or a reply, as the module reads them: an ArrayBuffer's contents, or a
 * copy of the bytes a view covers (a Uint8Array, any other typed array, a DataView), so the peer's
 * buffer is never read later or kept; anything else is no bytes.
 */
export function bytesFrom(value: unknown): Uint8Array | undefined {
  if (isArrayBuffer(value)) return new Uint8Array(value);
  if (ArrayBuffer.isView(value))
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
  return undefined;
}

/**
 * A transport's debug log: its own small logger, since the platform layer sits below the module's.
 * Development builds only; callers guard each call with `import.meta.env.DEV`, so that a production
 * build drops it with its text.
 */
export function transportLog(tag: string): (text: string) => void {
  if (!import.meta.env.DEV) return () => {};
  const logger = new Logger({ enabled: true });
  return (text) => logger.debug(`${tag} --> ${text}`);
}

/**
 * The bytes a transport hands the peer: `message` itself when it spans its whole buffer, else a copy
 * that does. The peer may keep, change or transfer what it gets without reaching anything else.
 */
export function ownBytes(message: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = message;
  const whole = isArrayBuffer(buffer) && message.byteOffset === 0 && message.byteLength === buffer.byteLength;
  return whole ? new Uint8Array(buffer) : message.slice();
}
