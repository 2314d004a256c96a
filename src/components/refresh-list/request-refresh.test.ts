import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { RefreshListHarness } from "../../../tests/support/refresh-list-harness";
import { requestRefresh } from "./request-refresh";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test("a refresh action pulls the list to the trigger, refreshes once and settles back to the top", async () => {
  const h = new RefreshListHarness({
    extents: Array(40).fill(50),
    advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms),
  });
  h.position.jumpTo(300);
  expect(requestRefresh(h.state)).toBe(true);
  await h.settle();
  expect(h.header).toBe("refreshing");
  expect(h.refreshCalls).toBe(1);
  expect(requestRefresh(h.state)).toBe(false);
  h.controller.refreshCompleted();
  await h.settle();
  expect([h.header, h.position.pixels, h.refreshCalls]).toEqual(["idle", 0, 1]);
});
