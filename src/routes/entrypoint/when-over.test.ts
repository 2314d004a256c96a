/*
 * Checks on fake timers that `whenOver` settles at whichever comes first, the signal turning false
 * or the wait running out, and that it leaves no timer or subscription behind. Both tables give it
 * a signal of their own. They probe the promise through `settled`, which moves the clock by 0 ms
 * and so uses up none of the wait.
 */
import { signal } from "@preact/signals";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { whenOver } from "./when-over";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Whether `promise` has settled once the microtasks queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

test.each([
  ["ends before the wait", 40, true],
  ["is still running when the wait is up", 100, false],
])(
  "settles when the work ends or the wait is up, whichever comes first: work that %s",
  async (_, at, ended) => {
    const running = signal(true);
    const over = whenOver(running, 100);
    // Stops one ms short of the event: at 39 of 100 ms the work still runs, at 99 the timer is not
    // due.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(await settled(over)).toBe(false);
    if (ended) running.value = false;
    else await vi.advanceTimersByTimeAsync(1);
    expect(await settled(over)).toBe(true);
    // Nothing is left behind: no timer, and no watcher that a later change would run.
    expect(vi.getTimerCount()).toBe(0);
  },
);

test.each([
  ["work that is over already", false, 100],
  ["a wait that is up already", true, -5],
])("settles at once for %s, and stops watching", async (_, value, wait) => {
  const running = signal(value);
  const stopped = vi.fn();
  const subscribe = running.subscribe.bind(running);
  vi.spyOn(running, "subscribe").mockImplementation((watcher) => {
    const stop = subscribe(watcher);
    return () => {
      stopped();
      stop();
    };
  });
  // A wait of -5 is raised to 0, so its timer fires within the 0 ms advance in `settled`.
  expect(await settled(whenOver(running, wait))).toBe(true);
  expect(vi.getTimerCount()).toBe(0);
  expect(stopped).toHaveBeenCalledTimes(1);
});
