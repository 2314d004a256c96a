import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { axRows } from "./ax-rows";
import { launchChromium, phoneContext } from "./browser";
import { fling } from "./touch-fling";

// The demo page of the refresh list on a phone-sized touch screen: one page for the whole file, each
// test loading the demo with its own settings.

let browser: Browser;
let shared: Demo;

beforeAll(async () => {
  browser = await launchChromium();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  shared = { page, cdp: await context.newCDPSession(page) };
});

afterAll(() => browser?.close());

interface Demo {
  page: Page;
  cdp: CDPSession;
}

async function openDemo(query: string): Promise<Demo> {
  await shared.page.goto(`${inject("baseUrl")}/host/demo/index.html?${query}`);
  await shared.page.waitForSelector(".srl-item");
  // These tests follow the list's scroll position frame by frame, which exists once the list's engine
  // has taken over its first rows: before that a finger moves nothing yet, and its drag is handled when
  // the engine is in (first-rows.test.ts shows both).
  await shared.page.waitForSelector(".srl-root:not(.srl-first-rows)");
  return shared;
}

function probe(page: Page) {
  return page.evaluate(() => ({
    refreshCalls: window.demo.refreshCalls,
    loadCalls: window.demo.loadCalls,
    header: window.demo.controller?.headerMode.value,
    footer: window.demo.controller?.footerMode.value,
    pixels: window.demo.controller?.position?.pixels ?? Number.NaN,
    max: window.demo.controller?.position?.maxScrollExtent ?? Number.NaN,
  }));
}

function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Waits until the list has stopped moving: the offset reads the same over a few frames. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const before = (await probe(page)).pixels;
        for (let i = 0; i < 5; i++) await nextFrame(page);
        return (await probe(page)).pixels === before;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

const X = 187;

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", y = 0): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: X, y }] });
}

/** A finger from `from` to `to` in `steps` moves, one per frame; `hold` frames still before lifting. */
async function swipe(demo: Demo, from: number, to: number, steps: number, hold: number): Promise<void> {
  await touch(demo.cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await touch(demo.cdp, "touchMove", from + ((to - from) * i) / steps);
    await nextFrame(demo.page);
  }
  for (let i = 0; i < hold; i++) await nextFrame(demo.page);
  await touch(demo.cdp, "touchEnd");
}

/** A flinging finger: the release velocity comes from the moves' stamps (see `fling`). */
function flingDemo(demo: Demo, from: number, to: number, steps: number): Promise<void> {
  return fling(demo.cdp, X, from, to, steps);
}

test("pulling 100 down shows the spinner and releasing refreshes once; completing returns to idle at offset 0", async () => {
  const demo = await openDemo("list=long&delay=600");
  const { page, cdp } = demo;
  await touch(cdp, "touchStart", 150);
  let y = 150;
  // Pull until the content is 100 past its top.
  while ((await probe(page)).pixels > -100 && y < 700) {
    y += 20;
    await touch(cdp, "touchMove", y);
    await nextFrame(page);
  }
  const pulled = await probe(page);
  expect(pulled.pixels).toBeLessThanOrEqual(-100);
  expect(pulled.header).toBe("canRefresh");
  const header = page.locator(".srl-header");
  expect(await header.evaluate((e) => getComputedStyle(e).visibility)).toBe("visible");
  const spinner = page.getByRole("progressbar", { name: "Refresh" });
  expect(await spinner.getAttribute("aria-valuenow")).toBe("100");
  const box = await spinner.boundingBox();
  expect(box?.height).toBeGreaterThan(30);
  await touch(cdp, "touchEnd");

  await expect.poll(async () => (await probe(page)).header).toBe("refreshing");
  expect((await probe(page)).refreshCalls).toBe(1);
  expect(await spinner.getAttribute("aria-valuenow")).toBeNull(); // spinning without end
  await expect.poll(async () => (await probe(page)).header, { timeout: 5000 }).toBe("idle");
  await expect.poll(async () => (await probe(page)).pixels).toBe(0);
  expect((await probe(page)).refreshCalls).toBe(1);
  await expect.poll(() => page.locator(".demo-row").first().textContent()).toContain("第 2 次刷新");
  await expect.poll(() => page.locator(".srl-live").textContent()).toBe("刷新完成");
});

