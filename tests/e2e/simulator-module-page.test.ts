/*
 * Gives the simulator module addresses it must refuse, through the module query parameter, and
 * checks the failed status, the blank frame and that no script ran.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./browser";
import { simulatorContext } from "./simulator";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await simulatorContext(browser)).newPage();
});

afterAll(() => browser?.close());

const base = () => inject("baseUrl");

test.each([
  ["a page of another origin", () => `${base().replace("127.0.0.1", "localhost")}/src/index.html`],
  ["a javascript: page", () => "javascript:parent.ranFromLink=true"],
])("the simulator refuses to load %s as the module", async (_name, modulePage) => {
  await page.goto(`${base()}/host/?module=${encodeURIComponent(modulePage())}`);
  const status = page.locator("#module-status[data-state='failed']");
  await status.waitFor();
  expect(await status.textContent()).toContain(`the module page must be on ${base()}`);
  expect(page.frame({ name: "module" })?.url()).toBe("about:blank");
  // The javascript: address would have set this flag on the simulator's window, the frame's
  // parent.
  expect(await page.evaluate(() => Reflect.get(window, "ranFromLink"))).toBeUndefined();
});
