/*
 * Feeds the tracker synthetic movements sampled every 8 ms, whose true speed is known, and checks
 * the fitted velocity and the two ways a pause turns it into 0.
 */
import { expect, test } from "vitest";
import { VelocityTracker } from "./velocity-tracker";

test.each([
  ["steady movement", (t: number) => 2 * t, 2000],
  ["steady movement upwards", (t: number) => -0.5 * t, -500],
])("%s gives its speed in pixels per second", (_name, position, velocity) => {
  const tracker = new VelocityTracker();
  for (let t = 0; t <= 160; t += 8) tracker.addPosition(t, position(t));
  expect(tracker.getVelocity()).toBeCloseTo(velocity, 3);
});

test("a pause before release means no velocity", () => {
  const tracker = new VelocityTracker();
  for (let t = 0; t <= 80; t += 8) tracker.addPosition(t, t * 3);
  // The 120 ms gap ends the walk back through the samples after the newest one, and a single
  // sample gives no slope.
  tracker.addPosition(200, 240);
  expect(tracker.getVelocity()).toBe(0);
});

test("the velocity is the slope at the newest sample when the movement accelerates", () => {
  const tracker = new VelocityTracker();
  // x = t² / 100 (t in ms): slope at t = 96 is 1.92 px/ms.
  for (let t = 0; t <= 96; t += 8) tracker.addPosition(t, (t * t) / 100);
  // The average over the window would be only 960 px/s.
  expect(tracker.getVelocity()).toBeCloseTo(1920, 0);
});

test("a release long after the last move means the finger had stopped", () => {
  const tracker = new VelocityTracker();
  for (let t = 0; t <= 80; t += 8) tracker.addPosition(t, t * 3);
  // 10 ms after the last sample still counts as moving; 120 ms does not.
  expect(tracker.getVelocity(90)).toBeCloseTo(3000, 3);
  expect(tracker.getVelocity(200)).toBe(0);
});
