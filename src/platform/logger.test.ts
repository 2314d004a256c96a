/*
 * Checks what reaches the sink and how values are turned into text, with secrets masked on both
 * paths. The logger tests send messages through a capturing sink, while the others call the
 * formatting and masking functions directly.
 */
import { describe, expect, test } from "vitest";
import { formatForLog, Logger, maskSecretsInText } from "./logger";

/**
 * Each entry in `lines` is one sink call, prefixed D or E to show which method was used.
 */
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
    const stack = Array.from({ length: 40 }, (_, i) => `    at frame${i} (module.js:${i}:1)`).join("\n");
    const message = `ExceptionHandlerWrapper --> catchError, error=Error: boom, stackTrace=${stack}`;
    logger.error(message);
    // One entry means one call to the sink; the line breaks between the 40 frames are kept as they
    // are.
    expect(lines).toEqual([`E ${message}`]);
  });

  test("a production build writes nothing", () => {
    const { logger, lines } = capture(false);
    logger.debug("a");
    logger.error("b");
    expect(lines).toEqual([]);
  });

  test("masks secrets written into the text", () => {
    const { logger, lines } = capture();
    // `mobile` is not a secret key, so its number stays. The masked values end at the closing
    // quote and at `&`, which leaves `page=1` readable.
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
    // Keys are compared in lower case, so `Authorization` is masked too; `Headers` iterates its
    // names sorted, hence `accept` first.
    expect(formatForLog(value)).toBe(expected);
  });

  test("a value that refers to itself is written once", () => {
    const value: Record<string, unknown> = { a: 1 };
    value.self = value;
    expect(formatForLog(value)).toBe("{a: 1, self: [circular]}");
  });
});

test("maskSecretsInText leaves texts without secrets alone", () => {
  // `Vercode` matches a secret key regardless of case, but a comma follows it rather than `:` or
  // `=`, so nothing is masked.
  const text = "url: /common/servicecenter/sendMobileVercode, mobile=13800138000";
  expect(maskSecretsInText(text)).toBe(text);
});
