/*
 * Plays finger gestures on a harnessed list under fake timers and reads the scroll offset back
 * after them. Each test builds its own list, moves it by drags, jumps or new rows, and lets frames
 * run before it checks where the content ended up. Offsets below 0 lie beyond the top, and a
 * finger moving up (a negative distance) raises the offset.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RefreshListHarness } from "../../../tests/support/refresh-list-harness";

// What a finger meets on the list: moving content it only stops, content held at the top that it
// taps or pushes from the first pixel, a drag that outlives the end of a refresh, and rows that shrink
// from under the offset.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const create = (rows = 200, extent = 100) =>
  new RefreshListHarness({
    extents: Array(rows).fill(extent),
    // Faked timers move only when advanced; the async form also lets promises settle between them.
    advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms),
  });

/** A short pull (below the trigger), let go: the list settles back from beyond its top. */
async function releaseShortPull(h: RefreshListHarness): Promise<void> {
  await h.drag(120, 6);
  expect(h.position.pixels).toBeLessThan(-10);
  await h.frames(3);
  // Callers need the settle still running when this returns: at rest at 0, a finger landing would
  // prove nothing.
  expect(h.position.activity?.kind).toBe("ballistic");
  expect(h.position.pixels).toBeLessThan(0);
}

describe("moving content and taps", () => {
  test("a fling moves the content under the finger; the settle of a short pull does not", async () => {
    const h = create();
    expect(h.state.scrollView.contentMoving).toBe(false);
    await h.drag(-300, 3, false);
    await h.frames(3);
    expect(h.position.activity?.kind).toBe("ballistic");
    expect(h.state.scrollView.contentMoving).toBe(true);
    await h.settle();
    await h.state.scrollView.position.jumpTo(0);
    await h.frame();
    await releaseShortPull(h);
    // The settle is ballistic too, so the activity's kind alone can't tell whether content counts
    // as moving.
    expect(h.state.scrollView.contentMoving).toBe(false);
  });
});

describe("a finger landing while the list settles back from beyond its top", () => {
  test.each([
    ["a short pull", false],
    ["a refresh", true],
  ])("after %s, pushing up moves the content from the first pixel", async (_name, refreshing) => {
    const h = create();
    if (refreshing) {
      await h.drag(400, 6, false);
      // Stops after 30 frames at the latest, so a refresh that never starts fails the check below
      // instead of hanging.
      for (let i = 0; i < 30 && h.header !== "refreshing"; i++) await h.frame();
      expect(h.header).toBe("refreshing");
    } else {
      await releaseShortPull(h);
    }
    expect(h.position.pixels).toBeLessThan(-5);
    h.down(400);
    await h.move(-19, 1); // 1 past the touch slop
    // Counted from 0, not from the negative offset the settle had reached: 19 − 18 of slop = 1,
    // then 1 + 10 = 11 and 11 + 40 = 51.
    expect(h.position.pixels).toBeCloseTo(1, 5);
    await h.move(-10, 1);
    expect(h.position.pixels).toBeCloseTo(11, 5);
    await h.move(-40, 4);
    expect(h.position.pixels).toBeCloseTo(51, 5);
  });

  test("pulling further down still pulls against the friction, from where the settle was", async () => {
    const h = create();
    await releaseShortPull(h);
    const at = h.position.pixels;
    h.down(300);
    await h.move(19, 1);
    await h.move(30, 3);
    expect(h.position.pixels).toBeLessThan(at);
    // Friction takes part of the way: the finger goes 31 past the slop, the content less than 30.
    expect(h.position.pixels).toBeGreaterThan(at - 30);
  });
});

test("a drag under way when a refresh ends keeps moving the content, through the end animation and the jump", async () => {
  const h = create();
  await h.drag(400, 6, false);
  await h.settle(40);
  expect(h.header).toBe("refreshing");
  h.down(600);
  await h.move(-19, 1);
  h.controller.refreshCompleted();
  const seen: number[] = [];
  for (let i = 0; i < 40; i++) {
    await h.move(-7, 1);
    seen.push(h.position.pixels);
  }
  // Shows that the refresh's end fell within the 40 moves, so the steps compared below span it.
  expect(h.header).toBe("idle");
  expect(h.state._canDrag).toBe(true);
  // 40 moves of 7 px, each one moving the content.
  for (let i = 1; i < seen.length; i++) expect(seen[i]! - seen[i - 1]!).toBeCloseTo(7, 5);
  // The 39 differences add up to 273, so this also keeps the first sample above −3.
  expect(h.position.pixels).toBeGreaterThan(270);
  await h.up();
});

describe("rows that shrink below the offset", () => {
  // 200 rows of 100 in a viewport of 500, then a page of 10: the new end is 10 × 100 + 60 − 500.
  const newMax = 10 * 100 + 60 - 500;

  async function shrink(h: RefreshListHarness): Promise<void> {
    h.extents = h.extents.slice(0, 10);
    h.state.updateWidget(h.widget());
    await h.frame();
  }

  test.each([
    ["at rest", async (h: RefreshListHarness) => void (await h.settle())],
    ["in a fling", async (h: RefreshListHarness) => void (await h.drag(-300, 3, false))],
    [
      "in a drag",
      async (h: RefreshListHarness) => {
        h.down(600);
        await h.move(-100, 4);
      },
    ],
  ])("%s: the offset is the new maximum in the next frame and stays there", async (_name, before) => {
    const h = create();
    h.position.jumpTo(5000);
    await h.frame();
    await before(h);
    // Each case must still be far beyond the new end, 560, or the shrink would have nothing to
    // correct.
    expect(h.position.pixels).toBeGreaterThan(4000);
    await shrink(h);
    expect(h.position.maxScrollExtent).toBe(newMax);
    expect(h.position.pixels).toBe(newMax);
    // Further frames would show a leftover fling or drag carrying the offset away again.
    await h.frames(10);
    expect(h.position.pixels).toBe(newMax);
  });

  test("a drag goes on from the new end", async () => {
    const h = create();
    h.position.jumpTo(5000);
    await h.frame();
    h.down(600);
    await h.move(-50, 2);
    await shrink(h);
    await h.move(100, 4);
    // The 50 px upward already passed the slop, so all 100 px count: 560 − 100 = 460.
    expect(h.position.pixels).toBeCloseTo(newMax - 100, 5);
  });
});
