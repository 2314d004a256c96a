/*
 * Checks the refresh controller and its status notifiers without a list: statuses are written
 * directly and frames are drawn by hand on a manual clock. Most of the controller tests turn on
 * timing, because load outcomes wait for a post-frame callback while refresh outcomes and the "no
 * more" reset act inside the call. `setup` gives a test its own clock, controller and record of
 * footer changes. `attach` adds a scroll position on the same clock, which the second-level close
 * and the settling of an over-scrolled list need.
 */
import { signal } from "@preact/signals";
import { describe, expect, test } from "vitest";
import { ManualFrameClock } from "../../../tests/support/manual-frame-clock";
import { ClampingScrollPhysics } from "./engine/scroll/clamping-scroll-physics";
import type { ScrollContext } from "./engine/scroll/scroll-context";
import { ScrollPosition } from "./engine/scroll/scroll-position";
import { LoadStatus, loadStatusText } from "./load-status";
import { RefreshController } from "./refresh-controller";
import { followStatus, RefreshNotifier } from "./refresh-notifier";
import { RefreshStatus, refreshStatusText } from "./refresh-status";

/**
 * `footerSeen` records footer changes, not writes: setting the current value again adds nothing.
 * The tests that read it empty it after putting the footer in its starting status.
 */
function setup() {
  const clock = new ManualFrameClock();
  const controller = new RefreshController({ clock });
  const footerSeen: LoadStatus[] = [];
  controller.footerMode.addListener(() => footerSeen.push(controller.footerMode.value));
  return { clock, controller, footerSeen };
}

describe("status texts and the notifier", () => {
  test("text forms are the enumeration name, a point and the member", () => {
    expect(refreshStatusText(RefreshStatus.twoLevelClosing)).toBe("RefreshStatus.twoLevelClosing");
    expect(loadStatusText(LoadStatus.noMore)).toBe("LoadStatus.noMore");
  });

  test("the notifier's text form is its identity and its value's text form", () => {
    // The identity is matched by its form, five hex digits, not by a value.
    expect(new RefreshNotifier<RefreshStatus>("idle", "RefreshStatus").toString()).toMatch(
      /^RefreshNotifier<RefreshStatus>#[0-9a-f]{5}\(RefreshStatus\.idle\)$/,
    );
  });

  test("setting the current value notifies nobody; another value notifies every listener in order", () => {
    const notifier = new RefreshNotifier<RefreshStatus>("idle", "RefreshStatus");
    const calls: string[] = [];
    notifier.addListener(() => calls.push("a"));
    notifier.addListener(() => calls.push("b"));
    notifier.value = "idle";
    expect(calls).toEqual([]);
    notifier.value = "refreshing";
    expect(calls).toEqual(["a", "b"]);
  });

  test("a follower switched to another notifier calls nothing for its current status, then follows it alone", () => {
    const first = new RefreshNotifier<RefreshStatus>("idle", "RefreshStatus");
    const second = new RefreshNotifier<RefreshStatus>("refreshing", "RefreshStatus");
    const followed = signal(first);
    const seen: RefreshStatus[] = [];
    const stop = followStatus(
      () => followed.value,
      (status) => seen.push(status),
    );
    // The switch to a notifier already at `refreshing` reports nothing, the first notifier's later
    // `idle` is no longer followed, and the last `idle` comes after `stop`.
    first.value = "canRefresh";
    followed.value = second;
    first.value = "idle";
    second.value = "completed";
    stop();
    second.value = "idle";
    expect(seen).toEqual(["canRefresh", "completed"]);
  });
});

