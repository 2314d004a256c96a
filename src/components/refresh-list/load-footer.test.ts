/*
 * Drives the footer indicator through a harness list and checks when a load starts, how often
 * onLoading runs and when the footer gives its place back. A gesture arms loading, offset changes
 * or the end of scrolling move the status to canLoading or loading, and a controller call such as
 * loadComplete ends the load. Those steps land at different moments: the status follows
 * enterLoading in a promise continuation, an outcome waits for a frame, and the place is released
 * by a zero-length timeout. The tests therefore step frames and fake timers deliberately, and the
 * order of those calls is part of what they check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RefreshListHarness } from "../../../tests/support/refresh-list-harness";
import type { LoadStatus } from "./load-status";
import { SmartRefresher } from "./smart-refresher";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets promise continuations run between timers; enterLoading sets the loading
 * status in one.
 */
const advanceTimers = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * 100 rows of 50 plus the 60 footer in a 500 viewport put the end at 5000 + 60 - 500 = 4560.
 */
const long = () => new RefreshListHarness({ extents: Array(100).fill(50), advanceTimers });
/**
 * 6 rows of 50 plus the 60 footer come to 360, less than the 500 viewport, so there is nothing to
 * scroll.
 */
const short = () => new RefreshListHarness({ extents: Array(6).fill(50), advanceTimers });

/**
 * Records changes from this call on, so a status already set is not in the array.
 */
function seen(h: RefreshListHarness): LoadStatus[] {
  const statuses: LoadStatus[] = [];
  h.controller.footerMode.addListener(() => statuses.push(h.controller.footerMode.value));
  return statuses;
}

/** Starts a drag (arming loading) at `from` and moves to `to` as a finger pushing the content up would. */
async function dragBetween(h: RefreshListHarness, from: number, to: number) {
  h.position.jumpTo(from);
  const drag = h.position.drag();
  // The direction must be set before the pixels move: the offset listener reads it while deciding
  // on canLoading, and "forward" refuses an idle footer.
  h.position.updateUserScrollDirection(to >= from ? "reverse" : "forward");
  h.position.forcePixels(to);
  await h.frame();
  return drag;
}

