/*
 * Checks the limits, drag friction and settling that `RefreshPhysics` gives a list, with the
 * expected numbers following from its formulas. Cases build a `RefreshListHarness`, place the list
 * by gesture or by setting its position, then either call a physics method directly or let the
 * position apply it and read the resulting pixels. Time is faked, so drags, flings and settles
 * progress only through the `advanceTimers` callback handed to the harness.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RefreshListHarness } from "../../../tests/support/refresh-list-harness";
import { RefreshPhysics } from "./refresh-physics";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const advanceTimers = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * 100 items of 50 make 5000; less the 500 viewport, plus the footer's 60, the scroll range ends at
 * 4560.
 */
const long = () => new RefreshListHarness({ extents: Array(100).fill(50), advanceTimers });
/**
 * 6 items of 50 make 300, less than the viewport, so the minimum and maximum extents coincide and
 * the physics takes its `notFull` path.
 */
const short = () => new RefreshListHarness({ extents: Array(6).fill(50), advanceTimers });

describe("building the physics", () => {
  // Infinite limits fail the `Number.isFinite` checks in `applyBoundaryConditions`, which switches
  // those limits off.
  test.each([
    ["android", 60, 0],
    ["ios", Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
  ] as const)(
    "on %s the refresher builds maxOverScroll %s and the other limits %s",
    (platform, over, rest) => {
      const h = new RefreshListHarness({ extents: Array(20).fill(50), advanceTimers, platform });
      const physics = h.state._physics!;
      expect(physics).toBeInstanceOf(RefreshPhysics);
      const p = physics as RefreshPhysics;
      expect([p.maxOverScroll, p.maxUnderScroll, p.topFlingStop, p.bottomFlingStop]).toEqual([
        over,
        rest,
        rest,
        rest,
      ]);
      expect(p.parent?.kind).toBe("AlwaysScrollableScrollPhysics");
    },
  );

  test("kind is the bouncing kind while kindToggle is non-zero, RefreshPhysics otherwise", () => {
    const h = long();
    const p = h.state._physics as RefreshPhysics;
    expect(p.kindToggle).toBe(1);
    expect(p.kind).toBe("BouncingScrollPhysics");
    // The spread copies the instance's own fields, which carry the option names; `kind` is a
    // prototype getter, so it is computed afresh from the new `kindToggle`.
    const zero = new RefreshPhysics({ ...p, kindToggle: 0 });
    expect(zero.kind).toBe("RefreshPhysics");
  });

  test("applyTo keeps every setting and rebuilds the parent chain on the ancestor", () => {
    const h = long();
    const p = h.state._physics as RefreshPhysics;
    const applied = p.applyTo(null);
    expect([applied.controller, applied.maxOverScroll, applied.kindToggle]).toEqual([p.controller, 60, 1]);
    expect(applied.parent?.kind).toBe("AlwaysScrollableScrollPhysics");
    // The cached viewport is not an option, so the copy starts without one and looks it up itself.
    expect(applied.viewportRender).toBeNull();
  });
});

// Friction is 0.52 × (1 − fraction)². Pulling on uses the present over-scroll: 100 / 500 gives
// 0.3328, and 50 × 0.3328 = 16.64. Easing uses the over-scroll left afterwards: 50 / 500 gives
// 0.4212, hence 21.06.
describe("applyPhysicsToUserOffset", () => {
  test.each([
    ["pulling 50 further down (tensioning)", 50, 16.64],
    ["pushing 50 back up (easing)", -50, -21.06],
    ["no movement", 0, 0],
  ])("100 past the top of a 500 viewport, %s gives %s", (_name, delta, expected) => {
    const h = long();
    h.position.forcePixels(-100);
    expect(h.position.physics.applyPhysicsToUserOffset(h.position, delta)).toBeCloseTo(expected, 10);
  });

  test("within range a drag moves the content one to one; delta 0 gives 0", () => {
    const h = long();
    h.position.forcePixels(300);
    expect(h.position.physics.applyPhysicsToUserOffset(h.position, 30)).toBe(30);
    expect(h.position.physics.applyPhysicsToUserOffset(h.position, 0)).toBe(0);
  });

  test("a move larger than the over-scroll divided by the friction passes the rest one to one", () => {
    const h = long();
    h.position.forcePixels(-100);
    // easing 400 back: fraction (100 − 400) / 500, friction 0.52 × 1.6² = 1.3312; 400 ≥ 100 / 1.3312.
    expect(h.position.physics.applyPhysicsToUserOffset(h.position, -400)).toBeCloseTo(
      -(100 + (400 - 100 / 1.3312)),
      10,
    );
  });
});

describe("applyBoundaryConditions", () => {
  test("dragging down beyond 140 past the top is refused while the header does not hold its place", async () => {
    const h = long();
    h.down();
    await h.move(19, 1);
    await h.move(2000, 20);
    expect(h.position.pixels).toBe(-140);
    // Asked before `up()`, because only a drag activity refuses further movement once the list is
    // at the boundary: −150 − (−140) = −10. The boundary is 60 of `maxOverScroll` plus the
    // header's own 80.
    expect(h.position.physics.applyBoundaryConditions(h.position, -150)).toBe(-10);
    await h.up();
  });

  // A header with layout extent adds no allowance of its own, leaving `maxOverScroll` alone.
  test("while the header holds its place the limit is 60", async () => {
    const h = long();
    await h.drag(400);
    await h.settle();
    expect(h.header).toBe("refreshing");
    h.down();
    await h.move(19, 1);
    await h.move(2000, 20);
    expect(h.position.pixels).toBe(-60);
    await h.up();
  });

  test.each([
    ["the top", 300, -4000, 0],
    ["the end", 4200, 4000, 4560],
  ])("a fling towards %s stops exactly there", async (_name, from, velocity, stop) => {
    const h = long();
    h.position.jumpTo(from);
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    // Tracking the extremes catches an overshoot that the final position would hide.
    h.position.addListener(() => {
      min = Math.min(min, h.position.pixels);
      max = Math.max(max, h.position.pixels);
    });
    h.position.goBallistic(velocity);
    await h.settle();
    expect(h.position.pixels).toBe(stop);
    expect(min).toBeGreaterThanOrEqual(0);
    expect(max).toBeLessThanOrEqual(4560);
  });

  test("past the end of content that fills the viewport nothing more is allowed (the footer has its extent)", async () => {
    const h = long();
    h.position.jumpTo(h.position.maxScrollExtent);
    await h.frame();
    h.down();
    await h.move(-19, 1);
    await h.move(-300, 10);
    expect(h.position.pixels).toBe(h.position.maxScrollExtent);
    await h.up();
  });

  // With `notFull`, an idle footer allows its own height of 60; `noMore` drops that to 0 unless
  // `enableLoadAfterNoMore` is set.
  test.each([
    ["idle", 60],
    ["noMore", 0],
  ] as const)("short content with a %s footer can be pushed up by at most %s", async (status, limit) => {
    const h = short();
    h.controller.footerMode.value = status;
    h.down();
    await h.move(-19, 1);
    await h.move(-2000, 20);
    expect(h.position.pixels).toBe(limit);
    await h.up();
  });

  test("a settle from a pull springs back to the top and stops there, never swinging into the content", async () => {
    const h = long();
    h.position.forcePixels(-100);
    h.position.goBallistic(0);
    const seen: number[] = [];
    h.position.addListener(() => seen.push(h.position.pixels));
    await h.settle();
    // The boundary conditions would let a small step above 0 through, so this checks the
    // simulation itself.
    expect(Math.max(...seen)).toBe(0);
    expect(seen.length).toBeGreaterThan(5);
    expect(h.position.pixels).toBe(0);
  });
});

describe("the strips", () => {
  test("are those of the viewport of the scroll view that the controller's position belongs to", () => {
    const h = long();
    const physics = h.position.physics as RefreshPhysics;
    expect(physics.viewportRender).toBeNull();
    // The delta must be non-zero: the strips, and with them the viewport, are looked up only for a
    // movement with a direction.
    h.position.physics.applyPhysicsToUserOffset(h.position, 1);
    expect(physics.viewportRender).toBe(h.state.scrollView.viewport);
  });
});
