import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RefreshListHarness } from "../../../tests/support/refresh-list-harness";

// The same gestures on displays of 30, 60, 90 and 120 Hz must end at the same time and place: motion is
// a function of time, never of the number of frames.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const RATES = [30, 60, 90, 120] as const;
// Half a pixel a frame at 60 Hz (pixels per second): slower motion is not seen.
const INVISIBLE_SPEED = 30;

/** Row heights that differ from the estimate (the first row's 150), like the demo's rows. */
function variedExtents(count: number): number[] {
  return Array.from({ length: count }, (_, i) =>
    i === 0 ? 84 : 48 + ((Math.imul(i + 1, 2654435761) >>> 0) % 5) * 18,
  );
}

interface Run {
  /** ms from the first frame after the release until the frame in which the activity is idle. */
  time: number;
  /** The offset at rest. */
  place: number;
  /** Largest distance past the end while moving (pixels). */
  overshoot: number;
  /** Largest movement of row 0 on screen (pixels). */
  rowTravel: number;
  /** Speed over the last frame before rest (pixels per second). */
  lastSpeed: number;
}

/** Frames at `hz` from a release until the list rests (at most 6 s). */
async function measure(h: RefreshListHarness, hz: number, release: () => void): Promise<Run> {
  const frame = 1000 / hz;
  const list = h.state.listSliver;
  const rowTop = () =>
    list.layoutOffset - list.constraints.scrollOffset + (list.firstIndex === 0 ? 0 : Number.NaN);
  const top0 = rowTop();
  const start = h.clock.now;
  let overshoot = 0;
  let rowTravel = 0;
  let last = h.position.pixels;
  let lastSpeed = Number.POSITIVE_INFINITY;
  release();
  for (let i = 0; i < 6000 / frame; i++) {
    await h.frame(frame);
    const p = h.position;
    overshoot = Math.max(overshoot, p.pixels - p.maxScrollExtent);
    const top = rowTop();
    if (!Number.isNaN(top) && !Number.isNaN(top0)) rowTravel = Math.max(rowTravel, Math.abs(top - top0));
    if (p.activity?.kind === "idle") break;
    lastSpeed = (Math.abs(p.pixels - last) * 1000) / frame;
    last = p.pixels;
  }
  // Motion starts with the first frame after the release.
  return { time: h.clock.now - start - frame, place: h.position.pixels, overshoot, rowTravel, lastSpeed };
}

const harness = (extents: number[]) =>
  new RefreshListHarness({ extents, advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms) });

/** A drag held at `pull` past the top, let go without velocity. */
function pulled(h: RefreshListHarness, pull: number): () => void {
  const drag = h.position.drag();
  h.position.forcePixels(-pull);
  return () => drag.end(0);
}

/**
 * Every rate's run against the 60 Hz one: within 2 % in time and place. A rest is seen only in a
 * frame, so the time may also be one frame of the rate late.
 */
function expectSameEverywhere(runs: Map<number, Run>, placeScale: number) {
  const reference = runs.get(60)!;
  for (const [hz, run] of runs) {
    const slack = Math.max(0.02 * reference.time, 1000 / hz) + 1e-6;
    expect(Math.abs(run.time - reference.time), `${hz} Hz ends at ${run.time} ms`).toBeLessThanOrEqual(slack);
    expect(Math.abs(run.place - reference.place), `${hz} Hz rests at ${run.place}`).toBeLessThanOrEqual(
      Math.max(0.02 * placeScale, 0.5),
    );
  }
}

describe("at 30, 60, 90 and 120 Hz", () => {
  test("a short pull springs back in the same time to the same place", async () => {
    const runs = new Map<number, Run>();
    for (const hz of RATES) {
      const h = harness(Array(100).fill(50));
      runs.set(hz, await measure(h, hz, pulled(h, 60)));
      expect(h.header).toBe("idle");
    }
    expectSameEverywhere(runs, 60);
    expect(runs.get(60)!.place).toBe(0);
  });

  test("a refresh release settles the same everywhere and the rows do not move", async () => {
    const runs = new Map<number, Run>();
    for (const hz of RATES) {
      const h = harness(Array(100).fill(50));
      const run = await measure(h, hz, pulled(h, 100));
      runs.set(hz, run);
      expect(run.rowTravel, `rows at ${hz} Hz`).toBeLessThan(2);
      await h.frames(20, 1000 / hz);
      expect(h.header).toBe("refreshing");
    }
    expectSameEverywhere(runs, 100);
  });

  test.each([1000, 3000, 6000])(
    "a fling of %s px/s ends at the same time and place, soon after it stops showing",
    async (velocity) => {
      const runs = new Map<number, Run>();
      for (const hz of RATES) {
        const h = harness(Array(10_000).fill(50));
        h.position.jumpTo(2000);
        runs.set(hz, await measure(h, hz, () => h.position.goBallistic(velocity)));
      }
      const reference = runs.get(60)!;
      expectSameEverywhere(runs, reference.place - 2000);
      expect(reference.lastSpeed).toBeLessThan(INVISIBLE_SPEED);
      const limit = velocity >= 6000 ? 2500 : velocity >= 3000 ? 1500 : 1500;
      expect(reference.time).toBeLessThanOrEqual(limit);
    },
  );

  test.each([
    ["unmeasured", false],
    ["measured", true],
  ])(
    "a 6,000 px/s fling into the end of %s rows overshoots by less than 60 px",
    async (_name, measuredFirst) => {
      for (const hz of RATES) {
        const h = harness(variedExtents(200));
        if (measuredFirst) {
          h.position.jumpTo(h.position.maxScrollExtent);
          await h.settle();
          await h.frames(2);
        }
        // Close enough to the end that the fling reaches it while the rows on the way are measured.
        h.position.jumpTo(h.position.maxScrollExtent - 1500);
        await h.frame();
        const run = await measure(h, hz, () => h.position.goBallistic(6000));
        expect(run.overshoot, `${hz} Hz`).toBeLessThan(60);
        expect(h.position.pixels).toBe(h.position.maxScrollExtent);
      }
    },
  );
});
