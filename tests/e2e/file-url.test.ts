/*
 * Loads the built page through a file: URL in two browsers, one with Chromium's default rules and
 * one started with a flag that lets file pages read other files. The first must refuse the module
 * script; the second must run it and reach the first screen with a stub in place of the native
 * host.
 */
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchChromium, phoneContext } from "./browser";

// The built module straight from disk, as a WebView loads local files (global-setup builds dist/).
const PAGE = pathToFileURL(resolve(import.meta.dirname, "../../dist/index.html")).href;

let plain: Browser;
let allowing: Browser;

beforeAll(async () => {
  [plain, allowing] = await Promise.all([
    launchChromium(),
    launchChromium(["--allow-file-access-from-files"]),
  ]);
});

afterAll(async () => {
  await Promise.all([plain?.close(), allowing?.close()]);
});

/**
 * Opens the page in a context of its own. The console listener is attached before navigation
 * because the blocking message is logged during the load.
 */
async function open(browser: Browser): Promise<{ page: Page; console: string[] }> {
  const page = await (await phoneContext(browser)).newPage();
  const console: string[] = [];
  page.on("console", (message) => console.push(message.text()));
  await page.goto(PAGE);
  return { page, console };
}

test("without file access from file URLs Chromium blocks the module script: no entry point appears", async () => {
  const { page, console } = await open(plain);
  // Waiting for the message comes first: the entry point is also undefined while a script is still
  // loading, so the next check alone would pass too early.
  await expect.poll(() => console.some((line) => /CORS|blocked|origin 'null'/i.test(line))).toBe(true);
  expect(await page.evaluate(() => typeof window.serviceRecord)).toBe("undefined");
  await page.close();
});

test("with file access from file URLs the module starts from disk and shows its screen", async () => {
  const { page } = await open(allowing);
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.waitForFunction("typeof window.serviceRecord === 'function'");
  await page.evaluate(() => {
    // A native host that answers device data with an empty map and every other call with no value.
    Object.assign(window, {
      serviceRecordTransport: {
        send: async (channel: string) =>
          new Uint8Array(channel.endsWith("sendIntent") ? [12, 1, 13, 0] : [12, 1, 0]),
        setMessageHandler: () => {},
      },
    });
  });
  // Called only once the stub transport is on window.
  await page.evaluate(() => window.serviceRecord(["http://127.0.0.1:9", "true"]));
  await page.getByRole("heading", { name: "服务记录" }).waitFor();
  expect(pageErrors).toEqual([]);
  await page.close();
});
