import type { Frame, Locator } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from "vitest";
import { card, ScreenSession } from "./screen-session";

// Where the screen's parts stand on the running screen: the list under the home indicator, in the
// simulator against a reference server of this file's own.

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
});

afterAll(() => session?.close());

beforeEach(() => session.reset());

/** px; an iPhone's home indicator. */
const INSET = 34;

/**
 * Gives the module frame a covered bottom edge of `px`. Chromium reports env(safe-area-inset-bottom) as
 * 0 and has no way to fake it, so the screen reads the inset through `--safe-area-inset-bottom`
 * (which defaults to env()) and the test sets that.
 */
function coverBottom(frame: Frame, px: number): Promise<void> {
  return frame.evaluate((inset) => {
    document.documentElement.style.setProperty("--safe-area-inset-bottom", `${inset}px`);
  }, px);
}

const viewportHeight = (frame: Frame) => frame.evaluate(() => window.innerHeight);
const bottomOf = (target: Locator) => target.evaluate((node) => node.getBoundingClientRect().bottom);

describe("the list under the home indicator", () => {
  test("the body reaches the bottom edge; at the end the last card and the footer rest the inset above it", async () => {
    const frame = await session.start("single");
    await coverBottom(frame, INSET);
    const height = await viewportHeight(frame);
    expect(await bottomOf(frame.locator(".service-record-body"))).toBe(height);
    expect(await bottomOf(frame.locator(".srl-root"))).toBe(height);
    // At the top the cards run on under the covered edge, painted there.
    const under = await frame.locator(".service-record-card").evaluateAll(
      (cards, edge) =>
        cards.some((node) => {
          const box = node.getBoundingClientRect();
          return box.top < edge && box.bottom > edge;
        }),
      height - INSET,
    );
    expect(under).toBe(true);

    // Known complete from the start, the list says so before its end: flung to the end, it rests there.
    for (let i = 0; i < 4; i++) await session.drag(650, 150, 8);
    const footer = frame.locator(".srl-footer");
    await expect.poll(() => bottomOf(footer), { timeout: 8000 }).toBeCloseTo(height - INSET, 0);
    expect(await footer.textContent()).toBe("没有更多数据了");
    const last = card(frame, 6);
    const footerTop = await footer.evaluate((node) => node.getBoundingClientRect().top);
    expect(await bottomOf(last)).toBeLessThanOrEqual(footerTop);
    expect(await bottomOf(last)).toBeGreaterThan(footerTop - 20);
  });

  test("the action sheet stands above the covered edge, the add-number sheet's dimmed area covers it", async () => {
    const frame = await session.start("standard");
    await coverBottom(frame, INSET);
    const height = await viewportHeight(frame);
    await card(frame, 1)
      .getByRole("button", { name: /^呼叫 / })
      .tap();
    const sheet = frame.locator(".action-sheet");
    await sheet.waitFor();
    await expect.poll(() => bottomOf(sheet)).toBeCloseTo(height - INSET - 8, 0);
    await frame.getByRole("button", { name: "取消" }).tap();
    await sheet.waitFor({ state: "detached" });

    await frame.getByRole("button", { name: "切换账号" }).tap();
    await frame.getByRole("button", { name: "查询其他账号" }).tap();
    await frame.locator(".semi-transparent-view__panel").waitFor();
    expect(await bottomOf(frame.locator(".semi-transparent-view__dim"))).toBe(height);
  });
});