describe("starting a load", () => {
  // The trigger distance is inclusive, because the check refuses only a distance greater than it:
  // with the end at 4560, 4545 arms the footer and 4544.9 leaves it idle.
  test.each([
    [15, "canLoading"],
    [15.1, "idle"],
  ] as const)("dragging to %s from the end with loading armed gives %s", async (distance, status) => {
    const h = long();
    const max = h.position.maxScrollExtent;
    await dragBetween(h, max - 200, max - distance);
    expect(h.footer).toBe(status);
  });

  test("a fling to the end calls onLoading once and holds the footer's place", async () => {
    const h = long();
    const statuses = seen(h);
    await h.drag(-300, 5, false);
    h.position.goBallistic(20_000);
    await h.settle();
    expect(h.position.pixels).toBe(h.position.maxScrollExtent);
    expect(h.loadCalls).toBe(1);
    // canLoading is absent because a ballistic scroll goes straight to enterLoading. That sets
    // floating at once, so later offsets of the same fling are ignored and onLoading is not
    // repeated.
    expect(statuses).toEqual(["loading"]);
    expect(h.state.footer.floating).toBe(true);
  });

  test("stopping near the end without a fling starts the load when scrolling stops", async () => {
    const h = long();
    const max = h.position.maxScrollExtent;
    const drag = await dragBetween(h, max - 200, max - 5);
    expect(h.footer).toBe("canLoading");
    // Ending the drag with no velocity leaves the position idle, and the scroll-end listener, not
    // an offset change, starts the load.
    drag.end(0);
    await h.settle();
    expect(h.loadCalls).toBe(1);
    expect(h.footer).toBe("loading");
  });

  test("a list that fits in the viewport never starts a load, whatever the user does", async () => {
    const h = short();
    const statuses = seen(h);
    for (const dy of [-300, -1000]) {
      await h.drag(dy, 10, false);
      await h.settle();
      await h.drag(dy, 10, true);
      await h.settle();
    }
    h.position.goBallistic(5000);
    await h.settle();
    expect(h.loadCalls).toBe(0);
    expect(statuses).toEqual([]);
  });

  test("content pulled up past its end adds nothing above the viewport: no load with 2 or less above", async () => {
    const h = short();
    // At 50 past the end the distance, arming and direction tests all pass, so the content-above
    // test alone refuses the load.
    await dragBetween(h, 0, 50);
    expect(h.position.pixels).toBe(50);
    expect(h.state.footer._checkIfCanLoading()).toBe(false);
  });

  test("canLoading survives dragging back; releasing far from the end loads nothing, a later drag near the end does", async () => {
    const h = long();
    const max = h.position.maxScrollExtent;
    const drag = await dragBetween(h, max - 200, max - 5);
    expect(h.footer).toBe("canLoading");
    h.position.updateUserScrollDirection("forward");
    // At 300 from the end the check fails and the status falls back to the last handled one, which
    // is canLoading by now, not idle.
    h.position.forcePixels(max - 300);
    expect(h.footer).toBe("canLoading");
    drag.end(0);
    await h.settle();
    expect(h.loadCalls).toBe(0);
    // Back near the end moving towards the start: canLoading skips the direction test.
    const again = h.position.drag();
    h.position.updateUserScrollDirection("forward");
    h.position.forcePixels(max - 10);
    again.end(0);
    await h.settle();
    expect(h.loadCalls).toBe(1);
  });

  test("scrolling back towards the start into the last 15 does not give canLoading when idle", async () => {
    const h = long();
    const max = h.position.maxScrollExtent;
    await dragBetween(h, max, max - 10);
    expect(h.footer).toBe("idle");
  });

  test("a status change to loading while not floating starts the load and calls onLoading once", async () => {
    const h = long();
    // Setting the status directly makes the handler call enterLoading itself, whose continuation
    // then sets loading a second time. The count after settling shows that this repeat does not
    // call onLoading again.
    h.controller.footerMode.value = "loading";
    expect(h.state.footer.floating).toBe(true);
    expect(h.loadCalls).toBe(1);
    await h.settle();
    expect(h.loadCalls).toBe(1);
  });
});

