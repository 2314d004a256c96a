/*
 * Drives a `CountdownState` through its controller on fake timers and checks the seconds left, the
 * shown values and the run flags at exact milliseconds. Each test gets a new controller and a
 * 60-second state ticking every 1000 ms, while `builds` collects what the shown signal changes to.
 * Time moves only through `at`, which runs the due ticks before it returns.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CountdownController } from "./countdown-controller";
import { CountdownState } from "./countdown-state";

describe("countdown run", () => {
  let controller: CountdownController;
  let state: CountdownState;
  let builds: number[];

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new CountdownController();
    state = new CountdownState({ seconds: 60, interval: 1000, controller });
    builds = [];
    state.shownSeconds.subscribe((shown) => builds.push(shown));
    // `subscribe` calls back at once with the current 60; emptying the list leaves only later
    // changes in it.
    builds = [];
  });

  afterEach(() => {
    // Disposed before the real timers return, so that an interval still running is cleared on the
    // fake clock that made it.
    state.dispose();
    vi.useRealTimers();
  });

  const at = (ms: number) => vi.advanceTimersByTime(ms);

  test("the 61-second timeline", () => {
    expect(controller.onStart).toBeDefined();
    controller.start();
    expect(state._currentMicroSeconds).toBe(60);
    expect(builds).toEqual([]);
    expect(controller.isCounting).toBeUndefined();
    at(999);
    expect(controller.isCounting).toBeUndefined();
    at(1);
    expect(builds).toEqual([59]);
    expect(controller.isCounting).toBe(true);
    // The ticks at 2 s to 60 s bring the list to 60 values, 59 down to 0. The tick that shows 0
    // leaves the interval running; the one at 61 s ends the run and shows nothing.
    at(59_000);
    expect(builds.at(-1)).toBe(0);
    expect(builds).toHaveLength(60);
    expect(controller.isCounting).toBe(true);
    expect(state.isRunning).toBe(true);
    at(1000);
    expect(controller.isCounting).toBe(false);
    expect(state.isRunning).toBe(false);
    expect(builds).toHaveLength(60);
    at(10_000);
    expect(builds).toHaveLength(60);
  });

  test("start() within a run does not restart it", () => {
    controller.start();
    at(5000);
    controller.start();
    at(1000);
    // Six ticks of one run: 60 - 6 = 54. A restart at 5 s would have left 59.
    expect(state._currentMicroSeconds).toBe(54);
  });

  test("start() after a run starts again from 60, shown at the first tick", () => {
    controller.start();
    at(61_000);
    expect(state._currentMicroSeconds).toBe(0);
    controller.start();
    expect(state._currentMicroSeconds).toBe(60);
    expect(builds.at(-1)).toBe(0);
    at(1000);
    expect(builds.at(-1)).toBe(59);
    expect(controller.isCounting).toBe(true);
  });

  test("isRunning covers the first second; stop() ends the run and shows the full count again", () => {
    expect(controller.isRunning).toBe(false);
    controller.start();
    expect(controller.isRunning).toBe(true);
    at(3000);
    controller.stop();
    expect(controller.isRunning).toBe(false);
    expect(controller.isCounting).toBe(false);
    expect(builds.at(-1)).toBe(60);
    at(5000);
    expect(builds.at(-1)).toBe(60);
    // Already idle, so this returns early without touching the count, and the next start still
    // works.
    controller.stop();
    controller.start();
    at(1000);
    expect(builds.at(-1)).toBe(59);
  });

  test("disposal during a run stops the ticks and keeps isCounting", () => {
    controller.start();
    at(3000);
    state.dispose();
    at(10_000);
    expect(builds).toEqual([59, 58, 57]);
    expect(controller.isCounting).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("start() after disposal runs no timer for the gone countdown", () => {
    state.dispose();
    controller.start();
    expect(controller.onStart).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("new parameters keep the run; a new controller takes over the start routine", () => {
    controller.start();
    at(2000);
    const next = new CountdownController();
    state.update({ seconds: 30, interval: 1000, controller: next });
    expect(controller.onStart).toBeUndefined();
    at(1000);
    // Third tick of the first run: 60 - 3 = 57. The new `seconds` of 30 is read only when a run
    // starts or is stopped.
    expect(state._currentMicroSeconds).toBe(57);
    expect(next.isCounting).toBe(true);
    next.start();
    at(1000);
    expect(state._currentMicroSeconds).toBe(56);
  });
});
