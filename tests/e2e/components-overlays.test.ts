/*
 * Exercises the loading dots, the loading overlay and the toast of a fixture page in Chromium. One
 * browser serves all tests, but each test gets a new context and page, so the tap counter starts
 * at 0 and no overlay is left from the test before. The tests show and dismiss overlays through
 * callFixture, then judge the result by what a user or assistive technology meets: hit testing,
 * focus, roles and computed styles.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from "vitest";
import { launchChromium, phoneContext } from "./browser";
import { callFixture, fixtureUrl } from "./fixtures/components-shared/fixture-call";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

beforeEach(async () => {
  page = await (await phoneContext(browser)).newPage();
  await page.goto(fixtureUrl(inject("baseUrl"), "components-overlays"));
  await page.getByRole("button", { name: "taps 0" }).waitFor();
  // The dots' own code comes in a chunk of its own, asked for when the widget first renders.
  await page.locator("[data-testid=standalone-dots] [aria-hidden]").waitFor();
});

/** The left (green) dot's offset along the row, from its computed transform matrix. */
function leftDotOffset(p: Page): Promise<number> {
  return p.evaluate(() => {
    const dot = document.querySelector<HTMLElement>("[data-testid=standalone-dots] [aria-hidden] > div");
    if (!dot) throw new Error("no dot");
    // m41 is the horizontal translation in px. A computed transform of "none" parses to the
    // identity matrix, so a dot at rest gives 0.
    return new DOMMatrix(getComputedStyle(dot).transform).m41;
  });
}

describe("loading dots", () => {
  test("the dots move while shown", async () => {
    const first = await leftDotOffset(page);
    // A single second sample could fall on the same offset; polling passes as soon as one differs.
    await expect.poll(() => leftDotOffset(page)).not.toBe(first);
    expect(
      await page.evaluate(() =>
        document
          .querySelectorAll("[data-testid=standalone-dots] [aria-hidden] > div")[0]
          ?.getAnimations()
          .map((animation) => animation.playState),
      ),
    ).toEqual(["running"]);
  });

  test("each cycle runs ease-out and jumps back to the start", async () => {
    // Freezes every animation under the dots at the given time. Pausing comes first so that the
    // offset read in a later call is still the one at that time; subtree is needed because the
    // animations run on the descendants.
    const at = (ms: number) =>
      page.evaluate((time) => {
        for (const animation of document.querySelector("[data-testid=standalone-dots]")?.getAnimations({
          subtree: true,
        }) ?? []) {
          animation.pause();
          animation.currentTime = time;
        }
      }, ms);
    const samples: number[] = [];
    // 799 and 800 lie on either side of the end of a cycle, and 1200 is 400 into the second one,
    // so its offset must equal the one sampled at 400.
    for (const ms of [0, 400, 799, 800, 1200]) {
      await at(ms);
      samples.push(await leftDotOffset(page));
    }
    const [start, middle, end, restart, nextMiddle] = samples;
    expect(start).toBe(0);
    // Ease-out: past half of the 22.5 px way at half time; nearly there at the end.
    expect(middle).toBeGreaterThan(22.5 * 0.8);
    expect(end).toBeGreaterThan(22.4);
    expect(restart).toBe(0);
    // Should the middle sample be missing, NaN is close to no number and the check fails instead
    // of passing on undefined.
    expect(nextMiddle).toBeCloseTo(middle ?? Number.NaN, 3);
  });
});

describe("loading overlay", () => {
  test("blocks a tap on the button beneath while it shows, and marks the page busy", async () => {
    // The pattern matches whatever the count is. The box is measured before the overlay shows, as
    // the raw coordinates are used both under it and after it.
    const button = page.getByRole("button", { name: /^taps/ });
    const box = await button.boundingBox();
    if (!box) throw new Error("button not laid out");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await callFixture(page, "showLoading");
    await page.getByRole("progressbar", { name: "加载中" }).last().waitFor();
    expect(await page.locator("[aria-busy=true]").count()).toBe(1);
    // Taps and clicks go to coordinates because a locator's own tap would wait for the button to
    // be uncovered. Tab and Enter then try to reach it by keyboard.
    await page.touchscreen.tap(centre.x, centre.y);
    await page.mouse.click(centre.x, centre.y);
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    expect(await page.getByRole("button", { name: "taps 0" }).count()).toBe(1);

    await callFixture(page, "dismissLoading");
    // A second dismissal with nothing showing must do no harm.
    await callFixture(page, "dismissLoading");
    expect(await page.locator("[aria-busy=true]").count()).toBe(0);
    await page.touchscreen.tap(centre.x, centre.y);
    // Exactly 1: the input made under the overlay was dropped, not kept and delivered later.
    await page.getByRole("button", { name: "taps 1" }).waitFor();
  });

  test("gives the focus back to where it was once dismissed", async () => {
    const focusedName = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    await page.getByRole("button", { name: "taps 0" }).focus();
    await callFixture(page, "showLoading");
    await page.getByRole("progressbar", { name: "加载中" }).last().waitFor();
    // Focus has to leave the button first; otherwise the check after the dismissal would pass even
    // if the overlay never took it.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await callFixture(page, "dismissLoading");
    await expect.poll(focusedName).toBe("taps 0");
    // Enter raises the count only if the button really holds the keyboard focus again.
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "taps 1" }).waitFor();
  });
});

describe("toast", () => {
  test("shows the text over the page, lets touches through and goes away", async () => {
    await callFixture(page, "showToast", "");
    // An empty message draws no box.
    expect(await page.locator(".toast-overlay__box").count()).toBe(0);
    await callFixture(page, "showToast", "验证码获取成功");
    const toast = page.getByRole("status").filter({ hasText: "验证码获取成功" });
    await toast.waitFor();
    const hit = await page.evaluate(() => {
      const box = document.querySelector(".toast-overlay__box")?.getBoundingClientRect();
      if (!box) return "no toast";
      // elementFromPoint passes over elements that take no pointer events, so finding the page at
      // the toast's centre shows that touches go through it.
      const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return under?.closest(".toast-overlay") ? "toast" : "page";
    });
    expect(hit).toBe("page");
    await page.locator(".toast-overlay__box").waitFor({ state: "detached", timeout: 5000 });
  });
});

test("a 30,000-character message shows a toast of a few lines, cut with an ellipsis", async () => {
  await callFixture(page, "showToast", "服务繁忙".repeat(7500));
  const box = page.locator(".toast-overlay__box");
  await box.waitFor();
  const measured = await box.evaluate((node) => {
    const text = node.querySelector(".toast-overlay__text");
    return {
      height: node.getBoundingClientRect().height,
      clamped: text ? getComputedStyle(text).webkitLineClamp : "",
      kept: node.textContent?.length,
    };
  });
  // At most 96 px. The clamp only hides the overflow: all 4 * 7500 = 30,000 characters remain in
  // the DOM.
  expect(measured.height).toBeLessThanOrEqual(4 * 20 + 16);
  expect(measured).toMatchObject({ clamped: "4", kept: 30_000 });
});
