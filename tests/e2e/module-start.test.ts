/*
 * Runs the built module inside the simulator page, through its default entry point and through
 * main(). The first two tests share one page, and each navigates it afresh; the locale cases open
 * contexts of their own, because a browser context takes its locale when it is created.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./browser";
import { openSimulator, simulatorContext } from "./simulator";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await simulatorContext(browser)).newPage();
});

afterAll(() => browser?.close());

test("the built module starts in the simulator from dist/ with relative paths", async () => {
  const frame = await openSimulator(page, inject("baseUrl"), "?module=/dist/index.html");
  expect(frame.url()).toContain("/dist/index.html");
  await expect.poll(() => frame.getByRole("heading", { name: "服务记录" }).count()).toBe(1);
  // The fetch runs inside the frame so that the relative path resolves as the module's own would:
  // from /dist/index.html it becomes /dist/assets/properties/monitor_info_map.json.
  const asset = await frame.evaluate(async () => {
    const response = await fetch(new URL("assets/properties/monitor_info_map.json", document.baseURI));
    return response.status;
  });
  expect(asset).toBe(200);
});

test("main() shows the placeholder page and nothing else", async () => {
  await page.goto(`${inject("baseUrl")}/host/?autostart=0`);
  await page.getByLabel("Entry point").selectOption("main");
  await page.getByRole("button", { name: "Restart module" }).click();
  await page.locator("#module-status[data-state='running']").waitFor();
  const frame = page.frame({ name: "module" });
  await expect.poll(() => frame?.getByText("这里什么也没有...").count()).toBe(1);
  // Read only once the placeholder is on screen; earlier, an empty log would prove nothing.
  expect(await page.locator("#channel-log li").count()).toBe(0);
});

test.each(["fr-FR", "en-US", "zh-CN"])("a %s device shows the Chinese title", async (locale) => {
  const context = await browser.newContext({ locale, viewport: { width: 1400, height: 900 } });
  const frame = await openSimulator(await context.newPage(), inject("baseUrl"));
  // Proves that the locale reached the frame; otherwise the title check could pass on the
  // browser's default language.
  expect(await frame.evaluate(() => navigator.language)).toBe(locale);
  await expect.poll(() => frame.getByRole("heading", { name: "服务记录" }).count()).toBe(1);
  await context.close();
});