test("a pull short of the trigger springs back without refreshing", async () => {
  const demo = await openDemo("list=long");
  await swipe(demo, 150, 250, 6, 4);
  await expect.poll(async () => (await probe(demo.page)).pixels).toBe(0);
  const state = await probe(demo.page);
  expect([state.header, state.refreshCalls]).toEqual(["idle", 0]);
});

test("flinging to the end calls onLoading once and shows the footer's loading content", async () => {
  // The load takes long enough that the list has come to rest before it ends, even on a busy machine.
  const demo = await openDemo("list=long&rows=30&delay=4000");
  const { page } = demo;
  // About 6,000 px/s; the second fling, if one is needed, reaches the end.
  for (let i = 0; i < 2 && (await probe(page)).loadCalls === 0; i++) {
    await flingDemo(demo, 650, 150, 5);
    await settled(page);
  }
  await expect.poll(async () => (await probe(page)).footer).toBe("loading");
  await settled(page);
  const state = await probe(page);
  expect(state.loadCalls).toBe(1);
  expect(state.pixels).toBeCloseTo(state.max, 0);
  const footer = page.locator(".demo-footer");
  await expect.poll(() => footer.textContent()).toBe("加载中…");
  const footerBox = await footer.boundingBox();
  expect(footerBox && footerBox.y + footerBox.height).toBeLessThanOrEqual(812);
  await expect.poll(async () => (await probe(page)).footer, { timeout: 10_000 }).toBe("idle");
  expect((await probe(page)).loadCalls).toBe(1);
  expect(await page.locator("#demo-status").getAttribute("data-rows")).toBe("50");
  await expect.poll(() => page.locator(".srl-live").textContent()).toBe("加载完成");
});

test("a list shorter than the viewport never loads", async () => {
  const demo = await openDemo("list=short&delay=100");
  const { page } = demo;
  await flingDemo(demo, 600, 200, 5); // fling up
  await settled(page);
  await swipe(demo, 600, 300, 10, 10); // pull up past the end and hold
  await settled(page);
  await flingDemo(demo, 600, 100, 5);
  await settled(page);
  const state = await probe(page);
  expect(state.loadCalls).toBe(0);
  expect(state.footer).toBe("idle");
  expect(state.pixels).toBe(0);
});

test("only the rows near the viewport exist in the DOM, with list semantics", async () => {
  const { page } = await openDemo("list=long");
  const items = page.getByRole("listitem");
  const count = await items.count();
  expect(count).toBeGreaterThan(5);
  expect(count).toBeLessThan(40);
  expect(await items.first().getAttribute("aria-setsize")).toBe("10000");
  expect(await page.getByRole("list").getAttribute("aria-setsize")).toBeNull();
  const root = page.locator(".srl-root");
  expect(
    await root.evaluate((e) => [getComputedStyle(e).touchAction, getComputedStyle(e).overscrollBehaviorY]),
  ).toEqual(["none", "contain"]);
});

test("the refresh action works from the keyboard and the end is announced politely", async () => {
  const { page } = await openDemo("list=long&delay=300");
  const action = page.getByRole("button", { name: "刷新" });
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    if (await action.evaluate((e) => e === document.activeElement)) break;
  }
  expect(await action.evaluate((e) => e === document.activeElement)).toBe(true);
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await probe(page)).header).toBe("refreshing");
  expect((await probe(page)).refreshCalls).toBe(1);
  await expect.poll(async () => (await probe(page)).header, { timeout: 5000 }).toBe("idle");
  const live = page.locator("[aria-live=polite]");
  await expect.poll(() => live.textContent()).toBe("刷新完成");
  expect((await probe(page)).pixels).toBe(0);
});

