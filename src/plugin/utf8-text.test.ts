/*
 * Checks that decoding UTF-8 bytes restores the original text whether it is cached, built by hand
 * or decoded natively, and that invalid bytes throw. The cache is module state that outlives a
 * call, so several tests decode the same bytes again to reach it.
 */
import { describe, expect, test } from "vitest";
import { decodeUtf8 } from "./utf8-text";

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("decodeUtf8", () => {
  // Byte length picks the path: up to 24 is cached, up to 128 tries ASCII by hand. The URL takes
  // 79 bytes, the repeated Chinese text 63.
  test.each([
    ["empty", ""],
    ["short ASCII (cached)", "bindMobileId"],
    ["short non-ASCII (cached)", "处理中"],
    ["medium ASCII (by hand)", `https://h5.example.com/order/detail?id=${"9".repeat(40)}`],
    ["medium non-ASCII", "上海浦东服务站".repeat(3)],
    ["long ASCII", "a".repeat(1000)],
    ["a leading byte order mark, which stays", "\uFEFFtext"],
    ["characters beyond the basic plane", "😀 𝄞"],
  ])("%s", (_name, text) => {
    const bytes = utf8(text);
    // Twice: the second read of a short text comes from the cache.
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
  });

  test("reads the given range of a larger message", () => {
    const bytes = utf8("xxstatusyy");
    expect(decodeUtf8(bytes, 2, 6)).toBe("status");
  });

  test("texts that share a cache slot are told apart by their bytes", () => {
    // Same length and same bytes at the sampled positions (first, last, middle, quarter).
    const first = utf8("0123456789");
    // At length 10 the sampled indexes are 0, 9, 5 and 2; these texts differ only at index 1.
    const second = utf8("0x23456789");
    expect(decodeUtf8(first, 0, 10)).toBe("0123456789");
    expect(decodeUtf8(second, 0, 10)).toBe("0x23456789");
    expect(decodeUtf8(first, 0, 10)).toBe("0123456789");
  });

  test.each([
    ["a short", Uint8Array.of(0x61, 0xff)],
    ["a medium", Uint8Array.from([...utf8("a".repeat(60)), 0xc3])],
    ["a long", Uint8Array.from([...utf8("中".repeat(100)), 0xe4, 0xb8])],
    ["an encoded surrogate in a short", Uint8Array.of(0xed, 0xa0, 0x80)],
  ])("%s invalid text throws, and is not remembered", (_name, bytes) => {
    expect(() => decodeUtf8(bytes, 0, bytes.length)).toThrow(TypeError);
    // The decoder throws before the slot is filled, so a repeat must fail too.
    expect(() => decodeUtf8(bytes, 0, bytes.length)).toThrow(TypeError);
  });
});
