/*
 * Drives frame callbacks and animations with a manual clock, so time passes only when a test pumps
 * it. The first group fixes the order of callbacks within a frame, the second covers how a
 * controller's runs end, and the last test samples curves directly.
 */
import { describe, expect, test } from "vitest";
import { ManualFrameClock } from "../../../../../tests/support/manual-frame-clock";
import { AnimationController } from "./animation-controller";
import { Curves, interval } from "./curves";

describe("FrameClock", () => {
  test("a frame runs transient, persistent, then after-frame callbacks in registration order", () => {
    const clock = new ManualFrameClock();
    const order: string[] = [];
    clock.addPersistentFrameCallback(() => order.push("persistent"));
    clock.addPostFrameCallback(() => order.push("post 1"));
    clock.addPostFrameCallback(() => order.push("post 2"));
    expect(clock.hasScheduledFrame).toBe(false); // registering asks for no frame
    clock.scheduleFrameCallback(() => order.push("transient"));
    clock.pump();
    expect(order).toEqual(["transient", "persistent", "post 1", "post 2"]);
  });

  test("after-frame callbacks registered during a frame wait for the next one", () => {
    const clock = new ManualFrameClock();
    const order: string[] = [];
    clock.addPostFrameCallback(() => {
      order.push("first");
      clock.addPostFrameCallback(() => order.push("second"));
    });
    // Registering an after-frame callback schedules nothing, so the frame has to be forced.
    clock.forceFrame();
    expect(order).toEqual(["first"]);
    clock.forceFrame();
    expect(order).toEqual(["first", "second"]);
  });

  test("a failing callback does not stop the frame", () => {
    const clock = new ManualFrameClock();
    let ran = false;
    clock.addPostFrameCallback(() => {
      throw new Error("boom");
    });
    // Registered after the throwing callback, so `ran` shows that the frame went on past the
    // error.
    clock.addPostFrameCallback(() => {
      ran = true;
    });
    clock.forceFrame();
    expect(ran).toBe(true);
    expect(clock.errors).toHaveLength(1);
  });
});

describe("AnimationController", () => {
  test("animateTo takes the share of the duration that the distance is of the range", async () => {
    const clock = new ManualFrameClock();
    const controller = new AnimationController(clock, { duration: 300, value: 1 });
    let done = false;
    // The distance is 0.375 of a range of 1, so the run takes 300 × 0.375 = 112.5 ms.
    void controller.animateTo(0.625).then(() => {
      done = true;
    });
    clock.pump(); // the first tick counts from here
    clock.pumpFor(96);
    // Continuations run as microtasks; without this await, `done` would still be false even if the
    // run had wrongly ended by now.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.pumpFor(32); // 128 ms since the first tick, past 112.5
    await Promise.resolve();
    expect(done).toBe(true);
    // The last step caps the elapsed share at 1, so the value lands exactly on the target although
    // the frame came late.
    expect(controller.value).toBe(0.625);
  });

  test("setting the value stops the animation, clamps and never resolves the stopped run", async () => {
    const clock = new ManualFrameClock();
    const controller = new AnimationController(clock, { duration: 300 });
    let resolved = false;
    void controller.animateTo(1).then(() => {
      resolved = true;
    });
    clock.pump();
    // The setter stops the run, which cancels its frame callback and drops its resolver, then
    // clamps 7 to the upper bound of 1.
    controller.value = 7;
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    // Longer than the full 300 ms run, so a run that was still alive would have resolved by the
    // check below.
    clock.pumpFor(500);
    await Promise.resolve();
    expect(resolved).toBe(false);
  });

  test("an animation to the current value completes at once", async () => {
    const clock = new ManualFrameClock();
    const controller = new AnimationController(clock, { duration: 300, value: 0.5 });
    // No frame is pumped here, so this await returns only because `animateTo` resolves at once
    // when the target equals the current value.
    await controller.animateTo(0.5);
    expect(clock.hasScheduledFrame).toBe(false);
  });

  test("curves", () => {
    expect(Curves.linear(0.3)).toBe(0.3);
    // The CSS ease-out, cubic-bezier(0, 0, 0.58, 1), at half time.
    expect(Curves.easeOut(0.5)).toBeCloseTo(0.6846, 2);
    const colour = interval(0, 2 / 3);
    // One third is halfway through an interval ending at two thirds; 0.9 lies past its end and
    // stays at 1.
    expect([colour(1 / 3), colour(0.9)]).toEqual([0.5, 1]);
  });
});
