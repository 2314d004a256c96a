/*
 * Fixes the codec's byte format with literal messages and then checks how it manages its buffers.
 * The first groups compare encoded bytes with hand-written ones and decode them again, covering
 * scalars, sizes, alignment, containers and records. Type bytes from 128 up belong to records and
 * mean different classes on different codecs. The later tests separate `encode`, whose result owns
 * its buffer, from `encodeSharedView`, whose results may lie in a buffer the codec goes on using,
 * and cover transfer, nested encoding and failure.
 */
import { describe, expect, test } from "vitest";
import { hostApiCodec, moduleApiCodec, standardCodec } from "./bridge-records";
import { Encrypt } from "./encrypt";
import { MessageCodec } from "./message-codec";
import { User } from "./user";

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * Low byte first: 70000 is 1 * 65536 + 17 * 256 + 112 and gives 112, 17, 1, 0.
 */
const le32 = (value: number) => [
  value & 0xff,
  (value >>> 8) & 0xff,
  (value >>> 16) & 0xff,
  (value >>> 24) & 0xff,
];

describe("scalars have their type byte and little-endian bytes", () => {
  // The smallest integer form that fits is used: 2^31 is one past the signed 32-bit range, so it
  // moves from type 3 to type 4, while bigint 7 shrinks to type 3. A number outside the safe
  // integers becomes a float, and so does -0, whose sign an integer would lose. The float's seven
  // zeros after type byte 6 are padding up to offset 8.
  test.each<[string, unknown, number[]]>([
    ["null", null, [0]],
    ["undefined", undefined, [0]],
    ["true", true, [1]],
    ["false", false, [2]],
    ["0", 0, [3, 0, 0, 0, 0]],
    ["-1", -1, [3, 255, 255, 255, 255]],
    ["2^31 - 1", 2 ** 31 - 1, [3, 255, 255, 255, 127]],
    ["-2^31", -(2 ** 31), [3, 0, 0, 0, 128]],
    ["2^31", 2 ** 31, [4, 0, 0, 0, 128, 0, 0, 0, 0]],
    ["-2^31 - 1", -(2 ** 31) - 1, [4, 255, 255, 255, 127, 255, 255, 255, 255]],
    ["2^53 - 1", 2 ** 53 - 1, [4, 255, 255, 255, 255, 255, 255, 31, 0]],
    ["bigint 7", 7n, [3, 7, 0, 0, 0]],
    ["bigint 2^63 - 1", 2n ** 63n - 1n, [4, 255, 255, 255, 255, 255, 255, 255, 127]],
    ["1.5", 1.5, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ["-0 stays a float", -0, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x80]],
    [
      "2^53 is beyond the safe integers, so a float",
      2 ** 53,
      [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x40, 0x43],
    ],
    ["empty text", "", [7, 0]],
    ["ASCII text", "abc", [7, 3, ...ascii("abc")]],
    ["UTF-8 text counts bytes", "é中", [7, 5, 0xc3, 0xa9, 0xe4, 0xb8, 0xad]],
    ["byte list", Uint8Array.of(1, 2, 255), [8, 3, 1, 2, 255]],
  ])("%s", (_name, value, expected) => {
    expect([...standardCodec.encode(value)]).toEqual(expected);
  });

  // These check decoding alone, because the form read depends on the range: a 64-bit integer
  // becomes a number only while it is a safe integer. So 2^53 arrives as a bigint here, although
  // the number 2^53 is written as a float.
  test.each<[string, number[], unknown]>([
    ["a 64-bit integer within the safe range reads as a number", [4, 0, 0, 0, 128, 0, 0, 0, 0], 2 ** 31],
    ["a negative safe 64-bit integer", [4, 1, 0, 0, 0, 0, 0, 224, 255], -(2 ** 53) + 1],
    ["2^53 reads as a bigint", [4, 0, 0, 0, 0, 0, 0, 32, 0], 2n ** 53n],
    ["-2^63 reads as a bigint", [4, 0, 0, 0, 0, 0, 0, 0, 128], -(2n ** 63n)],
  ])("%s", (_name, message, expected) => {
    expect(standardCodec.decode(bytes(...message))).toEqual(expected);
  });
});