test("keys scroll the list: End goes to the end and loads, Home returns to the top", async () => {
  const { page } = await openDemo("list=long&rows=30&delay=200&load=noMore");
  await page.locator(".srl-root").focus();
  await page.keyboard.press("End");
  await expect.poll(async () => (await probe(page)).loadCalls).toBe(1);
  await expect.poll(async () => (await probe(page)).footer, { timeout: 5000 }).toBe("noMore");
  await expect.poll(() => page.locator(".demo-footer").textContent()).toBe("没有更多数据了");
  await page.keyboard.press("Home");
  await expect.poll(async () => (await probe(page)).pixels).toBe(0);
  await page.keyboard.press("PageDown");
  await expect.poll(async () => (await probe(page)).pixels).toBeGreaterThan(500);
});

test("rows of varying height lie edge to edge after flings down and back up", async () => {
  const demo = await openDemo("list=long");
  const { page } = demo;
  const gaps = () =>
    page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>(".srl-item:not([hidden])")]
        .map((e) => e.getBoundingClientRect())
        .sort((a, b) => a.top - b.top);
      let worst = 0;
      for (let i = 1; i < rows.length; i++)
        worst = Math.max(worst, Math.abs(rows[i]!.top - rows[i - 1]!.bottom));
      return { worst, count: rows.length };
    });
  for (let k = 0; k < 3 && (await probe(page)).pixels <= 2000; k++) {
    await flingDemo(demo, 700, 150, 5);
    await settled(page);
  }
  expect((await probe(page)).pixels).toBeGreaterThan(2000);
  const down = await gaps();
  expect(down.worst).toBeLessThan(0.5);
  expect(down.count).toBeLessThan(40);
  await flingDemo(demo, 150, 700, 5);
  await settled(page);
  expect((await gaps()).worst).toBeLessThan(0.5);
});

test("a mouse drag pulls to refresh as a finger does, and its end clicks nothing", async () => {
  const { page } = await openDemo("list=long&delay=300");
  await page.evaluate(() => {
    (window as unknown as { clicks: number }).clicks = 0;
    document.querySelector(".srl-items")?.addEventListener("click", () => {
      (window as unknown as { clicks: number }).clicks++;
    });
  });
  await page.mouse.move(X, 150);
  await page.mouse.down();
  for (let y = 150; y <= 550; y += 20) {
    await page.mouse.move(X, y);
    await nextFrame(page);
  }
  expect((await probe(page)).header).toBe("canRefresh");
  await page.mouse.up();
  await expect.poll(async () => (await probe(page)).header).toBe("refreshing");
  expect((await probe(page)).refreshCalls).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
  await expect.poll(async () => (await probe(page)).header, { timeout: 5000 }).toBe("idle");
});

test("a tap on a row reaches the row; a tap on the footer is absorbed", async () => {
  const { page } = await openDemo("list=long&rows=30&delay=600000");
  await page.locator(".srl-root").focus();
  await page.keyboard.press("End");
  await expect.poll(async () => (await probe(page)).footer).toBe("loading");
  // A tap while the list still moves only stops it; the taps below are meant for a list at rest.
  await settled(page);
  await page.evaluate(() => {
    const w = window as unknown as { taps: string[] };
    w.taps = [];
    document.addEventListener("click", (e) => {
      w.taps.push((e.target as Element).closest(".demo-row") ? "row" : "other");
    });
  });
  const taps = () => page.evaluate(() => (window as unknown as { taps: string[] }).taps);
  await page.touchscreen.tap(X, 300);
  await expect.poll(taps).toEqual(["row"]);
  const footer = await page.locator(".srl-footer").boundingBox();
  await page.touchscreen.tap(X, (footer?.y ?? 800) + 5);
  // A second tap on a row comes after any click the footer tap could have caused.
  await page.touchscreen.tap(X, 300);
  await expect.poll(taps).toEqual(["row", "row"]);
});

