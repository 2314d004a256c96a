/*
 * Throws errors inside the running module by way of a probe and checks that each one shows up in
 * the simulator's error list. All tests share one page and frame, so the last one meets the module
 * after the earlier failures.
 */
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./browser";
import { moduleFrame, openSimulator, simulatorContext } from "./simulator";

let browser: Browser;
let page: Page;
let frame: Frame;

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await simulatorContext(browser)).newPage();
  frame = await openSimulator(page, inject("baseUrl"));
  // A path the module page resolves, not this test file: the probe runs inside the module.
  await frame.evaluate('import("/tests/e2e/fixtures/error-probe.tsx")');
});

afterAll(() => browser?.close());

test.each([
  ["handler", "probe: handler failed"],
  ["async", "probe: continuation failed"],
  ["render", "probe: render failed"],
])("an error thrown in the %s path reaches the host's catchError with its stack", async (button, message) => {
  await frame.getByRole("button", { name: button, exact: true }).click();
  const report = page.locator("#error-reports li", { hasText: message });
  // Exactly one entry: an error reported twice would fail here.
  await expect.poll(() => report.count()).toBe(1);
  expect(await report.locator("summary").textContent()).toBe(`Error: ${message}`);
  expect(await report.locator("pre").textContent()).toContain(message);
});

// Relies on running after the cases above, in the same frame. The probe's counter going to 1 shows
// that event handling and rendering still work, and the heading that the module's own screen is
// still there.
test("the module stays usable after the errors", async () => {
  await frame.getByRole("button", { name: /^count/ }).click();
  await expect.poll(() => frame.getByRole("button", { name: "count 1" }).count()).toBe(1);
  expect(await frame.getByRole("heading", { name: "服务记录" }).count()).toBe(1);
  expect(await moduleFrame(page).evaluate(() => document.body.isConnected)).toBe(true);
});
