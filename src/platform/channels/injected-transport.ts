import { reportUncaught } from "../errors/error-zone";
import type { ChannelHandler, MessageTransport } from "./message-transport";
import { bytesFrom, EMPTY_REPLY, ownBytes, REPLY_TIMEOUT_MS, transportLog } from "./transport-support";

/** The page property a native host sets to its transport object before it calls an entry point. */
export const INJECTED_TRANSPORT_PROPERTY = "serviceRecordTransport";

/**
 * What a native host injects: the message transport's two operations, each possibly less strict. The
 * handlers it is given read whatever the host hands them (bytes of any form; anything else is no call).
 */
export interface InjectedObject {
  send(channel: string, message: Uint8Array): unknown;
  setMessageHandler(channel: string, handler: ((message: unknown) => Promise<Uint8Array>) | null): unknown;
}

/** The injected property holds something that is not a transport. */
export class InjectedTransportError extends TypeError {
  override readonly name = "InjectedTransportError";

  constructor(readonly value: unknown) {
    super(
      `window.${INJECTED_TRANSPORT_PROPERTY} must be an object with the functions send(channel, bytes) and ` +
        `setMessageHandler(channel, handler), got ${value === null ? "null" : typeof value}`,
    );
  }
}

/** What a send that the host left unanswered for the reply time-out resolves with. */
const NO_REPLY = Symbol("no reply");

function isInjectedObject(value: unknown): value is InjectedObject {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<Record<keyof InjectedObject, unknown>>; // checked field by field
  return typeof candidate.send === "function" && typeof candidate.setMessageHandler === "function";
}

/**
 * A native host's injected object behind the module's transport contract: a call never rejects (a
 * failed, unreadable or missing reply answers empty, as a channel without a handler does), and a
 * handler that fails is reported as uncaught and still replies empty.
 */
class InjectedTransport implements MessageTransport {
  constructor(
    private readonly injected: InjectedObject,
    private readonly log: (text: string) => void,
  ) {}

  async send(channel: string, message: Uint8Array): Promise<Uint8Array> {
    let reply: unknown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = new Promise<typeof NO_REPLY>((resolve) => {
      timer = setTimeout(() => resolve(NO_REPLY), REPLY_TIMEOUT_MS);
    });
    try {
      reply = await Promise.race([this.injected.send(channel, ownBytes(message)), silence]);
    } catch (error) {
      if (import.meta.env.DEV)
        this.log(`send on ${channel} failed: ${error instanceof Error ? error.name : typeof error}`);
      return EMPTY_REPLY;
    } finally {
      clearTimeout(timer);
    }
    if (reply === NO_REPLY) {
      if (import.meta.env.DEV) this.log(`no reply on ${channel} within ${REPLY_TIMEOUT_MS} ms`);
      return EMPTY_REPLY;
    }
    const bytes = bytesFrom(reply);
    if (bytes) return bytes;
    if (import.meta.env.DEV && reply !== undefined && reply !== null)
      this.log(`reply on ${channel} is no bytes: ${typeof reply}`);
    return EMPTY_REPLY;
  }

  setMessageHandler(channel: string, handler: ChannelHandler | null): void {
    if (!handler) {
      this.injected.setMessageHandler(channel, null);
      return;
    }
    this.injected.setMessageHandler(channel, async (message: unknown) => {
      const bytes = bytesFrom(message);
      if (!bytes) {
        if (import.meta.env.DEV) this.log(`call on ${channel} is no bytes: ${typeof message}`);
        return EMPTY_REPLY;
      }
      try {
        return await handler(bytes);
      } catch (error) {
        if (import.meta.env.DEV) this.log(`handler on ${channel} failed`);
        reportUncaught(error);
        return EMPTY_REPLY;
      }
    });
  }
}

/**
 * The transport a native host injected on `page`, or undefined when it injected none (the browser
 * form applies). Throws an `InjectedTransportError` for a property that holds no transport.
 */
export function injectedTransport(
  page: object = globalThis,
  log: (text: string) => void = transportLog("InjectedTransport"),
): MessageTransport | undefined {
  const value: unknown = Reflect.get(page, INJECTED_TRANSPORT_PROPERTY);
  if (value === undefined) return undefined;
  if (!isInjectedObject(value)) throw new InjectedTransportError(value);
  return new InjectedTransport(value, log);
}
