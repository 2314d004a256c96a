/*
 * Checks the default header on a simulated list, from the pull through the refresh to the return
 * to `idle`, and then the second level. Fake timers and the harness's clock advance together, so
 * animations and the promises that wait for them proceed frame by frame. Some tests go through
 * pointer gestures, while others set the offset or the status directly to reach an exact
 * threshold. The status is read through the controller, and the spinner's look through the header
 * state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ManualFrameClock } from "../../../tests/support/manual-frame-clock";
import { RefreshListHarness } from "../../../tests/support/refresh-list-harness";
import { CustomFooter } from "./custom-footer";
import { ListView } from "./list-view";
import { RefreshController } from "./refresh-controller";
import type { RefreshStatus } from "./refresh-status";
import { SmartRefresher } from "./smart-refresher";
import { SmartRefresherState } from "./smart-refresher-state";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A hundred rows of 50 px make 5000 px of content, far more than the 500 px viewport, so the list
 * can really scroll.
 */
const create = () =>
  new RefreshListHarness({
    extents: Array(100).fill(50),
    advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms),
  });

/**
 * Records changes from the call on; the status at that moment is not included.
 */
function seen(h: RefreshListHarness): RefreshStatus[] {
  const statuses: RefreshStatus[] = [];
  h.controller.headerMode.addListener(() => statuses.push(h.controller.headerMode.value));
  return statuses;
}

/** Pulls down to exactly `pull` past the top during a drag. */
async function pullTo(h: RefreshListHarness, pull: number) {
  // The drag has to come first: the offset arms or disarms the header only while the activity is a
  // drag or a driven scroll. With the header not floating, pixels of -90 give an offset of 90.
  h.position.drag();
  h.position.forcePixels(-pull);
  await h.frame();
}

/** Pulls past the trigger and lets go, held still; the refresh starts. */
async function refresh(h: RefreshListHarness) {
  await h.drag(400);
  await h.settle();
  expect(h.header).toBe("refreshing");
}

describe("pull to refresh", () => {
  // The trigger distance of 80 is inclusive, so exactly 80 arms the refresh and 79.9 does not.
  test.each([
    [80, "canRefresh"],
    [79.9, "idle"],
    [120, "canRefresh"],
  ] as const)("a pull of %s during a drag gives %s", async (pull, status) => {
    const h = create();
    await pullTo(h, pull);
    expect(h.header).toBe(status);
  });

  test("pulling back below 80 returns to idle", async () => {
    const h = create();
    await pullTo(h, 90);
    h.position.forcePixels(-70);
    expect(h.header).toBe("idle");
  });

  test("an offset change that leaves the content exactly at its top sets idle", async () => {
    const h = create();
    h.controller.headerMode.value = "canRefresh";
    // With no drag running, the distance no longer decides the status: -1 leaves `canRefresh`
    // alone and the exact 0 clears it.
    h.position.goIdle();
    h.position.forcePixels(-1);
    h.position.forcePixels(0);
    expect(h.header).toBe("idle");
  });

  test("releasing at canRefresh calls onRefresh once, after the spinner's slide", async () => {
    const h = create();
    const statuses = seen(h);
    h.down();
    await h.move(19, 1);
    await h.move(400, 10);
    await h.frames(8);
    h.state.scrollView.pointerMove(1, 719, h.clock.now);
    expect(h.header).toBe("canRefresh");
    await h.up();
    // The settle's first tick starts it; its second moves the list, and the move sees the release.
    await h.frames(2);
    // The header floats as soon as the release is seen, but `refreshing`, which calls `onRefresh`,
    // waits for the slide to end.
    expect(h.state.header.floating).toBe(true);
    expect(h.refreshCalls).toBe(0);
    // The slide from full (1) to 0.625 takes 300 × 0.375 = 112.5 ms.
    await h.frames(4);
    // Four frames of 16 ms are 64 ms, short of the 112.5; the six that follow bring it to 160 ms.
    expect(h.refreshCalls).toBe(0);
    await h.frames(6);
    expect(h.refreshCalls).toBe(1);
    expect(statuses).toEqual(["canRefresh", "refreshing"]);
    // The resting place is distance / height, 50 / 80 = 0.625.
    expect(h.state.header._positionController.value).toBe(0.625);
    expect(h.state.header.spinner.progress).toBeNull();
  });

  test("a second pull and release during refreshing changes nothing", async () => {
    const h = create();
    await refresh(h);
    // While the header floats, offset changes return before they touch the status, so this pull
    // can neither arm a second refresh nor drop the header to `idle`.
    await h.drag(400);
    await h.settle();
    expect(h.header).toBe("refreshing");
    expect(h.refreshCalls).toBe(1);
  });

  test("the spinner follows the pull: arc and slide at pull / 80", async () => {
    const h = create();
    await pullTo(h, 40);
    const spinner = h.state.header.spinner;
    // 40 / 80 = 0.5. The slide is then about 0.41 box heights, half-way between -1 and 1.82.
    expect(spinner.progress).toBe(0.5);
    // From −1 to 80 / 44 spinner boxes: half-way.
    expect(spinner.offsetY).toBeCloseTo(-1 + (80 / 44 + 1) * 0.5, 10);
    expect(spinner.scale).toBe(1);
    expect(spinner.label).toBe("Refresh");
  });
});

