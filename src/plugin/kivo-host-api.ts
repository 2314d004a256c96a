import { messageTransport } from "../platform/channels/message-transport";
import { hostApiChannel, type KivoHostOperation } from "./bridge-channels";
import { hostApiCodec } from "./bridge-records";
import { Encrypt } from "./encrypt";
import { channelError, HostReplyFormatError, KivoHostApiError, nullError } from "./kivo-host-api-error";
import { describeValue, MessageCodecError } from "./message-codec-errors";

/**
 * The reply to an encipherment carries the parameters enciphered as Base64, about 4/3 of the call
 * (the analytics batch among them): its bound grows with the call, at twice its size with room for
 * "baseinfo", and is never below the codec's own.
 */
function encryptReplyBound(callBytes: number): number {
  return Math.max(hostApiCodec.maxMessageBytes, 2 * callBytes + 64 * 1024);
}

/**
 * The module's proxy of the host's operations. Stateless: make one per use. Every call goes out on its
 * operation's own channel and fails with a `KivoHostApiError` ("channel-error" when nobody answers,
 * "null-error" when a due result is absent, or the host's own code, message and details), or with a
 * `HostReplyFormatError` when the reply breaks the reply form.
 */
export class KivoHostApi {
  /** The host shows its login and later pushes the user. */
  async toLogin(): Promise<void> {
    await this.call("toLogin", []);
  }

  /** The host shows the web page at `url`. */
  async toWeb(url: string, params: ReadonlyMap<unknown, unknown>): Promise<void> {
    await this.call("toWeb", [url, params]);
  }

  /** The host enciphers `params`; the answer carries the cipher text and the "baseinfo" value. */
  async encrypt(params: ReadonlyMap<string, unknown>): Promise<Encrypt> {
    const { channel, result } = await this.call("encrypt", [params], encryptReplyBound);
    return dueResult(channel, result, (value) => value instanceof Encrypt, "an Encrypt");
  }

  /** A host action answered with a map of texts ("getExtraDeviceInfo" gives "channel", "p" and "imei"). */
  async sendIntent(
    action: string,
    params: ReadonlyMap<string, string>,
  ): Promise<Map<string | null, string | null>> {
    const { channel, result } = await this.call("sendIntent", [action, params]);
    return textMapResult(channel, result);
  }

  /** A smart-touch action of the host; callers do not use the answer. */
  async sendIntentAboutSmartTouch(
    action: string,
    params: ReadonlyMap<string, string>,
  ): Promise<Map<string | null, string | null>> {
    const { channel, result } = await this.call("sendIntentAboutSmartTouch", [action, params]);
    return textMapResult(channel, result);
  }

  /** Reports an uncaught error; the host answers whether it took it. */
  async catchError(error: string, stackTrace: string): Promise<boolean> {
    const { channel, result } = await this.call("catchError", [error, stackTrace]);
    return dueResult(channel, result, (value) => typeof value === "boolean", "a boolean");
  }

  /**
   * Sends the argument list and reads the reply list; resolves with element 0 of a success. `replyBound`
   * gives the largest reply from the call's size; the codec's own bound when absent.
   */
  private async call(
    operation: KivoHostOperation,
    args: readonly unknown[],
    replyBound?: (callBytes: number) => number,
  ): Promise<{ channel: string; result: unknown }> {
    const channel = hostApiChannel(operation);
    // Bytes of their own per call: the host may keep or transfer what it is handed.
    const message = args.length === 0 ? new Uint8Array(0) : hostApiCodec.encode(args);
    const reply = await messageTransport().send(channel, message);
    if (reply.length === 0) throw channelError(channel);
    const bound = replyBound ? replyBound(message.length) : hostApiCodec.maxMessageBytes;
    let list: unknown;
    try {
      list = hostApiCodec.decode(reply, bound);
    } catch (error) {
      if (!(error instanceof MessageCodecError)) throw error;
      throw new HostReplyFormatError(channel, `cannot be decoded: ${error.message}`, { cause: error });
    }
    if (!Array.isArray(list)) throw new HostReplyFormatError(channel, `${describeValue(list)} is not a list`);
    if (list.length === 0)
      throw new HostReplyFormatError(channel, "an empty list is neither a success nor a failure");
    if (list.length === 1) return { channel, result: list[0] };
    const [code, hostMessage, details = null] = list;
    if (typeof code !== "string") {
      throw new HostReplyFormatError(channel, `the error code is ${describeValue(code)}, not a text`);
    }
    if (hostMessage !== null && typeof hostMessage !== "string") {
      throw new HostReplyFormatError(
        channel,
        `the error message is ${describeValue(hostMessage)}, not a text`,
      );
    }
    throw new KivoHostApiError(code, hostMessage, details, channel);
  }
}

/** A result that is due: "null-error" when absent, a `HostReplyFormatError` when not of its `kind`. */
function dueResult<T>(
  channel: string,
  result: unknown,
  isKind: (value: unknown) => value is T,
  kind: string,
): T {
  if (result === null) throw nullError(channel);
  if (!isKind(result))
    throw new HostReplyFormatError(channel, `the result is ${describeValue(result)}, not ${kind}`);
  return result;
}

function textMapResult(channel: string, result: unknown): Map<string | null, string | null> {
  const map = dueResult(channel, result, (value) => value instanceof Map, "a map");
  const texts = new Map<string | null, string | null>();
  for (const [key, value] of map) {
    if ((key !== null && typeof key !== "string") || (value !== null && typeof value !== "string")) {
      throw new HostReplyFormatError(
        channel,
        `the result map holds ${describeValue(key)} to ${describeValue(value)}, not optional texts`,
      );
    }
    texts.set(key, value);
  }
  return texts;
}