describe("the end of a load", () => {
  async function loadOnce(h: RefreshListHarness) {
    h.position.jumpTo(h.position.maxScrollExtent - 100);
    await h.drag(-200, 5, true);
    await h.settle();
    expect(h.footer).toBe("loading");
  }

  test.each([
    ["loadComplete", "idle"],
    ["loadNoData", "noMore"],
    ["loadFailed", "failed"],
  ] as const)("%s: one frame later %s, then the footer releases its place", async (operation, status) => {
    const h = long();
    await loadOnce(h);
    h.controller[operation]();
    expect(h.footer).toBe("loading");
    h.clock.forceFrame();
    expect(h.footer).toBe(status);
    expect(h.state.footer.floating).toBe(true);
    // Advancing by 0 ms is enough to fire the timeout that finishLoading sets; until then the
    // footer still floats although its status has changed.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.footer.floating).toBe(false);
  });

  test("noMore refuses loading until resetNoData or refreshCompleted", async () => {
    const h = long();
    await loadOnce(h);
    h.controller.loadNoData();
    h.clock.forceFrame(); // outcomes wait for a frame; nothing else asks for one here
    await h.settle();
    expect(h.footer).toBe("noMore");
    const statuses = seen(h);
    const max = h.position.maxScrollExtent;
    const drag = await dragBetween(h, max - 200, max);
    drag.end(0);
    await h.settle();
    // The refused drag writes noMore over noMore, which notifies no listener.
    expect(statuses).toEqual([]);
    expect(h.loadCalls).toBe(1);
    h.controller.refreshCompleted();
    expect(h.footer).toBe("idle");
    await h.drag(-300, 5, true);
    await h.settle();
    expect(h.loadCalls).toBe(2);
  });

  test("after loadFailed a new drag to the end gives canLoading and a load on release", async () => {
    const h = long();
    await loadOnce(h);
    h.controller.loadFailed();
    h.clock.forceFrame();
    await h.settle();
    expect(h.footer).toBe("failed");
    const max = h.position.maxScrollExtent;
    const drag = await dragBetween(h, max - 200, max);
    expect(h.footer).toBe("canLoading");
    drag.end(0);
    await h.settle();
    expect(h.footer).toBe("loading");
    expect(h.loadCalls).toBe(2);
  });

  test("new rows after a load: the footer follows them and the next load needs a new gesture", async () => {
    const h = long();
    await loadOnce(h);
    h.extents.push(...Array(20).fill(50));
    h.state.updateWidget(h.widget());
    h.controller.loadComplete();
    await h.settle(); // the new rows ask for the frame
    expect(h.footer).toBe("idle");
    // The end moves from 4560 to 5560, so the offset that was at the end is now 1000 short of it.
    // Starting the load also disarmed loading, so idle frames cannot start another.
    expect(h.position.maxScrollExtent).toBe(120 * 50 + 60 - 500);
    await h.frames(30);
    expect(h.loadCalls).toBe(1);
  });

  test("a footer disposed during a load ignores the end", async () => {
    const h = long();
    await loadOnce(h);
    // Disposal stops the footer following the controller. The status still turns idle because the
    // controller holds it, and the extra 10 ms would expose a late timer or frame error.
    h.state.dispose();
    h.controller.loadComplete();
    h.clock.forceFrame();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.footer).toBe("idle");
    expect(h.clock.errors).toEqual([]);
  });
});

test("scrolling to the end with a key gets there although measuring moves the end, and loads", async () => {
  // Estimated 50 each, measured 90: the end moves while the scroll runs.
  const h = new RefreshListHarness({ extents: [50, ...Array(59).fill(90)], advanceTimers });
  // With all 60 rows at 50 the end would be 2560; measured, it is 4920. No drag takes place, so
  // loading is armed by the driven scroll and starts once it stops.
  h.state.scrollView.scrollToEnd();
  await h.settle();
  expect(h.position.pixels).toBe(h.position.maxScrollExtent);
  expect(h.position.maxScrollExtent).toBe(50 + 59 * 90 + 60 - 500);
  expect(h.loadCalls).toBe(1);
});

describe("after many loads", () => {
  test("the offset keeps no trace of the release nudge, load after load", async () => {
    const h = long();
    const max = h.position.maxScrollExtent;
    for (let i = 0; i < 5; i++) {
      const drag = await dragBetween(h, max - 200, max);
      drag.end(0);
      await h.settle();
      expect(h.footer).toBe("loading");
      // Scrolled back into the list while the page loads.
      h.position.jumpTo(1000);
      h.controller.loadComplete();
      await h.settle();
      // The exact comparison matters: a nudge of 0.00001 left in place would give 1000.00001 and
      // fail.
      expect(h.position.pixels).toBe(1000);
    }
    expect(h.loadCalls).toBe(5);
  });

  test("the newest onLoading and onRefresh run when the refresher gets new callbacks and the same footer", async () => {
    const h = long();
    const calls: string[] = [];
    const old = h.state.widget;
    // The footer object stays the same, so its indicator gets no new parameters and must read the
    // callbacks from the refresher when it uses them.
    h.state.updateWidget(
      new SmartRefresher({
        child: old.child,
        footer: old.footer,
        controller: h.controller,
        onLoading: () => calls.push("new load"),
        onRefresh: () => calls.push("new refresh"),
      }),
    );
    h.controller.footerMode.value = "loading";
    await h.drag(400);
    await h.settle();
    expect(calls).toEqual(["new load", "new refresh"]);
    expect([h.loadCalls, h.refreshCalls]).toEqual([0, 0]);
  });
});
