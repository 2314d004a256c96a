import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./browser";
import { MODULE_PAGES } from "./dev-server";
import { openSimulator, simulatorContext } from "./simulator";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

interface Traffic {
  replies: number[];
  brokenCalls: { id: number; reported: boolean }[];
  finalCall: { id: number };
}

const traffic = (page: Page) => page.evaluate<Traffic>("window.hostileTraffic");

test("malformed envelopes and broken messages from the host leave the module answering, with nothing uncaught", async () => {
  // A fresh page, so that a retry starts without the replies and reports of the first try.
  const page = await (await simulatorContext(browser)).newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  const logLines: string[] = [];
  page.on("console", (message) => logLines.push(message.text()));
  // The build with its log lines, which show what the module did with the calls it took.
  const frame = await openSimulator(page, inject("baseUrl"), `?module=${MODULE_PAGES.logging}`);
  // A path the simulator page resolves, not this test file: the traffic is posted by the host page.
  await page.evaluate('import("/tests/e2e/fixtures/hostile-traffic.ts").then((traffic) => traffic.send())');
  const { brokenCalls, finalCall } = await traffic(page);
  const answered = [...brokenCalls.map((entry) => entry.id), finalCall.id];
  await expect.poll(async () => (await traffic(page)).replies.toSorted()).toEqual(answered);

  // The valid call that came last still did its work.
  await expect
    .poll(() => logLines.filter((line) => line.includes("updateUserInfo, user=User(userId=42,")).length)
    .toBe(1);

  // Broken module-API calls are reported to the host, each with the reason; nothing else is.
  const reports = page.locator("#error-reports li summary");
  await expect.poll(() => reports.count()).toBe(brokenCalls.filter((entry) => entry.reported).length);
  for (const text of await reports.allTextContents()) {
    expect(text).toMatch(
      /^(ModuleApiArgumentError|MessageTruncatedError|SizePastEndError|UnknownTypeByteError|NestingTooDeepError|MessageTooLargeError): /,
    );
  }
  expect(pageErrors).toEqual([]);
  expect(await frame.getByRole("heading", { name: "服务记录" }).count()).toBe(1);
  await page.context().close();
});