test("the wheel scrolls the list within its extents and never pulls past the top", async () => {
  const { page } = await openDemo("list=long");
  await page.mouse.move(X, 400);
  await page.mouse.wheel(0, 600);
  await expect.poll(async () => (await probe(page)).pixels).toBeGreaterThan(500);
  await page.mouse.wheel(0, -5000);
  await expect.poll(async () => (await probe(page)).pixels).toBe(0);
  const state = await probe(page);
  expect([state.header, state.refreshCalls]).toEqual(["idle", 0]);
});

/** Counts clicks that reach a row, by the row's text. */
async function recordRowClicks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { rowClicks: string[] };
    w.rowClicks = [];
    document.addEventListener("click", (e) => {
      const row = (e.target as Element).closest(".demo-row");
      if (row) w.rowClicks.push(row.textContent ?? "");
    });
  });
  return () => page.evaluate(() => (window as unknown as { rowClicks: string[] }).rowClicks.slice());
}

const TAP_Y = 420;

/** One tap on the row in the middle of the screen clicks it. */
async function tapClicksRow(page: Page, clicks: () => Promise<string[]>): Promise<void> {
  const before = (await clicks()).length;
  const under = await page.evaluate((y) => {
    for (const row of document.querySelectorAll(".demo-row")) {
      const r = row.getBoundingClientRect();
      if (r.top <= y && y < r.bottom) return { text: row.textContent, y: (r.top + r.bottom) / 2 };
    }
    return null;
  }, TAP_Y);
  expect(under).not.toBeNull();
  // In the row's middle: a tap on the line between two rows may go to either.
  await page.touchscreen.tap(X, under?.y ?? TAP_Y);
  await expect.poll(async () => (await clicks()).slice(before)).toEqual([under?.text]);
}

test("a single tap on a row clicks it after a held drag, a fling, a refresh and a load", async () => {
  const demo = await openDemo("list=long&rows=40&delay=300");
  const { page } = demo;
  const clicks = await recordRowClicks(page);

  // (a) A drag held still before the finger lifts: no velocity, the list rests where it was let go.
  await swipe(demo, 600, 400, 8, 8);
  await settled(page);
  expect((await probe(page)).pixels).toBeGreaterThan(100);
  await tapClicksRow(page, clicks);

  // (b) A fling that comes to rest inside the list.
  await flingDemo(demo, 500, 300, 5);
  const released = (await probe(page)).pixels;
  await settled(page);
  const flung = await probe(page);
  expect(flung.pixels).toBeGreaterThan(released + 50); // it coasted on after the finger left
  expect(flung.pixels).toBeLessThan(flung.max);
  await tapClicksRow(page, clicks);

  // (c) A refresh: back at the top, pulled down and released.
  await page.locator(".srl-root").focus();
  await page.keyboard.press("Home");
  await expect.poll(async () => (await probe(page)).pixels).toBe(0);
  await swipe(demo, 150, 600, 12, 0);
  await expect.poll(async () => (await probe(page)).refreshCalls).toBe(1);
  await expect.poll(async () => (await probe(page)).header).toBe("idle");
  await settled(page);
  await tapClicksRow(page, clicks);

  // (d) A load: flung to the end until the footer loads, then the page of rows arrives.
  for (let i = 0; i < 8 && (await probe(page)).loadCalls === 0; i++) {
    await flingDemo(demo, 650, 250, 5);
    await settled(page);
  }
  expect((await probe(page)).loadCalls).toBe(1);
  await expect.poll(async () => (await probe(page)).footer).toBe("idle");
  await settled(page);
  await tapClicksRow(page, clicks);
});

test("a tap right after a fling stopped by the end clicks the row: the browser runs no fling of its own", async () => {
  // Chromium swallows the first tap while a fling of its own would still run (about a second after a
  // fast release), even where the page scrolls nothing; the list cancels its drags' moves, so none runs.
  const demo = await openDemo("list=long&rows=14&load=noMore&delay=0");
  const { page } = demo;
  const clicks = await recordRowClicks(page);
  await flingDemo(demo, 700, 200, 5);
  await expect.poll(async () => (await probe(page)).footer).toBe("noMore");
  await settled(page);
  await tapClicksRow(page, clicks);
});

