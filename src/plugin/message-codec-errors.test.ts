/*
 * Pins down how the message codec refuses bad input, both malformed bytes and values it has no
 * encoding for. Each half is a table whose rows give an input, the expected error class and a
 * pattern for the text, plus a codec where the host-API one is not meant. The input runs inside
 * `failure`, which hands the codec error back for checking. The byte rows also fix the offset, so
 * moving where an error is reported breaks them even if its class stays.
 */
import { describe, expect, test } from "vitest";
import { hostApiCodec, moduleApiCodec, standardCodec } from "./bridge-records";
import { Encrypt } from "./encrypt";
import type { MessageCodec } from "./message-codec";
import {
  InvalidTextError,
  MessageCodecError,
  MessageTruncatedError,
  NestingTooDeepError,
  RecordFormatError,
  SizePastEndError,
  TrailingBytesError,
  UnencodableValueError,
  UnknownTypeByteError,
} from "./message-codec-errors";

/**
 * The `never[]` parameters let constructors with different argument lists fit one table column.
 */
type ErrorClass = abstract new (...args: never[]) => MessageCodecError;

/**
 * Returns the codec error that `run` throws, so a test can check several properties of one
 * failure. Other errors pass through unchanged, and a normal return is itself a failure.
 */
function failure(run: () => unknown): MessageCodecError {
  try {
    run();
  } catch (error) {
    if (error instanceof MessageCodecError) return error;
    throw error;
  }
  throw new Error("expected a codec error");
}

describe("decoding fails with the codec's own error, naming the offset and the offending value", () => {
  // Padding counts as needed bytes: a float's type byte at offset 0 is followed by seven padding
  // bytes up to offset 8, hence 7 needed when the cut falls inside them. Counts are checked
  // against the least their elements can take, one byte per list element and two per map entry, so
  // `[12, 2, 0]` fails at its count, offset 1, and not at the missing element.
  test.each<[string, number[], ErrorClass, number, RegExp, MessageCodec?]>([
    ["an empty message", [], MessageTruncatedError, 0, /1 bytes needed, 0 left/],
    ["a 32-bit integer cut short", [3, 1, 2], MessageTruncatedError, 1, /4 bytes needed, 2 left/],
    ["a float cut inside its padding", [6, 0, 0], MessageTruncatedError, 1, /7 bytes needed, 2 left/],
    [
      "a float cut after its padding",
      [6, 0, 0, 0, 0, 0, 0, 0, 1],
      MessageTruncatedError,
      8,
      /8 bytes needed, 1 left/,
    ],
    ["a two-byte size cut short", [7, 254, 1], MessageTruncatedError, 2, /2 bytes needed/],
    ["a list missing its last element", [12, 2, 0], SizePastEndError, 1, /size 2 at offset 1/],
    ["type byte 5", [5], UnknownTypeByteError, 0, /unknown type byte 5 at offset 0/],
    ["type byte 127 inside a list", [12, 1, 127], UnknownTypeByteError, 2, /type byte 127/],
    ["a record byte the channel does not know", [130, 12, 0], UnknownTypeByteError, 0, /type byte 130/],
    ["record 129 on the module-API channels", [129, 12, 0], UnknownTypeByteError, 0, /129/, moduleApiCodec],
    [
      "a text longer than the message",
      [7, 5, 97],
      SizePastEndError,
      1,
      /size 5 at offset 1 .* 5 bytes needed, 1 left/,
    ],
    ["a byte list longer than the message", [8, 254, 0, 1, 1], SizePastEndError, 1, /size 256/],
    ["a list count of 2^32 - 1", [12, 255, 255, 255, 255, 255], SizePastEndError, 1, /size 4294967295/],
    ["a map count past the end", [13, 1, 0], SizePastEndError, 1, /2 bytes needed, 1 left/],
    ["32-bit integers past the end", [9, 2, 0, 0, 1, 0, 0, 0], SizePastEndError, 1, /8 bytes needed, 4 left/],
    [
      "64-bit floats past the end",
      [11, 1, 0, 0, 0, 0, 0, 0, 1],
      SizePastEndError,
      1,
      /8 bytes needed, 1 left/,
    ],
    ["bytes after the value", [0, 0], TrailingBytesError, 1, /1 trailing bytes/],
    ["bytes after a complete list", [12, 0, 1, 2], TrailingBytesError, 2, /2 trailing bytes/],
    ["text that is not UTF-8", [7, 2, 0xff, 0xfe], InvalidTextError, 2, /not valid UTF-8/],
    [
      "a record whose fields are not a list",
      [128, 7, 0],
      RecordFormatError,
      0,
      /Encrypt .* found type byte 7/,
    ],
    [
      "an Encrypt with an absent field",
      [128, 12, 2, 7, 0, 0],
      RecordFormatError,
      0,
      /baseInfo must be a text, found null/,
    ],
    [
      "an Encrypt with one field",
      [128, 12, 1, 7, 0],
      RecordFormatError,
      0,
      /baseInfo must be a text, found undefined/,
    ],
    [
      "a User whose name is a number",
      [129, 12, 2, 0, 3, 1, 0, 0, 0],
      RecordFormatError,
      0,
      /userName .* number 1/,
    ],
  ])("%s", (_name, message, errorClass, offset, text, codec = hostApiCodec) => {
    const error = failure(() => codec.decode(Uint8Array.from(message)));
    expect(error).toBeInstanceOf(errorClass);
    expect(error.name).toBe(errorClass.name);
    expect(error.offset).toBe(offset);
    expect(error.message).toMatch(text);
  });

  test("lists nested beyond the limit fail instead of exhausting the stack", () => {
    // The pair 12, 1 opens a list of one element, so repeating it nests 100,000 lists. The odd
    // length leaves a last even offset for the 0 that closes the chain, which keeps the bytes well
    // formed apart from their depth.
    const deep = new Uint8Array(200_001).fill(12);
    for (let i = 1; i < deep.length; i += 2) deep[i] = 1;
    deep[deep.length - 1] = 0;
    // Each level takes two bytes, so 64 lists fill offsets 0 to 127 and the 65th starts at 128,
    // the offset the error must name.
    const error = failure(() => standardCodec.decode(deep));
    expect(error).toBeInstanceOf(NestingTooDeepError);
    expect(error.message).toMatch(/deeper than 64 levels at offset 128/);
  });

  test("a text error never quotes the text", () => {
    const error = failure(() =>
      standardCodec.decode(Uint8Array.from([7, 9, ...new TextEncoder().encode("secret"), 0xff])),
    );
    expect(error.message).not.toMatch(/secret/);
  });
});

