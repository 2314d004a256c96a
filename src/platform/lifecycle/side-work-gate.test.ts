/*
 * Drives the static gate through holding, releasing and falling back on a fake clock, so no test
 * waits in real time. Since the gate's state is shared by the whole module, each test ends by
 * releasing it and running the timers out. A gate left held would make the next test's `hold` a
 * no-op.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SideWorkGate } from "./side-work-gate";

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  SideWorkGate.release();
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

/** Whether `whenOpen()` has settled after the pending microtasks. */
async function opened(): Promise<boolean> {
  let open = false;
  // Not awaited: on a held gate this promise stays pending and would hang the test.
  void SideWorkGate.whenOpen().then(() => (open = true));
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

describe("the side-work gate", () => {
  test("is open unless a start holds it", async () => {
    expect(await opened()).toBe(true);
  });

  test("a held gate opens on release, after the next frame where there are frames", async () => {
    SideWorkGate.hold(3_000);
    expect(await opened()).toBe(false);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    try {
      SideWorkGate.release();
      expect(await opened()).toBe(false);
      // `splice(0)` takes the callbacks queued so far, so one that asks for another frame is not
      // run in this loop.
      for (const frame of frames.splice(0)) frame(0);
      expect(await opened()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test("without a release it opens after the fallback, so held work is late but not lost", async () => {
    SideWorkGate.hold(3_000);
    // Ignored because the gate is already held: it opens at 2,999 + 1 = 3,000 ms, not at 10,000.
    SideWorkGate.hold(10_000);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(await opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await opened()).toBe(true);
  });
});

describe("the work before opening", () => {
  afterEach(() => SideWorkGate.beforeOpening(undefined));

  test.each([
    ["done", () => Promise.resolve()],
    ["failed", () => Promise.reject(new Error("chunk did not load"))],
  ])("a released gate opens once the work before opening is %s", async (_, outcome) => {
    // Replaced by the promise's `resolve` only once the release has started the work.
    let finish: () => void = () => {};
    SideWorkGate.beforeOpening(() => new Promise<void>((resolve) => (finish = resolve)).then(outcome));
    SideWorkGate.hold(3_000);
    SideWorkGate.release();
    await vi.advanceTimersByTimeAsync(100);
    expect(await opened()).toBe(false);
    finish();
    expect(await opened()).toBe(true);
  });

  test("the fallback does not wait for it", async () => {
    SideWorkGate.beforeOpening(() => new Promise(() => {}));
    SideWorkGate.hold(3_000);
    SideWorkGate.release();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await opened()).toBe(true);
  });
});
