import type { Frame } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, inject, test } from "vitest";
import { card, type FocusStop, focusStop, ORDER_PAGE, ScreenSession } from "./screen-session";
import { fling } from "./touch-fling";

// The refresh list on the real screen (the service record cards in the simulator's module frame):
// taps on moving and resting cards, and the keyboard's way through the cards.

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
});

afterAll(() => session?.close());

beforeEach(() => session.reset());

/** The list's offset and extent, read through the root's own layout (no engine internals). */
function listBox(frame: Frame) {
  return frame.evaluate(() => {
    const root = document.querySelector<HTMLElement>(".srl-root");
    if (!root) throw new Error("no list");
    const r = root.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, scrollTop: root.scrollTop };
  });
}

/** Waits until the cards stand still: the content's place reads the same over a few frames. */
async function resting(frame: Frame): Promise<void> {
  const still = () =>
    frame.evaluate(async () => {
      const place = () =>
        `${document.querySelector<HTMLElement>(".srl-items")?.style.transform} ${document.querySelector(".srl-scroller")?.scrollTop}`;
      const before = place();
      for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      return before === place();
    });
  await expect.poll(still, { timeout: 10_000 }).toBe(true);
}

test("Tab from the back arrow visits the cards in data order, each inside the list's box, and the root never scrolls itself", async () => {
  const frame = await session.start("standard");
  // Pages of 7: End loads the next one until the list holds 20 orders or more; Home returns.
  const root = frame.locator(".srl-root");
  const size = () => frame.locator(".srl-item:not([hidden])").first().getAttribute("aria-setsize");
  await root.focus();
  for (let i = 0; i < 6 && Number(await size()) < 20; i++) {
    const before = Number(await size());
    await resting(frame);
    await session.page.keyboard.press("End");
    await expect.poll(async () => Number(await size()), { timeout: 10_000 }).toBeGreaterThan(before);
  }
  expect(Number(await size())).toBeGreaterThanOrEqual(20);
  await session.page.keyboard.press("Home");
  await card(frame, 0).waitFor();
  await frame.locator("button").first().focus();
  const stops: FocusStop[] = [];
  for (let i = 0; i < 80; i++) {
    await session.page.keyboard.press("Tab");
    await frame.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const stop = await focusStop(frame);
    if (stop) stops.push(stop);
    else if (stops.length > 0) break;
  }
  const order = stops.map((s) => s.posinset);
  expect(order.length).toBeGreaterThan(20);
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(Math.max(...order)).toBeGreaterThanOrEqual(20);
  expect(stops.filter((s) => !s.inside)).toEqual([]);
  expect(stops.filter((s) => s.rootScrollTop !== 0)).toEqual([]);
  expect((await listBox(frame)).scrollTop).toBe(0);
}, 60_000);

/** Records the cards that clicks reach, by their place in the list. */
async function recordCardClicks(frame: Frame): Promise<() => Promise<number[]>> {
  await frame.evaluate(() => {
    const w = window as unknown as { cardClicks: number[] };
    w.cardClicks = [];
    // Bubbling: a click the list swallows never gets here.
    document.addEventListener("click", (e) => {
      const item = (e.target as Element).closest("[aria-posinset]");
      if (item) w.cardClicks.push(Number(item.getAttribute("aria-posinset")));
    });
  });
  return () => frame.evaluate(() => (window as unknown as { cardClicks: number[] }).cardClicks.slice());
}

/** The middle of the card shown at `y` in the frame, in page coordinates, and its place in the list. */
async function cardAt(frame: Frame, y: number) {
  const box = await session.frameBox();
  const hit = await frame.evaluate((at) => {
    for (const item of document.querySelectorAll(".srl-item:not([hidden])")) {
      const r = item.getBoundingClientRect();
      if (r.top <= at && at < r.bottom) {
        return { posinset: Number(item.getAttribute("aria-posinset")), y: (r.top + r.bottom) / 2 };
      }
    }
    return null;
  }, y);
  if (!hit) throw new Error(`no card at ${y}`);
  return { posinset: hit.posinset, x: box.x + box.width / 2, y: box.y + hit.y };
}

test.each([
  ["a fling", "fling"],
  ["the spring-back of a short pull", "short pull"],
  ["a refresh", "refresh"],
] as const)(
  "a tap on a card during %s",
  async (_name, kind) => {
    const frame = await session.start("standard");
    await expect.poll(() => frame.locator(".srl-item:not([hidden])").count()).toBeGreaterThan(3);
    const clicks = await recordCardClicks(frame);
    if (kind === "fling") {
      // Enough orders that a fling runs a while.
      await frame.locator(".srl-root").focus();
      await session.page.keyboard.press("End");
      await expect.poll(() => frame.locator(".srl-footer").getAttribute("data-status")).toBe("idle");
      await session.page.keyboard.press("Home");
      await resting(frame);
      const box = await session.frameBox();
      // About 2,500 px/s: a glide of about a second, well short of the end.
      await fling(session.cdp, box.x + box.width / 2, box.y + 650, box.y + 450, 5);
      await session.page.touchscreen.tap(box.x + box.width / 2, box.y + 400);
      await resting(frame);
      expect(await clicks()).toEqual([]);
    } else {
      if (kind === "refresh") session.server.state.faults.set(ORDER_PAGE, { kind: "latency", ms: 5000 });
      await session.drag(150, kind === "refresh" ? 600 : 260, 8);
      const target = await cardAt(frame, 400);
      await session.page.touchscreen.tap(target.x, target.y);
      await expect.poll(clicks).toEqual([target.posinset]);
      return;
    }
    // At rest, the next tap clicks the card under it.
    const target = await cardAt(frame, 400);
    await session.page.touchscreen.tap(target.x, target.y);
    await expect.poll(clicks).toEqual([target.posinset]);
  },
  60_000,
);

