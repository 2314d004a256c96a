/*
 * Drives a phone number field, a code field and a send-code button on a fixture page with key
 * presses, taps, the clipboard and, for the countdown, a fake clock. Each test opens the page
 * through openFixture in a context of its own, so typed text, clock and counters do not carry
 * over. Besides the field values, the tests read two elements of the page: one lists the reported
 * values as JSON, the other counts the sends.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { launchChromium, phoneContext } from "./browser";
import { fixtureUrl } from "./fixtures/components-shared/fixture-call";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

async function openFixture(beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await phoneContext(browser);
  // The paste test writes the clipboard from script, which needs permission; it is granted to the
  // dev server's origin alone.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: inject("baseUrl") });
  const page = await context.newPage();
  // Runs before the navigation, so that a fake clock is in place before the page's scripts set
  // their timers.
  await beforeLoad?.(page);
  await page.goto(fixtureUrl(inject("baseUrl"), "components-input"));
  await page.getByRole("textbox", { name: "请输入手机号码" }).waitFor();
  return page;
}

describe("input field", () => {
  test("pasted text keeps only its digits, in order", async () => {
    const page = await openFixture();
    const field = page.getByRole("textbox", { name: "请输入手机号码" });
    await page.evaluate(() => navigator.clipboard.writeText("1a2b3"));
    await field.tap();
    await page.keyboard.press("ControlOrMeta+V");
    await expect.poll(() => field.inputValue()).toBe("123");
    await page.keyboard.type("4x5");
    expect(await field.inputValue()).toBe("12345");
    // The paste is a single report, "123". Then 4 gives "1234", x is dropped without a report, and
    // 5 gives "12345".
    await expect.poll(() => page.getByTestId("reported").textContent()).toBe('["123","1234","12345"]');
    expect(await field.getAttribute("inputmode")).toBe("numeric");
  });

  test('the clear icon on "138" leaves an empty field and reports ""', async () => {
    const page = await openFixture();
    const field = page.getByRole("textbox", { name: "请输入手机号码" });
    const clear = page.getByRole("button", { name: "清除" });
    // An empty field shows no clear icon; it comes with the text and goes again once the field is
    // cleared.
    expect(await clear.count()).toBe(0);
    await field.tap();
    await page.keyboard.type("138");
    await clear.tap();
    await expect.poll(() => field.inputValue()).toBe("");
    await expect.poll(() => clear.count()).toBe(0);
    // One report for each key, then one for the clearing, which is reported like any other change.
    await expect.poll(() => page.getByTestId("reported").textContent()).toBe('["1","13","138",""]');
    // The code field has no clear icon at all.
    await page.getByRole("textbox", { name: "请输入验证码" }).tap();
    await page.keyboard.type("66");
    expect(await clear.count()).toBe(0);
  });

  test("clearing from the keyboard leaves the focus in the emptied field", async () => {
    const page = await openFixture();
    const field = page.getByRole("textbox", { name: "请输入手机号码" });
    await field.focus();
    await page.keyboard.type("138");
    await page.getByRole("button", { name: "清除" }).waitFor();
    // The clear button has to follow the field in tab order; the label of the active element tells
    // which of the two has the focus.
    await page.keyboard.press("Tab");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("清除");
    await page.keyboard.press("Enter");
    await expect.poll(() => field.inputValue()).toBe("");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("请输入手机号码");
    // Typed without another tap: had the focus been lost along with the vanished button, the 5
    // would not reach the field.
    await page.keyboard.type("5");
    await expect.poll(() => field.inputValue()).toBe("5");
  });
});

describe("send-code countdown", () => {
  test('reads "59s" one second after a tap and "发送验证码" again after the run', async () => {
    const page = await openFixture((p) => p.clock.install());
    const idle = page.getByRole("button", { name: "发送验证码" });
    await idle.tap();
    await expect.poll(() => page.getByTestId("sends").textContent()).toBe("1");
    // Fires the timers due within that second without the test having to wait for it.
    await page.clock.runFor(1000);
    await page.getByRole("button", { name: "59s" }).waitFor();
    // A tap during the run neither restarts it nor sends again.
    await page.getByRole("button", { name: "59s" }).tap();
    await page.clock.runFor(1000);
    await page.getByRole("button", { name: "58s" }).waitFor();
    await expect.poll(() => page.getByTestId("sends").textContent()).toBe("1");
    // Two seconds have run since the tap, so 58 more make 60, and the button is back to its idle
    // label.
    await page.clock.runFor(58_000);
    await idle.waitFor();
    // Another second passes while idle, which gives a timer left over from the first run the
    // chance to spoil the label before the next tap.
    await page.clock.runFor(1000);
    await idle.tap();
    await page.clock.runFor(1000);
    await page.getByRole("button", { name: "59s" }).waitFor();
    // The second run starts at full length, with "59s" after one second, and only this tap raised
    // the count from 1 to 2.
    await expect.poll(() => page.getByTestId("sends").textContent()).toBe("2");
  });
});
