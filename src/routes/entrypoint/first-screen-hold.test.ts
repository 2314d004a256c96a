import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { nextTask } from "../../platform/lazy/next-task";
import {
  firstScreenHeld,
  firstScreenHidden,
  firstScreenRendered,
  holdFirstScreen,
} from "./first-screen-hold";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test("without a hold, a render changes nothing", () => {
  firstScreenRendered();
  expect(firstScreenHeld.value).toBe(false);
  expect(firstScreenHidden.value).toBe(false);
});

test.each([
  ["quick, in the same task", 8, true],
  ["slow, in the next task", 9, false],
  // With no first rows to draw in steps, the screen shows as on a slow device.
  ["very slow, in the next task, in steps", 13, false],
  ["never done (it failed), in the next task", undefined, false],
])("the rows come after a frame's render that was %s", async (_, renderMs, sameTask) => {
  holdFirstScreen();
  expect(firstScreenHeld.value).toBe(true);
  expect(firstScreenHidden.value).toBe(true);
  if (renderMs !== undefined) {
    vi.advanceTimersByTime(renderMs);
    firstScreenRendered();
  }
  expect(firstScreenHeld.value).toBe(!sameTask);
  expect(firstScreenHidden.value).toBe(!sameTask);
  await nextTask();
  expect(firstScreenHeld.value).toBe(false);
  // The rows laid out hidden, in a frame of their own, before the screen shows.
  expect(firstScreenHidden.value).toBe(!sameTask);
  await vi.advanceTimersByTimeAsync(0);
  expect(firstScreenHidden.value).toBe(false);
  // Ended once: a later render (the screen rebuilt) holds nothing back.
  firstScreenRendered();
  expect(firstScreenHeld.value).toBe(false);
  expect(firstScreenHidden.value).toBe(false);
});
