/*
 * Checks that a message reaches the sink as a single physical line with its secrets masked, and
 * that values are formatted with the same keys hidden. The logger tests run masking and
 * control-character escaping together through a capturing sink. The later groups call each
 * function on its own, with most cases on where a masked value begins and ends.
 */
import { describe, expect, test } from "vitest";
import { escapeControls, formatForLog, Logger, maskSecretsInText } from "./logger";

function capture(enabled = true) {
  const lines: string[] = [];
  const logger = new Logger({
    enabled,
    sink: { debug: (l) => lines.push(`D ${l}`), error: (l) => lines.push(`E ${l}`) },
  });
  return { logger, lines };
}

describe("Logger", () => {
  test("writes a long message whole, as one line", () => {
    const { logger, lines } = capture();
    const frames = Array.from({ length: 40 }, (_, i) => `    at frame${i} (module.js:${i}:1)`);
    const message = `ExceptionHandlerWrapper --> catchError, error=Error: boom, stackTrace=`;
    logger.error(message + frames.join("\n"));
    // The frames are joined here with a backslash and an `n`, the two characters each real line
    // break is written as.
    expect(lines).toEqual([`E ${message}${frames.join("\\n")}`]);
  });

  test("a value with a line break cannot forge a line of its own", () => {
    const { logger, lines } = capture();
    // Without escaping, the text after `\r\n` would start a new line and read like a separate log
    // entry.
    logger.debug("TKHeader --> headerMap={X-Trace: 1\r\nRequestHeaderInterceptor --> final headers = {}}");
    expect(lines).toEqual([
      "D TKHeader --> headerMap={X-Trace: 1\\r\\nRequestHeaderInterceptor --> final headers = {}}",
    ]);
  });

  test("a production build writes nothing", () => {
    const { logger, lines } = capture(false);
    // `enabled` is tested before the message is masked or escaped, so a disabled logger does
    // neither.
    logger.debug("a");
    logger.error("b");
    expect(lines).toEqual([]);
  });

  test("masks secrets written into the text", () => {
    const { logger, lines } = capture();
    logger.debug('Tag --> body={"vercode":"123456","mobile":"13800138000"}, url=/x?sessionid=abc&page=1');
    expect(lines).toEqual([
      'D Tag --> body={"vercode":"******","mobile":"13800138000"}, url=/x?sessionid=******&page=1',
    ]);
  });
});

describe("formatForLog", () => {
  test.each<[string, unknown, string]>([
    [
      "a map",
      new Map<string, unknown>([
        ["Authorization", "t0ken"],
        ["page", 1],
      ]),
      "{Authorization: ******, page: 1}",
    ],
    [
      "a header set",
      new Headers({ authorization: "t0ken", accept: "x" }),
      "{accept: x, authorization: ******}",
    ],
    [
      "a nested object",
      { params: { sessionid: "s", vercode: "1" }, n: [1, 2] },
      "{params: {sessionid: ******, vercode: ******}, n: [1, 2]}",
    ],
    ["a text", "plain", "plain"],
    ["absent", undefined, "undefined"],
  ])("%s", (_name, value, expected) => {
    expect(formatForLog(value)).toBe(expected);
  });

  test("a value that refers to itself is written once", () => {
    const value: Record<string, unknown> = { a: 1 };
    value.self = value;
    // The object is recorded as seen before its entries are walked, so the inner reference stops
    // the recursion.
    expect(formatForLog(value)).toBe("{a: 1, self: [circular]}");
  });
});

describe("maskSecretsInText masks the whole value, a scheme and all", () => {
  test.each<[string, string, string]>([
    ["a header line", "Authorization: Bearer eyJ.a.b", "Authorization: ******"],
    ["header lines", "authorization: Bearer eyJ.a.b\r\naccept: */*", "authorization: ******\r\naccept: */*"],
    ["JSON", '{"authorization":"Bearer eyJ.a.b","x":1}', '{"authorization":"******","x":1}'],
    ["JSON with spaces", '{"Authorization" : "Bearer eyJ.a.b"}', '{"Authorization" : "******"}'],
    ["single quotes", "{'authorization': 'Bearer eyJ.a.b'}", "{'authorization': '******'}"],
    [
      "a formatted map",
      "{Authorization: Bearer eyJ.a.b, baseinfo: B1}",
      "{Authorization: ******, baseinfo: B1}",
    ],
    ["a query", "/x?sessionid=Bearer%20abc&page=1", "/x?sessionid=******&page=1"],
    [
      "JSON inside a JSON text",
      '{"res":"{\\"authorization\\":\\"Bearer eyJ.a.b\\"}"}',
      '{"res":"{\\"authorization\\":\\"******\\"}"}',
    ],
    ["a quoted value with an escaped quote", '{"vercode":"12\\"34"}', '{"vercode":"******"}'],
    ["a value at the end", "sessionid=abc def", "sessionid=******"],
    ["two in a row", "vercode=1, vercode=2", "vercode=******, vercode=******"],
  ])("%s", (_name, text, expected) => {
    // An unquoted value runs past spaces, so `Bearer eyJ.a.b` and `abc def` are masked whole, up
    // to a comma, `&`, brace or line break. A quoted one runs to a matching quote: in `12\"34` the
    // backslash skips two characters, so the inner quote does not end it. Inside escaped JSON the
    // value opens with `\"` and closes at the next `\"`.
    expect(maskSecretsInText(text)).toBe(expected);
  });
});

test("escapeControls writes control characters as escapes and keeps tabs and other text", () => {
  // Codes become two hex digits, so 0 gives `\x00` and 127 gives `\x7f`. The tab (9) falls in the
  // gap between the escaped ranges 0–8 and 10–31.
  expect(escapeControls("a\u0000b\u001b[31mc\td\u007f汉字")).toBe("a\\x00b\\x1b[31mc\td\\x7f汉字");
});

test("maskSecretsInText leaves texts without secrets alone", () => {
  // A key counts only when `:` or `=` follows it; here `Vercode` is followed by a comma, so the
  // text comes back unchanged.
  const text = "url: /common/servicecenter/sendMobileVercode, mobile=13800138000";
  expect(maskSecretsInText(text)).toBe(text);
});