describe("sizes take one byte below 254, then 254 and 2 bytes, then 255 and 4 bytes", () => {
  // The size counts UTF-8 bytes: 100 three-byte characters give 300, written 254, 44, 1, since 256
  // + 44 is 300. In the last row 21846 characters could need 65538 bytes at three each, which
  // would call for the four-byte size, but the real count is 21847 and the two-byte size must be
  // used.
  test.each<[string, string, number[]]>([
    ["253 bytes", "a".repeat(253), [7, 253]],
    ["254 bytes", "a".repeat(254), [7, 254, 254, 0]],
    ["300 bytes", "a".repeat(300), [7, 254, 44, 1]],
    ["300 bytes of three-byte characters", "中".repeat(100), [7, 254, 44, 1]],
    ["65535 bytes", "a".repeat(65535), [7, 254, 255, 255]],
    ["65536 bytes", "a".repeat(65536), [7, 255, ...le32(65536)]],
    ["70000 bytes", "a".repeat(70000), [7, 255, ...le32(70000)]],
    // Short forms where the worst case for the character count would need a longer one.
    ["101 bytes from 100 characters with one non-ASCII", `é${"a".repeat(99)}`, [7, 101]],
    ["21847 bytes from 21846 characters", `é${"a".repeat(21845)}`, [7, 254, ...le32(21847).slice(0, 2)]],
  ])("a text of %s", (_name, text, head) => {
    const message = standardCodec.encode(text);
    expect([...message.subarray(0, head.length)]).toEqual(head);
    // With the header already compared, the total length shows that no spare bytes were left
    // between or after the parts.
    expect(message.length).toBe(head.length + new TextEncoder().encode(text).length);
    expect(standardCodec.decode(message)).toBe(text);
  });

  test.each([253, 254, 300, 65535, 65536])("a list of %i elements", (count) => {
    const list = Array.from({ length: count }, () => null);
    const message = standardCodec.encode(list);
    // The same three size forms hold for element counts: 300 elements give 12, 254, 44, 1. Each
    // null element then adds one byte.
    const head =
      count < 254
        ? [12, count]
        : count <= 65535
          ? [12, 254, count & 0xff, count >> 8]
          : [12, 255, ...le32(count)];
    expect([...message.subarray(0, head.length)]).toEqual(head);
    expect(standardCodec.decode(message)).toEqual(list);
  });
});

describe("floats and number lists are aligned from the start of the message", () => {
  type Case = [name: string, make: () => unknown, type: number, width: number, hasSize: boolean];
  const cases: Case[] = [
    ["float (6)", () => 0.25, 6, 8, false],
    ["32-bit integers (9)", () => Int32Array.of(1, -2), 9, 4, true],
    ["64-bit integers (10)", () => BigInt64Array.of(1n, -(2n ** 63n)), 10, 8, true],
    ["64-bit floats (11)", () => Float64Array.of(0.5, -1e300), 11, 8, true],
    ["32-bit floats (14)", () => Float32Array.of(0.5, -3), 14, 4, true],
  ];
  // A list [text of k characters, value]: the value's type byte sits at offset 4 + k.
  const offsets = [0, 1, 2, 3, 4, 5, 6, 7];

  describe.each(cases)("%s", (_name, make, type, width, hasSize) => {
    test.each(offsets)("after a text of %i characters", (k) => {
      const value = make();
      const message = standardCodec.encode(["x".repeat(k), value]);
      // The list's type byte and count, then the text's type byte and size, take four bytes before
      // the k characters.
      const typeAt = 4 + k;
      expect(message[typeAt]).toBe(type);
      // One byte for the size is enough because the lists in the table have two elements.
      const afterHeader = typeAt + 1 + (hasSize ? 1 : 0);
      // The outer remainder turns a full width into 0 when the data is already aligned. For 32-bit
      // integers after 3 characters the type byte is at 7 and the header ends at 9, so the padding
      // is (4 - 1) % 4 = 3 and the data starts at 12.
      const padding = (width - (afterHeader % width)) % width;
      expect([...message.subarray(afterHeader, afterHeader + padding)]).toEqual(new Array(padding).fill(0));
      const elementCount = hasSize ? message[typeAt + 1]! : 1;
      expect(message.length).toBe(afterHeader + padding + elementCount * width);
      expect(standardCodec.decode(message)).toEqual(["x".repeat(k), value]);
    });
  });

  // The float's data starts at offset 8 of the message but at 11 of the buffer. Padding worked out
  // from the buffer would be wrong, and a Float64Array view made directly at 11 would throw, as
  // its offset must be a multiple of 8.
  test("a message that sits at an odd offset of a larger buffer still aligns from its own start", () => {
    const message = standardCodec.encode([1.5, Float64Array.of(2.5), Int32Array.of(7)]);
    const buffer = new Uint8Array(message.length + 3);
    buffer.set(message, 3);
    expect(standardCodec.decode(buffer.subarray(3))).toEqual([1.5, Float64Array.of(2.5), Int32Array.of(7)]);
  });

  // The type byte and the size 0 are followed by six zeros up to offset 8, even though no element
  // comes after them. A decoder that skipped this step for empty lists would find trailing bytes.
  test("empty number lists carry their padding too", () => {
    expect([...standardCodec.encode(new Float64Array(0))]).toEqual([11, 0, 0, 0, 0, 0, 0, 0]);
    expect(standardCodec.decode(bytes(11, 0, 0, 0, 0, 0, 0, 0))).toEqual(new Float64Array(0));
  });
});