describe("RefreshController", () => {
  test("refreshCompleted while the footer is noMore: header completed and footer idle at once, before any frame", () => {
    const { controller } = setup();
    controller.footerMode.value = "noMore";
    controller.refreshCompleted();
    expect(controller.headerMode.value).toBe("completed");
    expect(controller.footerStatus).toBe("idle");
  });

  test("refreshFailed sets failed at once and leaves the footer", () => {
    const { controller } = setup();
    controller.footerMode.value = "noMore";
    controller.refreshFailed();
    expect([controller.headerMode.value, controller.footerStatus]).toEqual(["failed", "noMore"]);
  });

  test.each([
    ["loadComplete", "idle"],
    ["loadNoData", "noMore"],
    ["loadFailed", "failed"],
  ] as const)(
    "%s sets the footer to %s only after the next frame, asking for no frame",
    (operation, status) => {
      const { clock, controller } = setup();
      controller.footerMode.value = "loading";
      controller[operation]();
      expect(controller.footerStatus).toBe("loading");
      // Registering a post-frame callback schedules nothing, so the outcome waits for a frame that
      // something else asks for; here the test forces it.
      expect(clock.hasScheduledFrame).toBe(false);
      clock.forceFrame();
      expect(controller.footerStatus).toBe(status);
    },
  );

  test("loadComplete then resetNoData in the same frame on a noMore footer: idle at once, no second notification", () => {
    const { clock, controller, footerSeen } = setup();
    controller.footerMode.value = "noMore";
    footerSeen.length = 0;
    controller.loadComplete();
    // The reset writes `idle` inside the call. The deferred `idle` of `loadComplete` then finds
    // the same value, so the listener hears one change, not two.
    controller.resetNoData();
    expect(controller.footerStatus).toBe("idle");
    clock.forceFrame();
    expect(controller.footerStatus).toBe("idle");
    expect(footerSeen).toEqual(["idle"]);
  });

  test("loadNoData then refreshCompleted in the same frame: the reset finds nothing, noMore after the frame", () => {
    const { clock, controller } = setup();
    controller.footerMode.value = "loading";
    controller.loadNoData();
    // `noMore` is still waiting for the frame, so the reset inside `refreshCompleted` sees
    // `loading` and leaves it. The deferred outcome therefore wins.
    controller.refreshCompleted();
    expect(controller.footerStatus).toBe("loading");
    clock.forceFrame();
    expect(controller.footerStatus).toBe("noMore");
  });

  test("deferred outcomes apply in registration order", () => {
    const { clock, controller, footerSeen } = setup();
    controller.footerMode.value = "loading";
    footerSeen.length = 0;
    controller.loadFailed();
    controller.loadComplete();
    clock.forceFrame();
    expect(footerSeen).toEqual(["failed", "idle"]);
  });

  test("resetNoData leaves a failed footer failed", () => {
    const { controller } = setup();
    controller.footerMode.value = "failed";
    controller.resetNoData();
    expect(controller.footerStatus).toBe("failed");
  });

  // Gives the controller a position with a 500 px viewport and a range of 0 to 1000, driven by the
  // controller's own clock so that pumped frames move it. Without `onPositionUpdated` the
  // second-level close would find no position and go to `idle` without a slide.
  function attach(clock: ManualFrameClock, controller: RefreshController) {
    const context: ScrollContext = { clock, viewport: null, setIgnorePointer() {}, setCanDrag() {} };
    const position = new ScrollPosition(new ClampingScrollPhysics(), context);
    position.applyViewportDimension(500);
    position.applyContentDimensions(0, 1000);
    controller.onPositionUpdated(position);
    return position;
  }

  test("twoLevelComplete closes at once, slides to 0 after the frame and is idle when the slide ends", async () => {
    const { clock, controller } = setup();
    const position = attach(clock, controller);
    position.forcePixels(300);
    controller.twoLevelComplete();
    expect(controller.headerMode.value).toBe("twoLevelClosing");
    clock.forceFrame();
    // The forced frame only starts the 500 ms slide; 600 ms outlasts it.
    clock.pumpFor(600);
    // `idle` is set in the `then` of `animateTo`, which cannot run until this test yields, so the
    // awaits must come before the header is checked.
    await position.activity; // settle pending continuations
    await Promise.resolve();
    expect(position.pixels).toBe(0);
    expect(controller.headerMode.value).toBe("idle");
  });

  test("an interrupted second-level close still ends idle", async () => {
    const { clock, controller } = setup();
    const position = attach(clock, controller);
    position.forcePixels(300);
    controller.twoLevelComplete();
    clock.forceFrame();
    clock.pump();
    // The jump cuts the slide short at 200. The promise of `animateTo` resolves all the same, so
    // the header does not stay in `twoLevelClosing`.
    position.jumpTo(200);
    await Promise.resolve();
    expect(controller.headerMode.value).toBe("idle");
  });

  test("a new position moves the scroll-end listener; an over-scrolled idle list is settled back when scrolling stops", async () => {
    const { clock, controller } = setup();
    const first = attach(clock, controller);
    const second = attach(clock, controller);
    expect(controller.position).toBe(second);
    expect(first.isScrollingNotifier.hasListeners).toBe(false);
    // Over-scrolled and idle: the end of a scroll starts the settle back.
    second.forcePixels(-40);
    // The listener hangs on the scrolling flag, so a scroll has to start and stop. At -40, below
    // the minimum of 0, the position is out of range and the listener asks the activity to apply
    // its dimensions again, which starts the settle.
    second.drag();
    second.goIdle();
    expect(second.activity?.kind).toBe("ballistic");
    // Detaching removes the listener but keeps the reference, so `position` can still be read
    // afterwards.
    controller._detachPosition();
    expect(second.isScrollingNotifier.hasListeners).toBe(false);
    expect(controller.position).toBe(second);
  });
});