describe("the arc colour", () => {
  // A half-transparent theme colour: the arc still reaches full opacity.
  const primaryColor = 0x80ff0000;
  // Opacity grows with the slide and is full at two thirds: 1/3 gives half, 0x80, and 1 stays at
  // 0xff. The theme colour's own alpha plays no part.
  test.each([
    [0, 0x00ff0000],
    [1 / 3, 0x80ff0000],
    [2 / 3, 0xffff0000],
    [1, 0xffff0000],
  ])("at slide %s it is %s", (slide, argb) => {
    const clock = new ManualFrameClock();
    const widget = new SmartRefresher({
      child: new ListView({ itemCount: 3, itemBuilder: (i) => i }),
      footer: new CustomFooter({ builder: () => null }),
      controller: new RefreshController({ clock }),
    });
    const state = new SmartRefresherState(widget, { clock, measureItem: () => 50, theme: { primaryColor } });
    state.show();
    // Setting the slide directly gives exact fractions without a pull or a frame.
    state.header._positionController.value = slide;
    expect(state.header.valueColor).toBe(argb);
  });
});

describe("end of a refresh", () => {
  test("refreshCompleted while pulled down (Front): the spinner shrinks, the list jumps to 0 and idle one frame later", async () => {
    const h = create();
    await refresh(h);
    // Pulled down again while refreshing, and held.
    h.down();
    await h.move(19, 1);
    await h.move(100, 5);
    const pulled = h.position.pixels;
    expect(pulled).toBeLessThan(0);
    h.controller.refreshCompleted();
    expect(h.header).toBe("completed");
    await h.frames(10);
    expect(h.state.header._scaleFactor.value).toBeLessThan(1);
    // The finger still holds the list, and the end animation does not move it; the jump to 0 comes
    // afterwards.
    expect(h.position.pixels).toBe(pulled);
    // 300 ms of shrinking in all.
    let frames = 10;
    while (h.state.header._scaleFactor.value > 0) {
      await h.frame();
      frames++;
    }
    expect(frames * 16).toBeGreaterThanOrEqual(300);
    // The end of the shrink only registers a post-frame callback. That callback jumps to 0 and
    // sets `idle`, hence the one extra frame.
    expect(h.header).toBe("completed");
    await h.frame();
    expect(h.header).toBe("idle");
    expect(h.position.pixels).toBe(0);
    await h.up();
  });

  test("drags are accepted while the spinner shrinks and refused from its end until idle", async () => {
    const h = create();
    await refresh(h);
    h.position.forcePixels(-30);
    h.controller.refreshFailed();
    await h.frame();
    expect(h.state.scrollView.canDrag).toBe(true);
    // Let the shrink run out without drawing the frame after it.
    await vi.advanceTimersByTimeAsync(0);
    // The limit of 40 frames, 640 ms, makes a shrink that does not end fail the next check instead
    // of looping for ever.
    for (let i = 0; i < 40 && h.state.header._scaleFactor.value > 0; i++) await h.frame();
    expect(h.state.header._scaleFactor.value).toBe(0);
    expect(h.state._canDrag).toBe(false);
    // The next frame rebuilds with drags refused and then, after it, the header returns to idle.
    await h.frame();
    expect(h.header).toBe("idle");
    // `idle` accepts drags again in the state; the scroll view takes the flag over when it is
    // rebuilt, which needs this frame.
    await h.frame();
    expect(h.state._canDrag).toBe(true);
    expect(h.state.scrollView.canDrag).toBe(true);
  });

  test("a header disposed during its end animation never sets idle", async () => {
    const h = create();
    await refresh(h);
    h.controller.refreshCompleted();
    await h.frames(3);
    h.state.dispose();
    // Forty frames are enough for the 300 ms shrink, but the steps after it check that the header
    // is still mounted and stop. The controller outlives the header and keeps `completed`.
    await h.frames(40);
    expect(h.header).toBe("completed");
  });

  test("after a completed refresh the spinner is back to its start values", async () => {
    const h = create();
    await refresh(h);
    h.controller.refreshCompleted();
    await h.settle();
    // Entering `idle` resets the look. Without that, the next pull would start with the spinner
    // still shrunk to nothing.
    const spinner = h.state.header.spinner;
    expect([h.header, spinner.scale, spinner.progress, spinner.offsetY]).toEqual(["idle", 1, 0, -1]);
  });

  test("a new header resets the status to idle", () => {
    const h = create();
    expect(h.header).toBe("idle");
  });
});

describe("second level", () => {
  test("opening slides to the top and opens; a fling beyond 80 closes it back to idle", async () => {
    const h = create();
    h.position.jumpTo(300);
    // Set directly, the status starts the opening without a pull: the header floats at once, and
    // the 500 ms slide to 0 begins after the next frame.
    h.controller.headerMode.value = "twoLevelOpening";
    expect(h.state.header.floating).toBe(true);
    await h.settle();
    expect(h.header).toBe("twoLeveling");
    expect(h.position.pixels).toBe(0);
    // An open second level takes the whole viewport, 500 px, instead of the header's 80.
    expect(h.state.header.renderObject.refreshIndicatorLayoutExtent).toBe(500);
    expect(h.state._canDrag).toBe(true);
    // Scrolled in and flung: the second level closes.
    h.position.jumpTo(120);
    // Closing needs both conditions: an offset beyond 80, here 120, and a ballistic activity.
    h.position.goBallistic(500);
    await h.frames(2);
    expect(h.header).toBe("twoLevelClosing");
    await h.settle();
    expect(h.header).toBe("idle");
    expect(h.clock.errors).toEqual([]);
  });
});
