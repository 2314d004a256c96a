/*
 * Checks that the development log lines of a header push and a user push never show the
 * credential. One page collects its console output from before the module loads, and the test
 * searches those lines after pressing the simulator's buttons.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { DEV_CREDENTIAL } from "../../server/sim-settings";
import { launchChromium } from "./browser";
import { MODULE_PAGES } from "./dev-server";
import { openSimulator, simulatorContext } from "./simulator";

let browser: Browser;
let page: Page;
const consoleLines: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await simulatorContext(browser)).newPage();
  // Attached before the simulator opens, so that lines logged during start are searched too.
  page.on("console", (message) => consoleLines.push(message.text()));
  // The log lines are those of the build with its development logging.
  await openSimulator(page, inject("baseUrl"), `?module=${MODULE_PAGES.logging}`);
});

afterAll(() => browser?.close());

test("a header push with a credential logs the push but never the credential", async () => {
  await page.getByRole("button", { name: "Push headers", exact: true }).click();
  await expect
    .poll(() => consoleLines.some((line) => line.includes("updateAttrWithMap finished")))
    .toBe(true);
  await page.getByRole("button", { name: "Push user", exact: true }).click();
  await expect.poll(() => consoleLines.some((line) => line.includes("updateUserInfo, user="))).toBe(true);
  // Only meaningful after both polls: before the push lines have arrived, an empty result would
  // prove nothing.
  expect(consoleLines.filter((line) => line.includes(DEV_CREDENTIAL))).toEqual([]);
  expect(consoleLines.find((line) => line.includes("updateAttrWithMap finished"))).toContain(
    "Authorization: ******",
  );
});
