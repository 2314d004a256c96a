import { describe, expect, test } from "vitest";
import { decodeSmartTouchLogs } from "./smart-touch-logs";

/** What the module sends: the JSON text percent-encoded strictly, then form-encoded. */
function twiceEncoded(event: unknown): string {
  const percent = encodeURIComponent(JSON.stringify(event)).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return new URLSearchParams([["", percent]]).toString().slice(1);
}

describe("decodeSmartTouchLogs", () => {
  test.each([
    ["an event with Chinese text and spaces", { eventName: "浏览", note: "a b (c)!" }],
    ["an event whose text holds a percent sign and a plus", { value: "100% + 1" }],
    ["an empty object", {}],
  ])("decodes %s under both encodings", (_name, event) => {
    expect(decodeSmartTouchLogs(twiceEncoded(event))).toEqual({ ok: true, event });
  });

  test.each([
    ["encoded once only", encodeURIComponent('{"a":1}'), "encoded once only"],
    ["not encoded at all", '{"a":1}', "encoded once only"],
    ["a broken form layer", "%E4%", "the form encoding is broken"],
    ["a percent-encoding that is no UTF-8", "%25FF", "no UTF-8"],
    ["a list", twiceEncoded([1]), "not an object"],
    ["not JSON", twiceEncoded("x").replace("%2522", ""), "not JSON"],
  ])("refuses %s", (_name, logs, problem) => {
    const decoded = decodeSmartTouchLogs(logs);
    expect(decoded.ok).toBe(false);
    expect(decoded.ok ? "" : decoded.problem).toContain(problem);
  });
});
