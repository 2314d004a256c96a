/*
 * Runs the list strip inside a real viewport and scroll position, with a hand-driven clock and
 * item extents taken from an array. Each test starts from one finished layout, then may jump,
 * change extents or change the count, and lays out again before reading the result. The log of
 * measured indexes shows how lazy the layout is.
 */
import { describe, expect, test } from "vitest";
import { ManualFrameClock } from "../../../../../tests/support/manual-frame-clock";
import { ClampingScrollPhysics } from "./clamping-scroll-physics";
import { RenderSliverList } from "./render-sliver-list";
import { RenderViewport } from "./render-viewport";
import type { ScrollContext } from "./scroll-context";
import { ScrollPosition } from "./scroll-position";

/**
 * The measure callback reads `extents` at call time, so a test can edit the returned array and
 * invalidate the item to simulate a size change.
 */
function setup(extents: number[], estimate = 50, viewport = 500) {
  const context: ScrollContext = {
    clock: new ManualFrameClock(),
    viewport: null,
    setIgnorePointer() {},
    setCanDrag() {},
  };
  const position = new ScrollPosition(new ClampingScrollPhysics(), context);
  const measured: number[] = [];
  const list = new RenderSliverList(
    (i) => {
      measured.push(i);
      return extents[i]!;
    },
    extents.length,
    estimate,
  );
  const view = new RenderViewport(position, [list]);
  view.cacheExtent = 100;
  view.setSize(viewport, 375);
  view.layout();
  return { position, list, view, measured, extents };
}

describe("RenderSliverList", () => {
  test("measures only the items in the viewport and the cache extent", () => {
    const { list, measured } = setup(Array(10_000).fill(50));
    // 500 visible + 100 cache after: items 0..11.
    expect(list.firstIndex).toBe(0);
    expect(list.lastIndex).toBe(11);
    expect(measured.length).toBe(12);
  });

  test("after a jump the live items start at the cache window and their leading edges add up", () => {
    const { list, position, view, measured } = setup(Array(10_000).fill(50));
    // Emptied in place because the callback keeps pushing to this same array; only measurements
    // caused by the jump are counted below.
    measured.length = 0;
    position.jumpTo(100_000);
    view.layout();
    expect(list.firstIndex).toBe(1998); // (100000 − 100) / 50
    expect(list.leadingOf(2000)).toBe(100_000);
    // The window from 99,900 to 100,600 holds 14 items of 50 pixels.
    expect(measured.length).toBeLessThan(20);
  });

  test("items of varying extents take their measured extents and the scroll extent follows", () => {
    const extents = Array.from({ length: 100 }, (_, i) => 30 + (i % 7) * 10);
    const { list, position } = setup(extents, 50);
    const live = list.lastIndex - list.firstIndex + 1;
    // The first 11 items add up to exactly 600, the end of the cache window, so the other 89 count
    // at 50 and the maximum is 600 + 4450 - 500 = 4550.
    const measuredSum = extents.slice(0, live).reduce((a, b) => a + b, 0);
    expect(position.maxScrollExtent).toBe(measuredSum + (100 - live) * 50 - 500);
  });

  test("an item above the viewport that measures taller corrects the offset so the visible items stay put", () => {
    const extents = Array(200).fill(50);
    const { list, position, view } = setup(extents, 50);
    position.jumpTo(2000);
    view.layout();
    const visibleItem = 40; // starts at 2000
    expect(list.leadingOf(visibleItem) - position.pixels).toBe(0);
    // Items 38 and 39 are in the cache above; item 39 grows by 20 and is measured again.
    expect(list.firstIndex).toBe(38);
    // The array must change before the layout that follows the invalidation. Item 39 spans 1950 to
    // 2000, wholly above the visible top, so its growth of 20 becomes a scroll correction.
    extents[39] = 70;
    list.invalidate(39);
    view.layout();
    expect(position.pixels).toBe(2020);
    expect(list.leadingOf(visibleItem) - position.pixels).toBe(0);
  });

  // Fifteen items of 40 fill the 600 pixel window and five stay at 50, giving a maximum of 350,
  // then 850 after the growth. The new items lie outside the window, so the callback is never
  // asked for extents the array lacks.
  test("an item count change keeps the measured extents and counts new items by the estimate", () => {
    const { list, position, view } = setup(Array(20).fill(40), 50);
    const before = position.maxScrollExtent;
    list.itemCount = 30;
    view.layout();
    expect(position.maxScrollExtent).toBe(before + 10 * 50);
  });

  test("an empty list has no extent", () => {
    const { position, list } = setup([]);
    expect(position.maxScrollExtent).toBe(0);
    // With a last index below the first, a loop over the live items runs zero times.
    expect(list.lastIndex).toBe(-1);
  });

  test.each([Number.NaN, -20, Number.POSITIVE_INFINITY])(
    "a measurement of %s counts as an empty item",
    (bad) => {
      const extents = Array(30).fill(50);
      extents[2] = bad;
      const { list, position } = setup(extents);
      expect(list.extentOf(2)).toBe(0);
      // One NaN or infinite extent in the sums would spoil the total; counted as 0, it leaves 29 ×
      // 50 - 500 = 950.
      expect(Number.isFinite(position.maxScrollExtent)).toBe(true);
    },
  );
});
