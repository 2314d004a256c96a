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
      for (const frame of frames.splice(0)) frame(0);
      expect(await opened()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test("without a release it opens after the fallback, so held work is late but not lost", async () => {
    SideWorkGate.hold(3_000);
    SideWorkGate.hold(10_000);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(await opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await opened()).toBe(true);
  });
});