test("a parent render with the same rows and a new inline renderItem renders and measures no row again", async () => {
  const { page } = await openDemo("list=long&delay=300");
  await settled(page);
  const before = await page.evaluate(() => {
    const w = window as unknown as { layoutReads: number };
    w.layoutReads = 0;
    const read = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      w.layoutReads++;
      return read.call(this);
    };
    return { rows: window.demo.rowRenders, app: window.demo.appRenders };
  });
  // Choosing a refresh result renders the demo (the list's parent) again: a new renderItem, the same rows.
  await page.getByLabel("刷新结果").selectOption("failure");
  await expect.poll(() => page.evaluate(() => window.demo.appRenders)).toBeGreaterThan(before.app);
  for (let i = 0; i < 3; i++) await nextFrame(page);
  expect(await page.evaluate(() => window.demo.rowRenders)).toBe(before.rows);
  expect(await page.evaluate(() => (window as unknown as { layoutReads: number }).layoutReads)).toBe(0);
});

test("the demo's controls apply after the page has loaded; the delay box opens at its 800 ms fallback", async () => {
  const { page } = await openDemo("list=long");
  expect(await page.getByLabel("延时").inputValue()).toBe("800");
  await page.getByLabel("延时").fill("100");
  await page.getByLabel("刷新结果").selectOption("failure");
  await page.locator(".srl-root").focus();
  await page.getByRole("button", { name: "刷新" }).focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => page.locator(".srl-live").textContent()).toBe("刷新失败");
});

