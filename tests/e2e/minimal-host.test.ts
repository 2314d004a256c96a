/*
 * Checks the example folder in two ways. One test scans the text of its .js and .html files for
 * the paths they load; the other opens its page from the test server, passes that same server as
 * the API in the query string, and waits for a first card before reading status, account line and
 * log.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium, phoneContext } from "./browser";

// The example a host team starts from: it must embed the built module and show the reference
// server's orders with nothing of this repository but its own files.

const EXAMPLE = resolve(import.meta.dirname, "../../examples/minimal-host");
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

test("imports nothing but its own files", () => {
  const imports = readdirSync(EXAMPLE)
    .filter((name) => /\.(js|html)$/.test(name))
    .flatMap((name) => [
      ...readFileSync(resolve(EXAMPLE, name), "utf8").matchAll(/(?:from|src=)\s*"([^"]+)"/g),
    ])
    .map((match) => match[1]);
  // The check below also passes on an empty list, so a pattern that stopped matching would go
  // unnoticed without this one.
  expect(imports.length).toBeGreaterThan(0);
  // A script directly in the folder passes, as ./main.js would; ../main.js, ./lib/main.js or a
  // bare package name fails.
  expect(imports.filter((path) => !/^\.\/[\w-]+\.js$/.test(path ?? ""))).toEqual([]);
});

test("embeds the built module, answers its channels and shows the first orders", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const api = inject("baseUrl");
  await page.goto(`${api}/examples/minimal-host/index.html?api=${encodeURIComponent(api)}`);
  const frame = page.frameLocator("#module");
  await frame.locator(".service-record-card").first().waitFor();
  await expect.poll(() => page.locator("#status").textContent()).toMatch(/^running, contract 1\.\d+\.\d+/);
  expect(await frame.locator(".service-record-current-mobile").textContent()).toBe("当前账号:138****0001");
  expect(await page.locator("#log").textContent()).not.toContain("module error");
  await context.close();
});