describe("lists and maps", () => {
  // The count is of entries, so the single key and value pair gives 1 and not 2.
  test("a map is its entry count, then each key and value", () => {
    expect([...standardCodec.encode(new Map([["a", [1]]]))]).toEqual([13, 1, 7, 1, 97, 12, 1, 3, 1, 0, 0, 0]);
  });

  test("nested lists and maps with keys of any kind read back as they were", () => {
    // The Int32Array key comes back as a new object, so it matches by content and could not be
    // found by identity.
    const value = [
      [1, [2, [3, []]]],
      new Map<unknown, unknown>([
        [1, "one"],
        [null, false],
        ["inner", new Map([["list", [true, 2.5, "中文"]]])],
        [Int32Array.of(1), new Map()],
      ]),
      [],
      new Map(),
    ];
    expect(standardCodec.decode(standardCodec.encode(value))).toStrictEqual(value);
  });

  // The conversion goes one way: decoding gives a Map, so the receiver has to read fields with
  // `get`.
  test("a plain object is written as a map of its text keys", () => {
    const message = standardCodec.encode({ mobile: "13800000000", page: 1 });
    expect(standardCodec.decode(message)).toStrictEqual(
      new Map<string, unknown>([
        ["mobile", "13800000000"],
        ["page", 1],
      ]),
    );
  });

  test("decoded lists do not share the message's bytes", () => {
    const message = standardCodec.encode([Uint8Array.of(1, 2), Int32Array.of(3)]);
    const decoded = standardCodec.decode(message);
    // Overwriting the message would show up in the decoded lists if they were views on its bytes.
    message.fill(0);
    expect(decoded).toEqual([Uint8Array.of(1, 2), Int32Array.of(3)]);
  });
});

describe("records", () => {
  // A record is its type byte followed by an ordinary list of its fields. Byte 128 stands for
  // `Encrypt` on one codec and `User` on the other, so a message has to be read with the codec of
  // its own direction.
  test.each<[string, MessageCodec, unknown, number[]]>([
    [
      "Encrypt on the host-API channels is 128",
      hostApiCodec,
      new Encrypt("c", "b"),
      [128, 12, 2, 7, 1, 99, 7, 1, 98],
    ],
    [
      "User on the host-API channels is 129",
      hostApiCodec,
      new User("7", null, null),
      [129, 12, 3, 7, 1, 55, 0, 0],
    ],
    [
      "User on the module-API channels is 128",
      moduleApiCodec,
      new User(null, "Li", "x"),
      [128, 12, 3, 0, 7, 2, 76, 105, 7, 1, 120],
    ],
    ["a User without fields", moduleApiCodec, new User(), [128, 12, 3, 0, 0, 0]],
  ])("%s", (_name, codec, record, expected) => {
    const message = codec.encode(record);
    expect([...message]).toEqual(expected);
    expect(codec.decode(message)).toStrictEqual(record);
  });

  test("records inside lists and maps", () => {
    const value = [new Encrypt("cipher", "base"), new Map([["user", new User("1", "名字", null)]])];
    expect(hostApiCodec.decode(hostApiCodec.encode(value))).toStrictEqual(value);
  });

  // The list count is 1, so just the first field is present and the other two become null.
  // `Encrypt` has no such leeway, as its fields must be texts.
  test("a User written with fewer fields reads the missing ones as absent", () => {
    expect(moduleApiCodec.decode(bytes(128, 12, 1, 7, 1, 55))).toStrictEqual(new User("7", null, null));
  });

  // The third field is the single byte 1, a true. It still has to be consumed, or it would be left
  // over as a trailing byte.
  test("extra fields after the known ones are passed over", () => {
    expect(hostApiCodec.decode(bytes(128, 12, 3, 7, 1, 99, 7, 1, 98, 1))).toStrictEqual(
      new Encrypt("c", "b"),
    );
  });

  // Both rules are enforced when the codec is constructed. Two records on 128 would leave the
  // decoder unable to choose, and 20 is refused although it stands for no type in the tables
  // above.
  test("a codec refuses two records on one type byte and type bytes below 128", () => {
    const record = { name: "R", typeByte: 128, fieldsOf: () => undefined, fromFields: () => ({}) };
    expect(() => new MessageCodec({ records: [record, { ...record, name: "S" }] })).toThrow(/128 is taken/);
    expect(() => new MessageCodec({ records: [{ ...record, typeByte: 20 }] })).toThrow(/outside 128 to 255/);
  });
});

