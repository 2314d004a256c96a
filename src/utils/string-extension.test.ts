/*
 * Pins down the edge cases of the text checks and of the Base64 decoder.
 */
import { describe, expect, test } from "vitest";
import { StringExtension } from "./string-extension";

describe("isMobile", () => {
  // The full-width digits number eleven too, but `[0-9]` matches ASCII digits only.
  test.each([
    ["13800138000", true],
    ["1380013800", false],
    ["138001380001", false],
    ["1380013800a", false],
    ["１３８００１３８０００", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%s → %s", (text, expected) => expect(StringExtension.isMobile(text)).toBe(expected));
});

describe("parseBoolean", () => {
  test.each([
    ["true", true],
    ["True", false],
    ["1", false],
    ["", false],
    [null, false],
  ])("%s → %s", (text, expected) => expect(StringExtension.parseBoolean(text)).toBe(expected));
});

// A single space has length 1 and so is not empty; nothing is trimmed.
test("isNullOrEmpty", () => {
  expect([null, undefined, "", " ", "a"].map((t) => StringExtension.isNullOrEmpty(t))).toEqual([
    true,
    true,
    true,
    false,
    false,
  ]);
});

test("decodeFromBase64 reads UTF-8 and rejects malformed input", () => {
  expect(StringExtension.decodeFromBase64("5pyN5Yqh6K6w5b2V")).toBe("服务记录");
  expect(() => StringExtension.decodeFromBase64("not base64!")).toThrow();
  // "/w==" is valid Base64 for the one byte 0xFF, which UTF-8 never contains, so the fatal
  // `TextDecoder` throws; the text above already fails in `atob`.
  expect(() => StringExtension.decodeFromBase64("/w==")).toThrow();
});
