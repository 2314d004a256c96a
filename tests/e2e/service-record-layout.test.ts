import type { Frame, Locator } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from "vitest";
import { card, PHONE_LIST, ScreenSession } from "./screen-session";
import { listAtRest, settled } from "./screen-states";

// Where the screen's parts stand on the running screen: the list under the home indicator and the
// title in the app bar, in the simulator against a reference server of this file's own.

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
    await listAtRest(frame);
    expect(await bottomOf(footer)).toBeCloseTo(height - INSET, 0);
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

/**
 * The sum of the frame's layout-shift scores so far, shifts just after an input left out (as CLS does).
 * The title moved by its text alignment alone scores about 0.0005, the number's box growing 0.004.
 */
function layoutShiftScore(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const observer = new PerformanceObserver(() => {});
    observer.observe({ type: "layout-shift", buffered: true });
    const shifts = observer.takeRecords() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[];
    observer.disconnect();
    return shifts.filter((shift) => !shift.hadRecentInput).reduce((sum, shift) => sum + shift.value, 0);
  });
}

const label = (frame: Frame) => frame.locator(".service-record-app-bar__label");
/** The title's offset from the middle of the frame (px, + to the right) and its left edge. */
const titlePlace = (frame: Frame) =>
  label(frame).evaluate((node) => {
    const box = node.getBoundingClientRect();
    return { offCentre: box.left + box.width / 2 - window.innerWidth / 2, left: box.left };
  });

// px from the frame's left edge: the bar's padding, the back arrow and the gap before the title.
const TITLE_START = 4 + 40 + 5;

describe("the title", () => {
  test.each([320, 375, 414])("with no number it is centred on the screen at %i px", async (width) => {
    const frame = await session.start("none", { width, firstCard: false });
    await frame.getByRole("button", { name: "点击查询其他账号" }).waitFor();
    await settled(frame);
    expect(Math.abs((await titlePlace(frame)).offCentre)).toBeLessThanOrEqual(1);
  });

  test.each([
    ["with orders", "standard" as const, ".service-record-card"],
    ["with no number", "none" as const, ".empty-service-records"],
  ])(
    "the start %s shifts no layout; meanwhile the title stands at the start",
    async (_name, dataSet, shown) => {
      // Slow, so that the screen shows its loading state for a while before the answer.
      session.server.state.faults.set(PHONE_LIST, { kind: "latency", ms: 800 });
      const frame = await session.start(dataSet, { firstCard: false });
      expect((await titlePlace(frame)).left).toBeCloseTo(TITLE_START, 0);
      await frame.locator(shown).first().waitFor();
      await settled(frame);
      expect(await layoutShiftScore(frame)).toBeLessThan(0.0001);
    },
  );

  test("goes to the middle after a failed start and back to the start once a number is shown", async () => {
    session.server.state.faults.set(PHONE_LIST, { kind: "status", status: 500, messageCN: "服务繁忙" });
    const frame = await session.start("standard", { firstCard: false });
    // The start failed: no number is shown or coming, and the title moves to the middle.
    await frame.getByRole("button", { name: "点击查询其他账号" }).waitFor();
    await settled(frame);
    expect(Math.abs((await titlePlace(frame)).offCentre)).toBeLessThanOrEqual(1);

    // A pull asks again; the number arrives, and the title goes back to the start.
    session.server.state.faults.delete(PHONE_LIST);
    await session.drag(200, 600, 20, 10);
    await frame.locator(".service-record-card").first().waitFor();
    await expect.poll(() => frame.locator(".service-record-app-bar").textContent()).toContain("当前账号:");
    await settled(frame);
    expect((await titlePlace(frame)).left).toBeCloseTo(TITLE_START, 0);
    expect(await layoutShiftScore(frame)).toBeLessThan(0.0001);
  });
});

/** Turns the phone: the module frame becomes `width` by `height` px. */
function turnPhone(session: ScreenSession, width: number, height: number): Promise<void> {
  return session.page.evaluate(
    ([w, h]) => {
      const frame = document.querySelector<HTMLIFrameElement>("#module-frame");
      const phone = document.querySelector<HTMLElement>(".phone-frame");
      if (!frame || !phone) throw new Error("the simulator has no phone");
      frame.width = String(w);
      frame.height = String(h);
      phone.style.width = `${w}px`;
      phone.style.height = `${h}px`;
    },
    [width, height],
  );
}

describe("the empty view", () => {
  test("its pull-to-retry row fills the body in each orientation", async () => {
    const frame = await session.start("none", { firstCard: false });
    const empty = frame.locator(".empty-service-records");
    await empty.waitFor();
    const heightOf = (selector: string) =>
      frame.evaluate((query) => document.querySelector(query)?.getBoundingClientRect().height, selector);
    const bodies: number[] = [];
    for (const [width, height] of [
      [375, 812],
      [812, 375],
      [375, 812],
    ] as const) {
      await turnPhone(session, width, height);
      await expect.poll(() => frame.evaluate(() => window.innerHeight)).toBe(height);
      const body = await heightOf(".service-record-body__list");
      if (body === undefined) throw new Error("the empty view has no body");
      bodies.push(body);
      await expect.poll(() => heightOf(".empty-service-records")).toBeCloseTo(body, 0);
    }
    // The body itself follows the turn (landscape is shorter), so each check above was a new height.
    expect(bodies[1]).toBeLessThan((bodies[0] ?? 0) - 300);
    expect(bodies[2]).toBe(bodies[0]);
  });
});
