/*
 * Drives a refresh without a gesture through the harness: `requestRefresh` starts the pull,
 * `settle` lets the motion and the refresh it triggers play out, and the test then ends the
 * refresh through the controller. A second group switches on reduced motion and checks where a
 * move stands after two frames.
 */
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
  // The header has left `idle`, so this request is refused before it can move the list.
  expect(requestRefresh(h.state)).toBe(false);
  h.controller.refreshCompleted();
  await h.settle();
  expect([h.header, h.position.pixels, h.refreshCalls]).toEqual(["idle", 0, 1]);
});

test.each([
  [
    "End",
    (h: RefreshListHarness) => h.state.scrollView.scrollToEnd(),
    (h: RefreshListHarness) => h.position.maxScrollExtent,
  ],
  ["Home", (h: RefreshListHarness) => h.state.scrollView.scrollTo(0), () => 0],
  ["a refresh action", (h: RefreshListHarness) => void requestRefresh(h.state), () => -80],
])("with reduced motion, %s gets there at once instead of animating", async (_name, move, target) => {
  const h = new RefreshListHarness({
    extents: Array(400).fill(50),
    advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms),
  });
  h.state.scrollView.reduceMotion = true;
  h.position.jumpTo(5000);
  await h.frame();
  const seen: number[] = [];
  h.position.addListener(() => seen.push(h.position.pixels));
  move(h);
  // The animation clock starts in the first frame; the second one shows the move done.
  await h.frames(2);
  expect(seen.at(-1)).toBe(target(h));
  // The refresh action alone ends above the top, at -80. There the pull has to start one refresh,
  // while the other moves must stay where they landed.
  if (target(h) < 0) {
    await h.settle();
    expect([h.header, h.refreshCalls]).toEqual(["refreshing", 1]);
  } else {
    await h.settle();
    expect(h.position.pixels).toBe(target(h));
  }
});