test("a fast fling into an end whose rows are not yet measured stops at the end, overshooting less than 60 px", async () => {
  const demo = await openDemo("list=long&rows=25&delay=600000");
  const { page } = demo;
  await page.evaluate(() => {
    const w = window as unknown as { overshoot: number };
    w.overshoot = 0;
    const watch = () => {
      const p = window.demo.controller?.position;
      if (p) w.overshoot = Math.max(w.overshoot, p.pixels - p.maxScrollExtent);
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await flingDemo(demo, 700, 200, 5); // about 6,000 px/s
  await expect.poll(async () => (await probe(page)).footer).toBe("loading");
  await settled(page);
  const state = await probe(page);
  expect(state.pixels).toBeCloseTo(state.max, 0);
  expect(await page.evaluate(() => (window as unknown as { overshoot: number }).overshoot)).toBeLessThan(60);
});

/** A raw tap: down, held `holdMs`, up, at `y`. */
async function rawTap(demo: Demo, y: number, holdMs: number): Promise<void> {
  await touch(demo.cdp, "touchStart", y);
  if (holdMs > 0) await demo.page.waitForTimeout(holdMs);
  await touch(demo.cdp, "touchEnd");
}

test.each([
  ["touchscreen.tap", -1],
  ["a raw tap held 0 ms", 0],
  ["a raw tap held 120 ms", 120],
])("%s on a flinging list stops it and clicks nothing; the next tap clicks the row", async (_name, hold) => {
  const demo = await openDemo("list=long&rows=200");
  const { page } = demo;
  const clicks = await recordRowClicks(page);
  await flingDemo(demo, 700, 200, 5);
  await nextFrame(page);
  await nextFrame(page);
  const moving = (await probe(page)).pixels;
  if (hold < 0) await page.touchscreen.tap(X, TAP_Y);
  else await rawTap(demo, TAP_Y, hold);
  const stopped = (await probe(page)).pixels;
  await settled(page);
  expect(await clicks()).toEqual([]);
  // It stopped where the finger met it, well before a fling of about 6,000 px/s would have ended.
  expect((await probe(page)).pixels - stopped).toBeLessThan(5);
  expect(stopped - moving).toBeLessThan(1500);
  await tapClicksRow(page, clicks);
});

test.each([
  ["the spring-back of a short pull", "list=long&delay=300", false],
  ["a refresh", "list=long&delay=600000", true],
])("a tap during %s clicks the row, first time", async (_name, query, refresh) => {
  const demo = await openDemo(query);
  const { page } = demo;
  const clicks = await recordRowClicks(page);
  await swipe(demo, 150, refresh ? 600 : 260, 8, 0);
  if (refresh) await expect.poll(async () => (await probe(page)).header).toBe("refreshing");
  else expect((await probe(page)).pixels).toBeLessThan(-5);
  await tapClicksRow(page, clicks);
  expect((await probe(page)).refreshCalls).toBe(refresh ? 1 : 0);
});

test("a tap after a finger stopped a fling mid-way clicks the row", async () => {
  const demo = await openDemo("list=long&rows=200");
  const { page } = demo;
  const clicks = await recordRowClicks(page);
  await flingDemo(demo, 700, 200, 5);
  await nextFrame(page);
  await touch(demo.cdp, "touchStart", 500);
  await nextFrame(page);
  await touch(demo.cdp, "touchEnd");
  await settled(page);
  expect(await clicks()).toEqual([]);
  await tapClicksRow(page, clicks);
});

test("a drag under way when the refresh completes keeps moving the content under the finger", async () => {
  const demo = await openDemo("list=long&delay=600000");
  const { page, cdp } = demo;
  await swipe(demo, 150, 600, 8, 0);
  await expect.poll(async () => (await probe(page)).header).toBe("refreshing");
  await settled(page);
  let y = 700;
  await touch(cdp, "touchStart", y);
  for (let i = 0; i < 4; i++) {
    y -= 10;
    await touch(cdp, "touchMove", y);
    await nextFrame(page);
  }
  await page.evaluate(() => window.demo.controller?.refreshCompleted());
  const seen: number[] = [];
  // About a second of finger travel: past the spinner's end animation and the return to idle.
  for (let i = 0; i < 60; i++) {
    y -= 5;
    await touch(cdp, "touchMove", y);
    await nextFrame(page);
    seen.push((await probe(page)).pixels);
  }
  await touch(cdp, "touchEnd");
  expect((await probe(page)).header).toBe("idle");
  for (let i = 10; i < seen.length; i += 10) expect(seen[i]!).toBeGreaterThan(seen[i - 10]! + 40);
});

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

/** The demo in a context of its own (`options` on top of the phone's). */
async function openDemoIn(
  options: Parameters<Browser["newContext"]>[0],
  query: string,
): Promise<Demo & { close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  const page = await context.newPage();
  await page.goto(`${inject("baseUrl")}/host/demo/index.html?${query}`);
  await page.waitForSelector(".srl-item");
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

/** Records, every frame, the offset and whether the refresh spinner shows. */
async function watchFrames(page: Page): Promise<() => Promise<{ pixels: number; header: boolean }[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { frames: { pixels: number; header: boolean }[] };
    w.frames = [];
    const header = document.querySelector<HTMLElement>(".srl-header");
    const watch = () => {
      w.frames.push({
        pixels: window.demo.controller?.position?.pixels ?? Number.NaN,
        header: header ? getComputedStyle(header).visibility === "visible" : false,
      });
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  return () =>
    page.evaluate(() => (window as unknown as { frames: { pixels: number; header: boolean }[] }).frames);
}

test("iOS kind: a fling into the top bounces past it without showing the refresh spinner or refreshing", async () => {
  const demo = await openDemoIn({ userAgent: IPHONE }, "list=long&delay=300");
  try {
    const { page } = demo;
    // Far enough down that the finger itself stays clear of the top and only the fling reaches it.
    for (let i = 0; i < 2; i++) await swipe(demo, 650, 250, 8, 6);
    await settled(page);
    expect((await probe(page)).pixels).toBeGreaterThan(600);
    const frames = await watchFrames(page);
    await fling(demo.cdp, X, 250, 650, 5);
    await settled(page);
    const seen = await frames();
    expect(Math.min(...seen.map((f) => f.pixels))).toBeLessThan(-5); // it went past the top
    expect(seen.filter((f) => f.header)).toEqual([]);
    const state = await probe(page);
    expect([state.pixels, state.refreshCalls, state.header]).toEqual([0, 0, "idle"]);
    // A pull still shows it.
    await touch(demo.cdp, "touchStart", 150);
    for (let y = 170; y <= 330; y += 20) {
      await touch(demo.cdp, "touchMove", y);
      await nextFrame(page);
    }
    expect(await page.locator(".srl-header").evaluate((e) => getComputedStyle(e).visibility)).toBe("visible");
    await touch(demo.cdp, "touchEnd");
  } finally {
    await demo.close();
  }
});

test("with reduced motion, End and Home jump there instead of animating, and the finger still moves the content 1:1", async () => {
  const demo = await openDemoIn({ reducedMotion: "reduce" }, "list=long&rows=400&load=noMore&delay=600000");
  try {
    const { page } = demo;
    await page.locator(".srl-root").focus();
    const frames = await watchFrames(page);
    await page.keyboard.press("End");
    await expect.poll(async () => (await probe(page)).footer).toBe("loading");
    await settled(page);
    const max = (await probe(page)).max;
    expect(max).toBeGreaterThan(10_000);
    // Every frame shows the top or the end (the end may move a little as rows are measured), none between.
    const between = (await frames()).filter((f) => f.pixels > 0 && f.pixels < max - 2000);
    expect(between).toEqual([]);
    await page.keyboard.press("Home");
    await expect.poll(async () => (await probe(page)).pixels).toBe(0);
    await swipe(demo, 600, 400, 10, 6);
    await settled(page);
    expect((await probe(page)).pixels).toBeCloseTo(200 - 18, 0);
  } finally {
    await demo.close();
  }
});

test("End pressed as the list's engine takes the first rows over, before its first frame, takes the list to its end and loads", async () => {
  const page = shared.page;
  await page.goto(`${inject("baseUrl")}/host/demo/index.html?list=long&rows=400&load=noMore&delay=600000`);
  // The key comes in the gap between the takeover and the list's first frame, which lays the list out.
  const inGap = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const root = document.querySelector(".srl-root");
        if (!root?.classList.contains("srl-first-rows")) return resolve(false);
        new MutationObserver((_, observer) => {
          if (!window.demo.controller?.position) return;
          observer.disconnect();
          const before = root.classList.contains("srl-first-rows");
          root.dispatchEvent(new KeyboardEvent("keydown", { key: "End", bubbles: true, cancelable: true }));
          resolve(before);
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
  );
  expect(inGap).toBe(true);
  await expect.poll(async () => (await probe(page)).footer).toBe("loading");
  const { pixels, max } = await probe(page);
  expect(max).toBeGreaterThan(10_000);
  expect(pixels).toBeCloseTo(max, 0);
});

test("a failed load's footer is a button: tapping “加载失败请重试” loads again", async () => {
  const { page } = await openDemo("list=long&rows=30&load=failure&delay=100");
  await page.locator(".srl-root").focus();
  await page.keyboard.press("End");
  await expect.poll(async () => (await probe(page)).footer, { timeout: 5000 }).toBe("failed");
  await settled(page);
  const retry = page.getByRole("button", { name: "加载失败请重试" });
  await retry.tap();
  await expect.poll(async () => (await probe(page)).loadCalls).toBe(2);
  await expect.poll(async () => (await probe(page)).footer, { timeout: 5000 }).toBe("failed");
  await retry.focus();
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await probe(page)).loadCalls).toBe(3);
});

test("without the gesture: Space pages down, the load action loads the next page, the root never scrolls itself", async () => {
  const { page } = await openDemo("list=long&rows=30&delay=100");
  const root = page.locator(".srl-root");
  expect([await root.getAttribute("role"), await root.getAttribute("aria-label")]).toEqual([
    "region",
    "列表",
  ]);
  await root.focus();
  await page.keyboard.press(" ");
  await expect.poll(async () => (await probe(page)).pixels).toBeGreaterThan(500);
  const load = page.getByRole("button", { name: "加载更多" });
  await load.focus();
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await probe(page)).loadCalls).toBe(1);
  await expect.poll(() => page.locator("#demo-status").getAttribute("data-rows")).toBe("50");
  expect(await root.evaluate((e) => e.scrollTop)).toBe(0);
});

/**
 * Until the rows in the document have stayed the same for six frames: after a move the list builds
 * the rows beyond the screen one at a time and lets go of those it no longer keeps, so a tree read
 * before then can name a row that is about to leave.
 */
function rowsBuilt(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const rows = () =>
          [...document.querySelectorAll(".srl-item")].map((row) => row.getAttribute("aria-posinset")).join();
        let last = rows();
        let still = 0;
        const look = () => {
          const now = rows();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 6) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

test("a screen reader reads on past the rows on screen: each next row it shows moves the list and brings the one after", async () => {
  const { page, cdp } = await openDemo("list=long&rows=200");
  const root = await page.locator(".srl-root").boundingBox();
  if (!root) throw new Error("no list");
  await cdp.send("Accessibility.enable");
  const reached: number[] = [];
  for (let step = 0; step < 12; step++) {
    await rowsBuilt(page);
    const rows = await axRows(cdp);
    expect(rows.every((row) => row.setsize === 200)).toBe(true);
    const next = rows.reduce((a, b) => (b.posinset > a.posinset ? b : a));
    reached.push(next.posinset);
    // A reader moving to a node asks the browser to show it, as this call does; no focus moves.
    await cdp.send("DOM.scrollIntoViewIfNeeded", { backendNodeId: next.backend });
    for (let i = 0; i < 3; i++) await nextFrame(page);
    const shown = await page.evaluate((place) => {
      const row = document.querySelector(`.srl-item[aria-posinset="${place}"]:not([hidden])`);
      const box = row?.getBoundingClientRect();
      return {
        top: box?.top ?? Number.NaN,
        bottom: box?.bottom ?? Number.NaN,
        rootScrollTop: document.querySelector(".srl-root")?.scrollTop,
      };
    }, next.posinset);
    expect(shown.rootScrollTop).toBe(0);
    expect(shown.top).toBeGreaterThanOrEqual(root.y - 1);
    expect(shown.bottom).toBeLessThanOrEqual(root.y + root.height + 1);
  }
  // Every step brought a row the tree did not hold before.
  for (let i = 1; i < reached.length; i++) expect(reached[i]!).toBeGreaterThan(reached[i - 1]!);
  expect((await probe(page)).pixels).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
});

test("rows seen again come back without rendering, and none shows its content from before a refresh", async () => {
  const demo = await openDemo("list=long&delay=300");
  const { page, cdp } = demo;
  await settled(page);
  const renders = () => page.evaluate(() => window.demo.rowRenders);
  // At rest, the rows of the cache extent come one a frame: all are built once the count holds.
  const built = async () => {
    await settled(page);
    for (let before = -1; ; ) {
      const count = await renders();
      if (count === before) return count;
      before = count;
      for (let i = 0; i < 5; i++) await nextFrame(page);
    }
  };
  await swipe(demo, 700, 200, 20, 5);
  const down = await built();
  await swipe(demo, 200, 700, 20, 5);
  await settled(page);
  expect((await probe(page)).pixels).toBe(0);
  expect(await renders()).toBe(down);
  // A refresh gives every row new content, also those kept out of the document meanwhile.
  await touch(cdp, "touchStart", 150);
  for (let y = 150; (await probe(page)).pixels > -100 && y < 700; ) {
    y += 20;
    await touch(cdp, "touchMove", y);
    await nextFrame(page);
  }
  await touch(cdp, "touchEnd");
  await expect.poll(async () => (await probe(page)).refreshCalls).toBe(1);
  await expect.poll(async () => (await probe(page)).header, { timeout: 5000 }).toBe("idle");
  await settled(page);
  await swipe(demo, 700, 200, 20, 5);
  await settled(page);
  const texts = await page.locator(".srl-item .demo-row").allTextContents();
  expect(texts.length).toBeGreaterThan(5);
  expect(texts.filter((text) => !text.includes("第 2 次刷新"))).toEqual([]);
});
