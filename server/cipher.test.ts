/*
 * Runs parameter maps through real sealing and opening: what encipherParams seals, decipherParams
 * and readBaseInfo must open, and bad input must end in its own error class. Calls without a key
 * argument take the key setting at the moment of the call. The tests of that setting therefore
 * change the environment, and a shared hook restores it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { sealText } from "./aes-gcm";
import { readBaseInfo } from "./base-info";
import {
  CipherAuthError,
  CipherInputError,
  CipherKeyError,
  CipherPayloadError,
  CipherTextFormatError,
  decipherParams,
  encipherParams,
} from "./cipher";
import { DEFAULT_SIM_CIPHER_KEY, simCipherKeyText } from "./sim-settings";

/**
 * 32 bytes, each 7: a valid length, so this key fails at opening a text, not at the check of the
 * key itself.
 */
const OTHER_KEY = btoa(String.fromCharCode(...new Uint8Array(32).fill(7)));

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("encipherParams and decipherParams", () => {
  test("a map round-trips in its order, with absent values as null and nested maps as objects", async () => {
    const params = new Map<string, unknown>([
      ["sessionid", null],
      ["time", "1717171717171"],
      ["mobile", "13800138000"],
      ["pageIndex", "1"],
      ["nested", new Map([["a", [1, true]]])],
      ["名字", "中文 ✓"],
    ]);
    const { cipherText } = await encipherParams(params);
    const back = await decipherParams(cipherText);
    // Compared as a list of pairs because toEqual ignores the key order of objects.
    expect(Object.entries(back)).toEqual([
      ["sessionid", null],
      ["time", "1717171717171"],
      ["mobile", "13800138000"],
      ["pageIndex", "1"],
      ["nested", { a: [1, true] }],
      ["名字", "中文 ✓"],
    ]);
  });

  test("the cipher text is URL-safe and differs for the same map every time", async () => {
    const params = new Map([["a", "b"]]);
    const first = await encipherParams(params);
    const second = await encipherParams(params);
    expect(first.cipherText).toMatch(/^[A-Za-z0-9_-]+$/);
    // AES-GCM gives the same output for the same key, IV and text, so equal results here would
    // mean a repeated IV.
    expect(first.cipherText).not.toBe(second.cipherText);
  });

  test("the baseinfo opens under the same key only", async () => {
    const { baseInfo } = await encipherParams(new Map());
    expect(await readBaseInfo(baseInfo, simCipherKeyText())).toBeGreaterThan(0);
    await expect(readBaseInfo(baseInfo, OTHER_KEY)).rejects.toThrow(/bad baseinfo/);
    await expect(readBaseInfo("bi1.garbage", simCipherKeyText())).rejects.toThrow(/bad baseinfo/);
  });

  test("a parameter cipher text is not accepted as a baseinfo", async () => {
    const { cipherText } = await encipherParams(new Map([["purpose", "x"]]));
    // The text is sealed under the right key and carries the prefix, so the message pattern pins
    // the refusal to what was sealed.
    await expect(readBaseInfo(`bi1.${cipherText}`, simCipherKeyText())).rejects.toThrow(
      /not issued as a baseinfo/,
    );
  });

  // Each row wraps its call in a function, so nothing starts before that row's test runs. "AAAA"
  // is well-formed but decodes to 3 bytes, too few for the 12-byte IV. The CipherPayloadError rows
  // call sealText directly, since encipherParams seals only objects.
  test.each<[string, () => Promise<unknown>, new (...args: never[]) => Error]>([
    [
      "another key",
      async () => decipherParams((await encipherParams(new Map())).cipherText, OTHER_KEY),
      CipherAuthError,
    ],
    [
      "a changed text",
      async () => decipherParams(`${(await encipherParams(new Map())).cipherText.slice(0, -2)}AA`),
      CipherAuthError,
    ],
    ["not Base64", () => decipherParams("a+b/c="), CipherTextFormatError],
    ["too short", () => decipherParams("AAAA"), CipherTextFormatError],
    ["empty", () => decipherParams(""), CipherTextFormatError],
    [
      "a sealed JSON list",
      async () => decipherParams(await sealText("[1]", simCipherKeyText())),
      CipherPayloadError,
    ],
    [
      "sealed text that is not JSON",
      async () => decipherParams(await sealText("x", simCipherKeyText())),
      CipherPayloadError,
    ],
    ["a key of 16 bytes", () => encipherParams(new Map(), btoa("0123456789abcdef")), CipherKeyError],
    ["a key that is not Base64", () => encipherParams(new Map(), "not base64!"), CipherKeyError],
    ["a value without JSON form", () => encipherParams(new Map([["n", 10n]])), CipherInputError],
    ["a number that is not finite", () => encipherParams(new Map([["n", Number.NaN]])), CipherInputError],
  ])("%s fails with its own error", async (_name, run, type) => {
    await expect(run()).rejects.toBeInstanceOf(type);
  });
});

describe("the key setting", () => {
  test("defaults to the development key", () => {
    vi.stubEnv("VITE_SIM_CIPHER_KEY", "");
    expect(simCipherKeyText()).toBe(DEFAULT_SIM_CIPHER_KEY);
  });

  test("VITE_SIM_CIPHER_KEY replaces it, for both sides", async () => {
    vi.stubEnv("VITE_SIM_CIPHER_KEY", OTHER_KEY);
    expect(simCipherKeyText()).toBe(OTHER_KEY);
    const { cipherText } = await encipherParams(new Map([["a", 1]]));
    // encipherParams was given no key, so opening with OTHER_KEY shows that it took the setting.
    await expect(decipherParams(cipherText, OTHER_KEY)).resolves.toEqual({ a: 1 });
    await expect(decipherParams(cipherText, DEFAULT_SIM_CIPHER_KEY)).rejects.toBeInstanceOf(CipherAuthError);
  });
});