describe("who owns a message's bytes", () => {
  test("encode gives bytes of their own: from offset 0, exactly the message long", () => {
    const messages = [
      standardCodec.encode(["a"]),
      standardCodec.encode(["b", 2.5]),
      hostApiCodec.encode([1]),
    ];
    for (const message of messages) {
      expect(message.byteOffset).toBe(0);
      // The buffer holds nothing besides the message, so handing it over whole exposes or detaches
      // no other message.
      expect(message.buffer.byteLength).toBe(message.byteLength);
    }
    expect(new Set(messages.map((message) => message.buffer)).size).toBe(messages.length);
  });

  test("a shared view whose buffer a peer transferred leaves its codec working", () => {
    const codec = new MessageCodec();
    const view = codec.encodeSharedView(["sessionid", "secret"]);
    // Transferring detaches the buffer on this side, which the length of 0 confirms. The codec
    // must then get a new buffer before it writes again, for both kinds of encode.
    structuredClone(view.buffer, { transfer: [view.buffer] });
    expect(view.buffer.byteLength).toBe(0);
    expect(codec.decode(codec.encode(["b", 2.5]))).toEqual(["b", 2.5]);
    expect(codec.decode(codec.encodeSharedView(["c"]))).toEqual(["c"]);
  });

  test("codecs never share a buffer", () => {
    const ours = new MessageCodec().encodeSharedView(["x"]);
    const theirs = new MessageCodec().encodeSharedView(["x"]);
    expect(ours.buffer).not.toBe(theirs.buffer);
  });
});

test("shared views never overlap and later encodes leave earlier ones alone", () => {
  // The messages are kept until the last one is written and decoded only afterwards, so an overlap
  // would damage an earlier one. Text lengths from 0 to 299 vary the alignment of the float and
  // cross the change of size form at 254.
  const messages = Array.from({ length: 2000 }, (_, i) =>
    standardCodec.encodeSharedView([i, "x".repeat(i % 300), 0.5]),
  );
  messages.forEach((message, i) => {
    expect(standardCodec.decode(message)).toEqual([i, "x".repeat(i % 300), 0.5]);
  });
});

test("an encode run from inside another encode gets a message of its own", () => {
  class Outer {}
  let inner: Uint8Array | undefined;
  const codec = new MessageCodec({
    records: [
      {
        name: "Outer",
        typeByte: 200,
        // Runs while the outer message is half written, with "x" already in place. The inner
        // encode must neither write over that part nor move the position where the outer one
        // continues.
        fieldsOf: (value) => {
          if (!(value instanceof Outer)) return undefined;
          inner = codec.encodeSharedView(["inner", 1.5]);
          return ["outer", 2.5];
        },
        // Returns the raw field values, so the record reads back as a plain list and not as an
        // `Outer`.
        fromFields: (fields) => fields.values,
      },
    ],
  });
  const outer = codec.encodeSharedView(["x", new Outer(), "y".repeat(100)]);
  // The long text after the record shows that the outer encode resumed at the right place.
  expect(codec.decode(outer)).toEqual(["x", ["outer", 2.5], "y".repeat(100)]);
  expect(codec.decode(inner!)).toEqual(["inner", 1.5]);
});

test("a failed encode gives its room back", () => {
  // The list header and "a" are written before the function is refused, so the failure comes with
  // a message already begun. The next encode must start clean, with its float aligned from a new
  // offset 0.
  expect(() => standardCodec.encode(["a", () => 1])).toThrow();
  expect(standardCodec.decode(standardCodec.encode(["b", 2.5]))).toEqual(["b", 2.5]);
});
