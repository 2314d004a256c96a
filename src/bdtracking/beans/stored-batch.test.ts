/*
 * Checks that a batch survives its stored form character for character, and that a stored value
 * which holds no complete batch reads as undefined instead of throwing.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { testIdentity } from "../../../tests/support/test-identity";
import { StringExtension } from "../../utils/string-extension";
import { ActionPartInfo } from "./action-part-info";
import { AllBigDataInfo } from "./all-big-data-info";
import { readStoredBatch, toBase64Utf8 } from "./stored-batch";

const identity = testIdentity({ tesvarId: "用户一", current_uid: "用户一" });

describe("stored form", () => {
  test("decodes to the exact JSON text stored: Base64 of UTF-8 on one line", () => {
    const batch = new AllBigDataInfo(identity);
    for (let i = 0; i < 200; i++) {
      batch.addEventAction(
        new ActionPartInfo({ type: 1, message: "采集", pageId: `E${i}`, desc: `工单${i} 🚀` }),
      );
    }
    // The text is compared three times: decoded directly, as returned beside the batch, and
    // written again from the batch read back, so reading must lose no field or key order.
    const json = JSON.stringify(batch.toJson());
    const stored = toBase64Utf8(json);
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(StringExtension.decodeFromBase64(stored)).toBe(json);
    expect(readStoredBatch(stored)?.json).toBe(json);
    expect(JSON.stringify(readStoredBatch(stored)?.batch.toJson())).toBe(json);
  });

  test("any text round-trips through Base64 of its UTF-8", () => {
    // Grapheme units bring in characters outside ASCII but no lone surrogates, which UTF-8 cannot
    // carry.
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        expect(StringExtension.decodeFromBase64(toBase64Utf8(text))).toBe(text);
      }),
    );
  });

  const batchJson = JSON.stringify(new AllBigDataInfo(identity).toJson());
  // The rows stop at different steps; a list and a text, for example, parse as JSON but are no
  // object.
  test.each([
    ["nothing stored", ""],
    ["not Base64", "%%%"],
    ["not UTF-8", btoa("\xff\xfe")],
    ["not JSON", toBase64Utf8("{")],
    ["a list", toBase64Utf8("[]")],
    ["a JSON text", toBase64Utf8('"x"')],
    ["an incomplete batch", toBase64Utf8(batchJson.replace('"appid":1,', ""))],
  ])("%s reads as no batch, without throwing", (_, stored) => {
    expect(readStoredBatch(stored)).toBeUndefined();
  });
});
