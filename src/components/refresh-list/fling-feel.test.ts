import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RefreshListHarness } from "../../../tests/support/refresh-list-harness";
import type { TargetPlatform } from "./engine/scroll/scroll-behavior";

// Flings against the platforms' own curves, in CSS px and px/s at DPR 3 (device px = 3 × CSS px):
// Android's fling spline, iOS's deceleration of 0.998 a millisecond.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DPR = 3;

/** Android's spline for a release of `velocity` CSS px/s: distance (CSS px) and duration (s). */
function androidCurve(velocity: number): { distance: number; duration: number } {
  const c = 9.80665 * 39.37 * (160 * DPR) * 0.84;
  const rate = Math.log(0.78) / Math.log(0.9);
  const l = Math.log((0.35 * velocity * DPR) / (0.015 * c));
  return {
    distance: (0.015 * c * Math.exp((rate / (rate - 1)) * l)) / DPR,
    duration: Math.exp(l / (rate - 1)),
  };
}

/** iOS: the distance of a velocity decaying by 0.998 a millisecond, 99 % of it after 2.3 s. */
function iosCurve(velocity: number): { distance: number; duration: number } {
  return { distance: (velocity * 0.998) / (1 - 0.998) / 1000, duration: 2.3 };
}

interface Glide {
  distance: number;
  /** Seconds until the list is at rest. */
  rest: number;
  /** Seconds until 99 % of its distance is behind it. */
  mostly: number;
}

/** A fling of `velocity` from well inside a long list, frame by frame at 60 Hz until it rests. */
async function glide(platform: TargetPlatform, velocity: number): Promise<Glide> {
  const h = new RefreshListHarness({
    extents: Array(10_000).fill(50),
    platform,
    advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms),
  });
  const start = 2000;
  h.position.jumpTo(start);
  await h.frame();
  const frame = 1000 / 60;
  const path: number[] = [];
  h.position.goBallistic(velocity);
  for (let i = 0; i < 600 && h.position.activity?.kind !== "idle"; i++) {
    await h.frame(frame);
    path.push(h.position.pixels - start);
  }
  const distance = h.position.pixels - start;
  const mostly = path.findIndex((x) => x >= 0.99 * distance) + 1;
  return { distance, rest: (path.length * frame) / 1000, mostly: (mostly * frame) / 1000 };
}

const VELOCITIES = [500, 1000, 3000, 6000, 10_000];

describe("a fling glides as the platform's own list does", () => {
  // Android's duration is the time to rest; iOS's is the time by which 99 % of the glide is behind it.
  const KINDS = [
    { name: "Android", platform: "android", curveOf: androidCurve, timing: "rest" },
    { name: "iOS", platform: "ios", curveOf: iosCurve, timing: "mostly" },
  ] as const;
  const CASES = KINDS.flatMap((kind) => VELOCITIES.map((v) => ({ ...kind, v })));

  test.each(CASES)(
    "$name kind, $v px/s: distance within 10 % and duration within 15 % of the platform's",
    async ({ platform, curveOf, timing, v }) => {
      const curve = curveOf(v);
      const run = await glide(platform, v);
      expect(Math.abs(run.distance / curve.distance - 1)).toBeLessThan(0.1);
      expect(Math.abs(run[timing] / curve.duration - 1)).toBeLessThan(0.15);
    },
  );

  test("the curves are the ones the platforms give: 1,000 px/s is 194 px in 0.56 s on Android, 499 px on iOS", () => {
    expect(androidCurve(1000).distance).toBeCloseTo(194.4, 0);
    expect(androidCurve(1000).duration).toBeCloseTo(0.56, 2);
    expect(iosCurve(1000).distance).toBeCloseTo(499, 0);
  });
});
