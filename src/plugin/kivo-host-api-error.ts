import { formatForLog } from "../platform/logger/logger";

/**
 * A host-API call that failed: the host's own failure reply (code, message, details), or one of the
 * module's two forms, "channel-error" (nobody answered on the channel) and "null-error" (a result was
 * due and the host sent none).
 */
export class KivoHostApiError extends Error {
  override readonly name = "KivoHostApiError";

  constructor(
    readonly code: string,
    /** The host's message; absent when the host sent none. */
    readonly hostMessage: string | null,
    readonly details: unknown = null,
    /** The full name of the channel the call went out on, when known. */
    readonly channel?: string,
  ) {
    super(hostMessage ?? "");
  }

  override toString(): string {
    return `KivoHostApiError(${this.code}, ${this.hostMessage}, ${formatForLog(this.details)}${
      this.channel ? `, channel=${this.channel}` : ""
    })`;
  }
}

/** The "channel-error" of a call that found no handler (an empty reply). */
export function channelError(channel: string): KivoHostApiError {
  return new KivoHostApiError("channel-error", "Unable to establish connection on channel.", null, channel);
}

/** The "null-error" of a call whose result was due and absent. */
export function nullError(channel: string): KivoHostApiError {
  return new KivoHostApiError(
    "null-error",
    "Host platform returned null value for non-null return value.",
    null,
    channel,
  );
}

/** A reply that breaks the call and reply forms: undecodable, not a list, or a result of the wrong kind. */
export class HostReplyFormatError extends Error {
  override readonly name = "HostReplyFormatError";

  constructor(
    readonly channel: string,
    problem: string,
    options?: { cause: unknown },
  ) {
    super(`reply on ${channel}: ${problem}`, options);
  }
}
