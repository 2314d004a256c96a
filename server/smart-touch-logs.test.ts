/*
 * Checks the decoder of the smart-touch "logs" field from both sides. A strict encoder builds the
 * accepted inputs, which must come back as the same event. The refused inputs each break one stage
 * (the character check, the UTF-8 decoding, the JSON parsing or the object check) and are told
 * apart by a piece of the problem text.
 */
import { describe, expect, test } from "vitest";
import { decodeSmartTouchLogs } from "./smart-touch-logs";

/** What the module puts into the map: the JSON text percent-encoded strictly. */
function percentEncoded(event: unknown): string {
  // encodeURIComponent leaves ! ' ( ) * as they are, but the decoder's pattern refuses them, so
  // "(" has to become "%28" here.
  return encodeURIComponent(JSON.stringify(event)).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

describe("decodeSmartTouchLogs", () => {
  test.each([
    ["an event with Chinese text and spaces", { eventName: "浏览", note: "a b (c)!" }],
    ["an event whose text holds a percent sign and a plus", { value: "100% + 1" }],
    ["an empty object", {}],
  ])("decodes %s with one percent-decoding", (_name, event) => {
    expect(decodeSmartTouchLogs(percentEncoded(event))).toEqual({ ok: true, event });
  });

  // The empty name leaves a leading "=", which slice(1) drops. Each "%" has become "%25", so the
  // text still passes the character check, but one decoding gives "%7B…" instead of JSON.
  const formEncodedOnTop = new URLSearchParams([["", percentEncoded({ a: "1%+" })]]).toString().slice(1);

  test.each([
    ["a form layer on top of the percent-encoding", formEncodedOnTop, "not JSON"],
    ["not encoded at all", '{"a":1}', "not percent-encoded"],
    ["a plus for a space", "%7B%7D+", "not percent-encoded"],
    ["lower-case hexadecimal digits", "%7b%7d", "not percent-encoded"],
    ["a percent-encoding that is no UTF-8", "%FF", "no UTF-8"],
    ["a list", percentEncoded([1]), "not an object"],
    ["not JSON", percentEncoded("x").replace("%22", ""), "not JSON"],
  ])("refuses %s", (_name, logs, problem) => {
    const decoded = decodeSmartTouchLogs(logs);
    expect(decoded.ok).toBe(false);
    // The conditional narrows the union; a wrongly accepted input yields "", which contains none
    // of the expected texts.
    expect(decoded.ok ? "" : decoded.problem).toContain(problem);
  });
});