describe("encoding refuses values the encoding has no form for", () => {
  // A list that is its own single element: walking it has no natural end, so the depth limit is
  // what stops the encoder.
  const cyclic: unknown[] = [];
  cyclic.push(cyclic);

  // In the symbol row the list header takes two bytes and the integer 1 takes five, so the symbol
  // would start at offset 7. The `Encrypt` row depends on its codec, since the host-API codec does
  // have a record for that class.
  test.each<[string, unknown, ErrorClass, RegExp, MessageCodec?]>([
    ["a function", () => 1, UnencodableValueError, /cannot encode function at offset 0/],
    ["a symbol inside a list", [1, Symbol("s")], UnencodableValueError, /symbol at offset 7/],
    ["a Date", new Date(0), UnencodableValueError, /Date object/],
    [
      "a 16-bit list",
      new Int16Array(2),
      UnencodableValueError,
      /Int16Array object .* no list of this element kind/,
    ],
    ["a bigint beyond 64 bits", 2n ** 64n, UnencodableValueError, /bigint 18446744073709551616n .* 64-bit/],
    [
      "an Encrypt on the module-API channels",
      new Encrypt("c", "b"),
      UnencodableValueError,
      /Encrypt object/,
      moduleApiCodec,
    ],
    ["a list that holds itself", cyclic, NestingTooDeepError, /deeper than 64 levels/],
  ])("%s", (_name, value, errorClass, text, codec = hostApiCodec) => {
    const error = failure(() => codec.encode(value));
    expect(error).toBeInstanceOf(errorClass);
    expect(error.message).toMatch(text);
  });

  test("the text of an error shows a text's length, not the text", () => {
    // The map header takes offsets 0 and 1, the key's type byte and size 2 and 3, and its nine
    // letters 4 to 12, so the refused value would start at 13.
    const error = failure(() => standardCodec.encode(new Map([["sessionid", new WeakMap()]])));
    expect(error.message).toMatch(/WeakMap object at offset 13/);
  });
});
