/*
 * Checks that http and https addresses pass, whatever the case of the scheme, while other schemes,
 * relative paths and addresses with a newline or a direction override are refused.
 */
import { expect, test } from "vitest";
import { isWebPageUrl } from "./web-page-url";

test.each([
  ["https://service.tesvar.example/order/detail?soId=SO1", true],
  ["http://127.0.0.1:5173/detail", true],
  ["HTTPS://example.test/", true],
  ["javascript:alert(document.cookie)", false],
  [" javascript:alert(1)", false],
  ["file:///etc/passwd", false],
  ["data:text/html,<b>x</b>", false],
  ["baidumap://map", false],
  ["/order/detail", false],
  ["https://example.test/\u202Eevil", false],
  ["https://example.test/\nx", false],
])("%j may open in the host: %s", (url, allowed) => {
  expect(isWebPageUrl(url)).toBe(allowed);
});
