/*
 * Checks the scroll motions as plain functions of time: each test builds a simulation, samples it
 * at chosen seconds and compares position, velocity or the done flag with values worked out by
 * hand. No clock or frames are involved. The spring tests come first because the bouncing tests
 * run on the same spring constants and expect a different ending from them. Samples are read at
 * once, since a simulation may hand back the same state object on its next call.
 */
import { describe, expect, test } from "vitest";
import { BouncingScrollSimulation } from "./bouncing-scroll-simulation";
import { FrictionSimulation } from "./friction-simulation";
import { SplineFlingSimulation } from "./spline-fling-simulation";
import { SpringSimulation } from "./spring-simulation";

/**
 * These give a decay rate of 16 / 4.4 ≈ 3.636 and ω ≈ 7.414, which the expected values below have
 * written in, so changing a constant here means recomputing them.
 */
const refreshSpring = { mass: 2.2, stiffness: 150, damping: 16 };

describe("SpringSimulation", () => {
  // Under-damped (ζ ≈ 0.44): x(t) = e^(−c t / 2m) (d cos ωt + ((v + c d / 2m) / ω) sin ωt).
  test.each([
    [0, -100],
    [0.1, -100 * Math.exp(-0.3636) * (Math.cos(0.7414) + (3.636 / 7.414) * Math.sin(0.7414))],
    [0.25, -100 * Math.exp(-0.909) * (Math.cos(1.8535) + (3.636 / 7.414) * Math.sin(1.8535))],
  ])("under-damped spring from -100 to 0 at t=%s is %s", (t, x) => {
    const spring = new SpringSimulation(refreshSpring, -100, 0, 0);
    // One digit means within 0.05 px, which leaves room for the rounded constants; at t = 0.1 both
    // sides are about -74.3.
    expect(spring.next(t).x).toBeCloseTo(x, 1);
  });

  test("overshoots its end once released from rest when under-damped", () => {
    const spring = new SpringSimulation(refreshSpring, -100, 0, 0);
    let max = Number.NEGATIVE_INFINITY;
    // The first peak comes at π / ω ≈ 0.42 s, well inside the two seconds scanned.
    for (let t = 0; t < 2; t += 0.01) max = Math.max(max, spring.next(t).x);
    // Overshoot ratio e^(−ζπ/√(1−ζ²)) ≈ 0.21.
    expect(max).toBeGreaterThan(18);
    expect(max).toBeLessThan(24);
  });

  // The sign of 4mk − c² picks the branch in next: 400 − 400 = 0, 400 − 1600 < 0, and 1320 − 256 >
  // 0 for the refresh spring.
  test.each([
    ["critically damped", { mass: 1, stiffness: 100, damping: 20 }],
    ["over-damped", { mass: 1, stiffness: 100, damping: 40 }],
    ["under-damped", refreshSpring],
  ])("%s spring starts at its start with its velocity and rests exactly at its end", (_name, description) => {
    const spring = new SpringSimulation(description, 50, 0, -300);
    const start = spring.next(0);
    expect(start.x).toBeCloseTo(50, 6);
    expect(start.dx).toBeCloseTo(-300, 3);
    // The start has to be checked before this call, which overwrites the object that start refers
    // to.
    const rest = spring.next(30);
    expect(rest.done).toBe(true);
    expect(rest.x).toBe(0);
    expect(rest.dx).toBe(0);
  });

  test("reuses one state object", () => {
    const spring = new SpringSimulation(refreshSpring, -100, 0, 0);
    expect(spring.next(0.1)).toBe(spring.next(0.2));
  });
});

