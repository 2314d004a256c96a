/*
 * Exercises a scroll position without a scroll view: a hand-pumped clock stands in for frames, and
 * direct calls supply the dimensions that a viewport's layout would give. Each test that needs a
 * position builds its own, so no offset, activity or listener carries over. Motions move only
 * while the clock is pumped, and their endings run as promise continuations, which is why some
 * tests also await before checking the outcome.
 */
import { describe, expect, test } from "vitest";
import { ManualFrameClock } from "../../../../../tests/support/manual-frame-clock";
import { Curves } from "../animation/curves";
import { AlwaysScrollableScrollPhysics } from "./always-scrollable-scroll-physics";
import { BouncingScrollPhysics } from "./bouncing-scroll-physics";
import { ClampingScrollPhysics } from "./clamping-scroll-physics";
import { NeverScrollableScrollPhysics } from "./never-scrollable-scroll-physics";
import type { ScrollContext } from "./scroll-context";
import type { ScrollPhysics } from "./scroll-physics";
import { ScrollPosition } from "./scroll-position";

/**
 * Returns an idle position at offset 0 with a 500 pixel viewport and a scroll range of 0 to `max`.
 * The viewport dimension goes in first because applying the content dimensions is what consumes
 * the pending change and asks the physics whether drags are accepted.
 */
function positionWith(physics: ScrollPhysics, max = 1000) {
  const clock = new ManualFrameClock();
  const flags: string[] = [];
  const context: ScrollContext = {
    clock,
    viewport: null,
    setIgnorePointer: (v) => flags.push(`ignore:${v}`),
    setCanDrag: (v) => flags.push(`drag:${v}`),
  };
  const position = new ScrollPosition(physics, context);
  position.applyViewportDimension(500);
  position.applyContentDimensions(0, max);
  return { position, clock, flags };
}

describe("ScrollPosition", () => {
  test("correctBy moves the offset without notifying; setPixels notifies", () => {
    const { position } = positionWith(new ClampingScrollPhysics());
    let calls = 0;
    position.addListener(() => calls++);
    position.correctBy(10);
    expect(position.pixels).toBe(10);
    expect(calls).toBe(0);
    position.setPixels(20);
    expect(calls).toBe(1);
  });

  test("clamping refuses the part of a move past an edge", () => {
    const { position } = positionWith(new ClampingScrollPhysics());
    // The refused part keeps the sign of the overshoot: the new offset is -30 - (-30) = 0. At the
    // far edge, 1010 - 10 = 1000.
    expect(position.setPixels(-30)).toBe(-30);
    expect(position.pixels).toBe(0);
    position.setPixels(990);
    expect(position.setPixels(1010)).toBe(10);
    expect(position.pixels).toBe(1000);
  });

  test("the is-scrolling flag notifies when scrolling starts and stops, not between moving activities", async () => {
    const { position, clock } = positionWith(new ClampingScrollPhysics());
    const seen: boolean[] = [];
    // Subscribed after setup and before the hold, so `seen` records just the changes this gesture
    // causes. Hold to drag gives true; drag to ballistic keeps the value true and adds no entry.
    position.isScrollingNotifier.addListener(() => seen.push(position.isScrollingNotifier.value));
    position.hold();
    const drag = position.drag();
    drag.update(-100);
    // The drag negates the finger velocity, so -2000 starts a fling at +2000, towards larger
    // offsets.
    drag.end(-2000); // finger up fast: content flings towards the end
    expect(position.activity?.kind).toBe("ballistic");
    clock.pumpWhileScheduled();
    await Promise.resolve(); // the fling's end is a continuation
    expect(position.activity?.kind).toBe("idle");
    expect(seen).toEqual([true, false]);
    expect(position.pixels).toBeGreaterThan(100);
  });

  test("a drag records the user's direction; an idle activity resets it", () => {
    const { position } = positionWith(new ClampingScrollPhysics());
    const drag = position.drag();
    drag.update(-10);
    expect(position.userScrollDirection).toBe("reverse");
    drag.update(5);
    expect(position.userScrollDirection).toBe("forward");
    position.goIdle();
    expect(position.userScrollDirection).toBe("idle");
  });

  test("animateTo resolves when it runs out and when it is interrupted", async () => {
    const { position, clock } = positionWith(new ClampingScrollPhysics());
    const ran = position.animateTo(300, { duration: 100, curve: Curves.linear });
    clock.pumpFor(200);
    // `done` resolves when the driven activity is disposed, which happens once the finished
    // animation hands over to the next activity.
    await ran;
    expect(position.pixels).toBe(300);
    const interrupted = position.animateTo(0, { duration: 100 });
    clock.pump(16);
    // Jumping goes idle first, which disposes the driven activity and so resolves its promise
    // before the offset is forced to 50.
    position.jumpTo(50);
    await interrupted;
    expect(position.pixels).toBe(50);
  });

  test("an idle position out of range settles back when told of new dimensions", () => {
    const { position, clock } = positionWith(new BouncingScrollPhysics());
    // Bypasses the boundary conditions, so the offset can be out of range while the activity stays
    // idle.
    position.forcePixels(-50);
    position.activity?.applyNewDimensions();
    expect(position.activity?.kind).toBe("ballistic");
    clock.pumpWhileScheduled();
    expect(position.pixels).toBe(0);
  });

  // With `max` 0 both extents are equal and the offset is 0, so the root rule declines drags; the
  // always and never variants override that answer whatever the extents.
  test.each([
    ["always-scrollable", new AlwaysScrollableScrollPhysics(new ClampingScrollPhysics()), 0, true],
    ["plain, content shorter than the viewport", new ClampingScrollPhysics(), 0, false],
    ["plain, content longer", new ClampingScrollPhysics(), 100, true],
    ["never-scrollable", new NeverScrollableScrollPhysics(new ClampingScrollPhysics()), 100, false],
  ])("%s physics accepts user drags: %s", (_name, physics, max, accepts) => {
    const { position } = positionWith(physics, max);
    expect(physics.shouldAcceptUserOffset(position)).toBe(accepts);
  });

  test("applyTo rebuilds a chain on top of an ancestor", () => {
    const chain = new AlwaysScrollableScrollPhysics().applyTo(new ClampingScrollPhysics());
    expect(chain.kind).toBe("AlwaysScrollableScrollPhysics");
    expect(chain.parent?.kind).toBe("ClampingScrollPhysics");
    // The ancestor goes to the root of the chain, beneath the existing parent, rather than
    // directly under the outermost physics.
    const deeper = new NeverScrollableScrollPhysics(new AlwaysScrollableScrollPhysics()).applyTo(
      new BouncingScrollPhysics(),
    );
    expect([deeper.kind, deeper.parent?.kind, deeper.parent?.parent?.kind]).toEqual([
      "NeverScrollableScrollPhysics",
      "AlwaysScrollableScrollPhysics",
      "BouncingScrollPhysics",
    ]);
  });
});
