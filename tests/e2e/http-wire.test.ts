/*
 * Sends requests from a browser page to local servers and checks the error text for a cross-origin
 * redirect and an endless body, with one page and one set of servers shared by both tests.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { startWireServers, type WireServers } from "../support/wire-servers";
import { launchChromium, phoneContext } from "./browser";

let browser: Browser;
let page: Page;
let servers: WireServers;

beforeAll(async () => {
  servers = await startWireServers();
  browser = await launchChromium();
  page = await (await phoneContext(browser)).newPage();
  await page.goto(`${inject("baseUrl")}/tests/e2e/fixtures/http-wire.html`);
  await page.waitForFunction("window.wireTest !== undefined");
});

afterAll(async () => {
  await browser?.close();
  await servers?.close();
});

/**
 * The callback runs inside the page and cannot see this scope, so its values go in as one array;
 * the tests expect failures as resolved text, not rejections.
 */
function send(method: string, path: string, data?: string): Promise<string> {
  return page.evaluate(
    ([base, m, p, d]) =>
      (
        window as unknown as { wireTest: { send(...args: (string | undefined)[]): Promise<string> } }
      ).wireTest.send(base, m, p, d),
    [servers.api, method, path, data] as const,
  );
}

test("a 307 to another origin reaches nothing there and fails as the host-name check", async () => {
  expect(await send("POST", "/redirect-away", "cipher-with-credential")).toBe(
    "unknown NetworkException: verify hostname failed, please check request url. / 未知错误",
  );
  // The error text alone would not show that the POST stayed away from the second origin.
  expect(servers.otherHits).toEqual([]);
});

test("an endless body fails as too large, typed, and the page stays responsive", async () => {
  expect(await send("GET", "/huge")).toMatch(
    /^unknown ResponseTooLargeError: the response is too large: \d+ bytes or more, the limit is 4194304 bytes \/ 未知错误$/,
  );
  // 64 MiB is 16 times the 4 MiB limit, which leaves room for bytes sent but not yet read.
  expect(servers.hugeBytesSent()).toBeLessThan(64 * 1024 * 1024);
  expect(await page.evaluate(() => 1 + 1)).toBe(2);
});