describe("FrictionSimulation", () => {
  test("decelerates to its final position and finds the time of a position", () => {
    const friction = new FrictionSimulation(0.135, 0, 1000);
    // About 499.4 px; the position 200 asked for below is therefore reached, while one pixel past
    // the end never is.
    expect(friction.finalX).toBeCloseTo(1000 / -Math.log(0.135), 6);
    expect(friction.next(1).dx).toBeCloseTo(135, 6);
    const t = friction.timeAtX(200);
    expect(friction.x(t)).toBeCloseTo(200, 6);
    expect(friction.timeAtX(friction.finalX + 1)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("SplineFlingSimulation", () => {
  // 1,000 px/s at DPR 3 is 3,000 device px/s: 583 device px (194 px) in 0.56 s.
  const fling = new SplineFlingSimulation(100, 1000);

  test("covers the platform's distance in the platform's time and rests there", () => {
    expect(fling.distance).toBeCloseTo(583 / 3, 0);
    expect(fling.duration).toBeCloseTo(0.56, 2);
    const rest = fling.next(fling.duration);
    expect([rest.done, rest.dx, rest.x]).toEqual([true, 0, 100 + fling.distance]);
  });

  test.each([0, 0.1, 0.3, 0.5])("its velocity at %s s is the slope of its position", (t) => {
    const h = 1e-6;
    // At t = 0 there is nothing before the start, so the difference is one-sided and divided by h
    // instead of 2h.
    const slope = (fling.next(t + h).x - fling.next(Math.max(t - h, 0)).x) / (t > 0 ? 2 * h : h);
    expect(slope).toBeCloseTo(fling.next(t).dx, 0);
  });

  test("starts at the release velocity, either way, and its last frame moves less than half a pixel", () => {
    expect(fling.next(0).dx).toBeCloseTo(1000, 6);
    expect(new SplineFlingSimulation(0, -1000).next(0.1).x).toBeCloseTo(-fling.next(0.1).x + 100, 6);
    const last = fling.next(fling.duration - 1 / 60).x;
    expect(100 + fling.distance - last).toBeLessThan(0.5);
    expect(fling.next(fling.duration - 0.001).done).toBe(false);
  });
});

describe("BouncingScrollSimulation", () => {
  test("springs back to the nearer extent when it starts outside", () => {
    const sim = new BouncingScrollSimulation(0, 1000, -80, 0, refreshSpring);
    expect(sim.next(0).x).toBeCloseTo(-80, 6);
    expect(sim.next(30).x).toBe(0);
  });

  test("flings by friction inside and springs back past the trailing extent", () => {
    const sim = new BouncingScrollSimulation(0, 100, 50, 2000, refreshSpring);
    let max = 0;
    // Friction alone would carry 2000 px/s far beyond the 50 px left before the extent, so the
    // fling must cross it.
    for (let t = 0; t < 3; t += 0.016) max = Math.max(max, sim.next(t).x);
    expect(max).toBeGreaterThan(100);
    const rest = sim.next(30);
    expect(rest.done).toBe(true);
    expect(rest.x).toBe(100);
  });

  test("a slow fling inside the extents glides 99 % of the way friction takes it, then ends", () => {
    const sim = new BouncingScrollSimulation(0, 10_000, 50, 300, refreshSpring);
    const rest = sim.next(10);
    expect(rest.done).toBe(true);
    // 0.998 per millisecond is about 0.135 per second, so the glide is about 149.9 px and the rest
    // must lie between roughly 198.4 and 199.9.
    const glide = 300 / -Math.log(0.998 ** 1000);
    expect(rest.x).toBeGreaterThan(50 + 0.99 * glide);
    expect(rest.x).toBeLessThan(50 + glide);
  });

  test("a spring back from outside stops at the extent instead of swinging on inside", () => {
    const sim = new BouncingScrollSimulation(0, 1000, -100, 0, refreshSpring);
    let max = Number.NEGATIVE_INFINITY;
    let end = Number.POSITIVE_INFINITY;
    for (let t = 0; t < 2; t += 0.001) {
      const state = sim.next(t);
      max = Math.max(max, state.x);
      // Time only grows, so this keeps the first instant reported as done.
      if (state.done && end > t) end = t;
    }
    // Exactly 0 over the full two seconds: the extent is reached and not passed, where the bare
    // spring would overshoot by about 21 px.
    expect(max).toBe(0);
    // The under-damped refresh spring first reaches its end after about a quarter of a second.
    expect(end).toBeGreaterThan(0.2);
    expect(end).toBeLessThan(0.35);
  });
});