test.each([
  ["a finger stopped a fling mid-way", "stopped"],
  ["a held drag", "held"],
  ["a load of the next page", "loaded"],
] as const)(
  "after %s, the first tap on a card clicks it",
  async (_name, kind) => {
    const frame = await session.start("standard");
    await expect.poll(() => frame.locator(".srl-item:not([hidden])").count()).toBeGreaterThan(3);
    const box = await session.frameBox();
    const x = box.x + box.width / 2;
    if (kind === "loaded") {
      await session.scrollToFooter(frame, "上拉加载更多");
      await session.drag(650, 150, 8);
      await expect.poll(() => session.finished("loadMore"), { timeout: 10_000 }).toBeGreaterThan(0);
    } else if (kind === "stopped") {
      await fling(session.cdp, x, box.y + 650, box.y + 450, 5);
      await session.cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x, y: box.y + 500 }],
      });
      await session.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } else {
      await session.drag(600, 400, 8, 8);
    }
    await resting(frame);
    const clicks = await recordCardClicks(frame);
    const target = await cardAt(frame, 400);
    await session.page.touchscreen.tap(target.x, target.y);
    await expect.poll(clicks).toEqual([target.posinset]);
  },
  60_000,
);

/** The content's offset on screen: the transform that places the cards less the list's scroll offset. */
function contentY(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const transform = document.querySelector<HTMLElement>(".srl-items")?.style.transform ?? "";
    const scrolled = document.querySelector(".srl-scroller")?.scrollTop ?? Number.NaN;
    return Number(/,\s*(-?[\d.]+)px/.exec(transform)?.[1] ?? Number.NaN) - scrolled;
  });
}

test("a drag under way when the refresh's answer arrives keeps moving the cards under the finger", async () => {
  const frame = await session.start("standard");
  await expect.poll(() => frame.locator(".srl-item:not([hidden])").count()).toBeGreaterThan(3);
  session.server.state.faults.set(ORDER_PAGE, { kind: "latency", ms: 1500 });
  await session.drag(150, 600, 8);
  await expect.poll(() => frame.locator(".srl-spinner.srl-spin").count()).toBe(1);
  const box = await session.frameBox();
  const x = box.x + box.width / 2;
  let y = box.y + 700;
  const move = async (type: "touchStart" | "touchMove") => {
    await session.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x, y }] });
    await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  };
  await move("touchStart");
  // The finger moves up 2 px a frame until the refresh has ended, then 5 px a frame for 60 more.
  while (session.finished("refresh") === 0) {
    if (y < box.y + 200) throw new Error("the refresh never ended");
    y -= 2;
    await move("touchMove");
  }
  const seen: number[] = [];
  for (let i = 0; i < 60 && y > box.y + 20; i++) {
    y -= 5;
    await move("touchMove");
    seen.push(await contentY(frame));
  }
  await session.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  expect(seen.length).toBeGreaterThan(40);
  for (let i = 10; i < seen.length; i += 10) expect(seen[i]!).toBeLessThan(seen[i - 10]! - 40);
}, 60_000);

test("cards flung into view take the rows that cards of their shape left: no element is built", async () => {
  // The first page's cards (their real mix of shapes) over and over, 140 in one page.
  await session.editOrderPages((page) => {
    const rows = page.rows;
    page.rows = Array.from({ length: 140 }, (_, i) => rows[i % rows.length]!);
    page.total = page.rows.length;
  });
  const frame = await session.start("standard");
  // Rows are built out of the document: each frame counts the elements in rows it has not seen before.
  await frame.evaluate(() => {
    const w = window as unknown as { newElements: number; counting: boolean };
    w.newElements = 0;
    w.counting = false;
    const seen = new WeakSet<Element>();
    const look = () => {
      for (const element of document.querySelectorAll(".srl-item *")) {
        if (seen.has(element)) continue;
        seen.add(element);
        if (w.counting) w.newElements++;
      }
      requestAnimationFrame(look);
    };
    look();
  });
  const lastShown = () =>
    frame.evaluate(() =>
      Math.max(
        ...[...document.querySelectorAll(".srl-item")].map((row) =>
          Number(row.getAttribute("aria-posinset")),
        ),
      ),
    );
  const flingOn = async (past: number) => {
    while ((await lastShown()) < past) {
      await session.drag(650, 250, 5);
      await resting(frame);
    }
  };
  // Until the rows that left the screen fill the pool.
  await flingOn(40);
  await frame.evaluate(() => {
    (window as unknown as { counting: boolean }).counting = true;
  });
  await flingOn((await lastShown()) + 40);
  expect(await frame.evaluate(() => (window as unknown as { newElements: number }).newElements)).toBe(0);
}, 60_000);
