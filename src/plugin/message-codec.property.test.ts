/*
 * Checks the codec against random input from fast-check. Generated values, nested in lists and
 * maps, must come back unchanged after encoding and decoding. Random bytes may decode or fail, but
 * a failure has to be a `MessageCodecError`; a valid message that is cut short or lengthened has
 * to fail. The generators hold values in their decoded form, so a new kind of leaf belongs there
 * only if it reads back as itself.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { hostApiCodec, moduleApiCodec } from "./bridge-records";
import { Encrypt } from "./encrypt";
import { MessageCodecError } from "./message-codec-errors";
import { User } from "./user";

/**
 * The `binary` unit leaves out lone surrogates, which UTF-8 cannot carry and which would not come
 * back the same.
 */
const text = fc.string({ unit: "binary", maxLength: 40 });
const optionalText = fc.option(text, { nil: null });

/** Values in the form decoding gives back: null for absent, numbers for safe integers, Map for maps. */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  // Edges of the integer forms and the floats that look like integers.
  fc.constantFrom(
    -0,
    NaN,
    Infinity,
    -Infinity,
    2 ** 31 - 1,
    2 ** 31,
    -(2 ** 31),
    -(2 ** 31) - 1,
    2 ** 53,
    2 ** 70,
  ),
  fc.oneof(
    fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) }),
    fc.bigInt({ min: 2n ** 53n, max: 2n ** 63n - 1n }),
  ),
  text,
  fc.uint8Array({ maxLength: 20 }),
  fc.int32Array({ maxLength: 10 }),
  fc.bigInt64Array({ maxLength: 10 }),
  fc.float32Array({ maxLength: 10 }),
  fc.float64Array({ maxLength: 10 }),
  fc.tuple(optionalText, optionalText, optionalText).map(([id, name, extra]) => new User(id, name, extra)),
  fc.tuple(text, text).map(([cipherText, baseInfo]) => new Encrypt(cipherText, baseInfo)),
);

const mapKey = fc.oneof(text, fc.integer(), fc.constant(null), fc.boolean());

/**
 * Refers to itself so that lists and maps can hold further values. `depthSize` keeps the nesting
 * shallow, and cross shrinking lets a failing container be reduced to a plain leaf. Duplicate keys
 * collapse when the Map is built, before encoding.
 */
const value = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    leaf,
    fc.array(tie("value"), { maxLength: 6 }),
    fc.array(fc.tuple(mapKey, tie("value")), { maxLength: 6 }).map((entries) => new Map(entries)),
  ),
})).value;

/** Type bytes and size forms that lead the decoder into every branch more often than uniform bytes. */
const interestingByte = fc.oneof(
  fc.constantFrom(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 128, 129, 130, 253, 254, 255),
  fc.integer({ min: 0, max: 255 }),
);

describe("decoding an encoded value gives the value back", () => {
  test("for random values of every kind", () => {
    fc.assert(
      fc.property(value, (original) => {
        // Strict equality compares classes and tells -0 from 0, so a record read back as a bare
        // list would fail here.
        expect(hostApiCodec.decode(hostApiCodec.encode(original))).toStrictEqual(original);
      }),
      { numRuns: 500 },
    );
  });

  // The value's type byte lands at 4 plus the prefix length, so at 4 to 13, a span that covers
  // each remainder modulo 8, the widest element.
  test("behind any prefix, so every alignment is met", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 9 }), value, (prefix, original) => {
        expect(hostApiCodec.decode(hostApiCodec.encode([prefix, original]))).toStrictEqual([
          prefix,
          original,
        ]);
      }),
    );
  });
});

describe("malformed input fails with the codec's own errors only", () => {
  // Success passes too, because random bytes can happen to form a valid message.
  const decodesOrFailsCleanly = (codec: typeof hostApiCodec, message: Uint8Array) => {
    try {
      codec.decode(message);
    } catch (error) {
      expect(error).toBeInstanceOf(MessageCodecError);
    }
  };

  test.each([
    ["host-API", hostApiCodec],
    ["module-API", moduleApiCodec],
  ])("random bytes on the %s channels", (_name, codec) => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (message) => decodesOrFailsCleanly(codec, message)),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.array(interestingByte, { maxLength: 64 }), (message) =>
        decodesOrFailsCleanly(codec, Uint8Array.from(message)),
      ),
      { numRuns: 2000 },
    );
  });

  test("every strict prefix of a message fails, and so does a message with a byte added", () => {
    fc.assert(
      fc.property(value, fc.nat(), fc.integer({ min: 0, max: 255 }), (original, cut, extra) => {
        const message = hostApiCodec.encode(original);
        // An encoded value has at least its type byte, so the divisor is not zero. With 5 bytes
        // and a `cut` of 12 the prefix is 2 bytes long; it can also be empty.
        const prefix = message.subarray(0, cut % message.length);
        expect(() => hostApiCodec.decode(prefix)).toThrow(MessageCodecError);
        expect(() => hostApiCodec.decode(Uint8Array.from([...message, extra]))).toThrow(MessageCodecError);
      }),
    );
  });
});
