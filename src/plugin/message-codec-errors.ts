/**
 * Failures of the standard message codec. Each names the offset in the message where it happened
 * (for encoding: the offset the value would have been written at) and shows the offending value.
 * Texts of the message itself are never quoted: they may carry credentials.
 */
export abstract class MessageCodecError extends Error {
  abstract override readonly name: string;

  protected constructor(
    message: string,
    /** Byte offset from the start of the message. */
    readonly offset: number,
  ) {
    super(message);
  }
}

/** The message ends inside a value. */
export class MessageTruncatedError extends MessageCodecError {
  override readonly name = "MessageTruncatedError";

  constructor(
    offset: number,
    readonly needed: number,
    readonly available: number,
  ) {
    super(`message truncated at offset ${offset}: ${needed} bytes needed, ${available} left`, offset);
  }
}

/** A message longer than the codec reads at all; nothing of it is decoded. */
export class MessageTooLargeError extends MessageCodecError {
  override readonly name = "MessageTooLargeError";

  constructor(
    /** bytes */
    readonly byteLength: number,
    /** bytes */
    readonly limit: number,
  ) {
    super(`message of ${byteLength} bytes is longer than the limit of ${limit} bytes`, 0);
  }
}

/** A type byte that is neither a standard type nor a record of this channel's direction. */
export class UnknownTypeByteError extends MessageCodecError {
  override readonly name = "UnknownTypeByteError";

  constructor(
    offset: number,
    readonly typeByte: number,
  ) {
    super(`unknown type byte ${typeByte} at offset ${offset}`, offset);
  }
}

/** A size or count that runs past the end of the message. */
export class SizePastEndError extends MessageCodecError {
  override readonly name = "SizePastEndError";

  constructor(
    offset: number,
    readonly size: number,
    /** Bytes the size stands for (size times the element width). */
    readonly byteLength: number,
    readonly available: number,
  ) {
    super(
      `size ${size} at offset ${offset} runs past the end of the message: ${byteLength} bytes needed, ${available} left`,
      offset,
    );
  }
}

/** Bytes left over after the message's one value. */
export class TrailingBytesError extends MessageCodecError {
  override readonly name = "TrailingBytesError";

  constructor(
    offset: number,
    readonly count: number,
  ) {
    super(`${count} trailing bytes after the value, from offset ${offset}`, offset);
  }
}

/** Text bytes that are not valid UTF-8. */
export class InvalidTextError extends MessageCodecError {
  override readonly name = "InvalidTextError";

  constructor(
    offset: number,
    readonly byteLength: number,
  ) {
    super(`text of ${byteLength} bytes at offset ${offset} is not valid UTF-8`, offset);
  }
}

/** A record whose fields are missing, of the wrong kind, or not written as a list. */
export class RecordFormatError extends MessageCodecError {
  override readonly name = "RecordFormatError";

  constructor(
    offset: number,
    readonly record: string,
    problem: string,
  ) {
    super(`record ${record} at offset ${offset}: ${problem}`, offset);
  }
}

/** Lists, maps and records nested deeper than the codec's limit (also what a cycle runs into). */
export class NestingTooDeepError extends MessageCodecError {
  override readonly name = "NestingTooDeepError";

  constructor(
    offset: number,
    readonly limit: number,
  ) {
    super(`values nested deeper than ${limit} levels at offset ${offset}`, offset);
  }
}

/** A value the encoding has no form for (a function, a class instance of no record, a huge integer…). */
export class UnencodableValueError extends MessageCodecError {
  override readonly name = "UnencodableValueError";

  constructor(
    offset: number,
    readonly value: string,
    reason: string,
  ) {
    super(`cannot encode ${value} at offset ${offset}: ${reason}`, offset);
  }
}

/** Short description of a value for error texts: its kind, and its value only where it cannot be a secret. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  switch (typeof value) {
    case "number":
    case "boolean":
      return `${typeof value} ${value}`;
    case "bigint":
      return `bigint ${value}n`;
    case "string":
      return `text of ${value.length} characters`;
    case "symbol":
    case "function":
      return typeof value;
    default: {
      if (Array.isArray(value)) return `list of ${value.length}`;
      if (value instanceof Map) return `map of ${value.size}`;
      const name = Object.getPrototypeOf(value)?.constructor?.name;
      return typeof name === "string" && name !== "" ? `${name} object` : "object";
    }
  }
}
