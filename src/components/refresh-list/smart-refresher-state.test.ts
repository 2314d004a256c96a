/*
 * Exercises the refresher's state object as a view would: it is shown, given a size and stepped
 * frame by frame on a manual clock. `create` takes the ready-made harness, while tests that need a
 * configuration, padding or a trailing inset build the state themselves around `refresherWith`.
 * These keep one order: `show` creates the indicators, `layout` supplies the size, and
 * `clock.pump` runs the frame that lays out the strips. Later changes through `updateWidget` or
 * `didChangeDependencies` are likewise followed by a frame before scroll extents or the position
 * are read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ManualFrameClock } from "../../../tests/support/manual-frame-clock";
import { RefreshListHarness } from "../../../tests/support/refresh-list-harness";
import { CustomFooter } from "./custom-footer";
import { ListView } from "./list-view";
import { RefreshConfiguration } from "./refresh-configuration";
import { RefreshController } from "./refresh-controller";
import { SmartRefresher } from "./smart-refresher";
import { SmartRefresherState } from "./smart-refresher-state";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const advanceTimers = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const create = () => new RefreshListHarness({ extents: Array(40).fill(50), advanceTimers });

/**
 * Each call makes a new `ListView` and a new footer object. Passing the result to `updateWidget`
 * therefore also replaces the footer indicator, because the state compares footers by identity.
 */
function refresherWith(
  controller: RefreshController,
  extra: Partial<{ padding: number; trailingInset: number; itemCount: number }> = {},
) {
  const pad = extra.padding;
  return new SmartRefresher({
    child: new ListView({
      itemCount: extra.itemCount ?? 40,
      itemBuilder: (i) => i,
      estimatedItemExtent: 50,
      padding: pad === undefined ? null : { top: pad, bottom: pad, left: 0, right: 0 },
    }),
    footer: new CustomFooter({ builder: () => null }),
    controller,
    ...(extra.trailingInset === undefined ? {} : { trailingInset: extra.trailingInset }),
  });
}

describe("SmartRefresherState", () => {
  test("the strips: the default header, the list and the footer; the indicators know their refresher", () => {
    const h = create();
    const viewport = h.state.scrollView.viewport;
    expect(viewport.slivers).toEqual([
      h.state.header.renderObject,
      h.state.listSliver,
      h.state.footer.renderObject,
    ]);
    expect(h.state.header.configuration.refreshTriggerDistance).toBe(80);
    expect(SmartRefresher.of(h.state.footer)).toBe(h.state.widget);
    expect(SmartRefresher.ofState(h.state.header)).toBe(h.state);
    expect(SmartRefresher.of(null)).toBeNull();
    expect(SmartRefresher.ofState({ refresherState: null })).toBeNull();
    expect(h.controller.position).toBe(h.position);
  });

  test("the default header: height 80, distance 50, offset 0, 500 ms, Front", () => {
    const h = create();
    const header = h.state.defaultHeader;
    expect([
      header.height,
      header.distance,
      header.offset,
      header.completeDuration,
      header.refreshStyle,
    ]).toEqual([80, 50, 0, 500, "Front"]);
  });

  test("the layout probe records the viewport extent", () => {
    const h = create();
    expect(h.state.viewportExtent).toBe(500);
    h.state.layout(375, 640);
    expect(h.state.viewportExtent).toBe(640);
  });

  test("replacing the refresher with another controller carries both statuses over", async () => {
    const h = create();
    h.controller.headerMode.value = "refreshing";
    h.controller.footerMode.value = "noMore";
    const next = new RefreshController({ clock: h.clock });
    h.state.updateWidget(h.widget(next));
    expect([next.headerMode.value, next.footerMode.value]).toEqual(["refreshing", "noMore"]);
    await h.frame();
    // The new controller drives the list from now on.
    expect(next.position).toBe(h.position);
    next.refreshCompleted();
    // Completing a refresh also resets the footer, so the `noMore` taken over from the old
    // controller goes back to `idle`.
    expect(next.footerStatus).toBe("idle");
  });

  test("after a controller swap the indicators follow the new controller", async () => {
    const h = create();
    await h.drag(400);
    await h.settle();
    expect(h.header).toBe("refreshing");
    const next = new RefreshController({ clock: h.clock });
    // The same footer object: the footer gets no new parameters either.
    const old = h.state.widget;
    // Passing `old.footer` again means no new footer indicator is made, so the existing one has to
    // be re-wired to `next` by `_updateListener`.
    h.state.updateWidget(
      new SmartRefresher({
        child: old.child,
        footer: old.footer,
        controller: next,
        onLoading: old.onLoading,
      }),
    );
    next.refreshCompleted();
    await h.settle();
    expect([next.headerMode.value, h.state.header.mode, h.state.header.floating]).toEqual([
      "idle",
      "idle",
      false,
    ]);
    // The write goes to `next` alone; the kept footer has to hear it, hold its place and start one
    // load.
    next.footerMode.value = "loading";
    expect(h.state.footer.floating).toBe(true);
    expect(h.loadCalls).toBe(1);
  });

  test("a controller swapped in during a refresh and a load starts neither again; the old one drives nothing", async () => {
    const h = create();
    await h.drag(400);
    await h.settle();
    h.controller.footerMode.value = "loading";
    expect([h.refreshCalls, h.loadCalls]).toEqual([1, 1]);
    const old = h.controller;
    const next = new RefreshController({ clock: h.clock });
    h.state.updateWidget(h.widget(next));
    // The statuses are copied before the state's controller signal switches, so the indicators see
    // no change to `refreshing` or `loading` and start nothing.
    expect([h.refreshCalls, h.loadCalls]).toEqual([1, 1]);
    old.refreshFailed();
    old.footerMode.value = "idle";
    expect([h.state.header.mode, h.state.footer.mode, h.refreshCalls, h.loadCalls]).toEqual([
      "refreshing",
      "loading",
      1,
      1,
    ]);
  });

  test("replacing it with the same controller changes nothing", () => {
    const h = create();
    const seen: string[] = [];
    h.controller.headerMode.addListener(() => seen.push("header"));
    // With the same controller `updateWidget` skips the handover of statuses, so nothing is
    // written to `headerMode` and no listener runs.
    h.state.updateWidget(h.widget());
    expect(seen).toEqual([]);
  });

  test("setCanDrag(false) twice asks for one rebuild and refuses drags from the next build", async () => {
    const h = create();
    // `_drawFrame` calls `this.rebuild()`, so the spy on the instance counts each build and still
    // runs the real method.
    const rebuild = vi.spyOn(h.state, "rebuild");
    h.state.setCanDrag(false);
    h.state.setCanDrag(false);
    await h.frame();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(h.state.scrollView.canDrag).toBe(false);
    expect(h.position.physics.shouldAcceptUserOffset(h.position)).toBe(false);
    h.down();
    await h.move(200, 5);
    await h.up();
    expect(h.position.pixels).toBe(0);
  });

  test("without an enclosing configuration, changed dependencies keep the physics kind and the position", () => {
    const h = create();
    const position = h.position;
    // `_ifNeedUpdatePhysics` is false without an enclosing configuration, so no kind is flipped
    // and no build is requested.
    h.state.didChangeDependencies();
    h.clock.pump();
    expect(h.position).toBe(position);
  });

  test("with an enclosing configuration, changed dependencies flip the physics kind: a new position keeps the offset", () => {
    const clock = new ManualFrameClock();
    const controller = new RefreshController({ clock });
    const state = new SmartRefresherState(refresherWith(controller), {
      clock,
      measureItem: () => 50,
      configuration: new RefreshConfiguration({ loadTriggerDistance: 30 }),
    });
    state.show();
    state.layout(375, 500);
    clock.pump();
    const first = state.scrollView.position;
    expect(state.footer.configuration.loadTriggerDistance).toBe(30);
    first.jumpTo(321);
    // Flips `kindToggle` from 1 to 0. The next build's physics then reports a different kind,
    // which makes the scroll view create a new position and carry the 321 over.
    state.didChangeDependencies();
    clock.pump();
    const second = state.scrollView.position;
    expect(second).not.toBe(first);
    expect(second.pixels).toBe(321);
    expect(second.physics.kind).toBe("RefreshPhysics");
    expect(controller.position).toBe(second);
    // The indicators have moved their listeners to the new position; one left behind would let the
    // old position go on driving them.
    expect(first.isScrollingNotifier.hasListeners).toBe(false);
  });

  test("an inset wraps the content strip", () => {
    const clock = new ManualFrameClock();
    const controller = new RefreshController({ clock });
    const state = new SmartRefresherState(refresherWith(controller, { padding: 20 }), {
      clock,
      measureItem: () => 50,
    });
    state.show();
    state.layout(375, 500);
    clock.pump();
    expect(state.contentSliver).not.toBe(state.listSliver);
    // 2000 of rows, 20 above and 20 below, and 60 of footer, less the viewport of 500: the last
    // offset is 1600.
    expect(state.scrollView.position.maxScrollExtent).toBe(40 * 50 + 40 + 60 - 500);
  });

  describe("a trailing inset: room after the footer, so that the end rests above a covered edge", () => {
    function shown(extra: Parameters<typeof refresherWith>[1]) {
      const clock = new ManualFrameClock();
      const controller = new RefreshController({ clock });
      const state = new SmartRefresherState(refresherWith(controller, extra), {
        clock,
        measureItem: () => 50,
      });
      state.show();
      state.layout(375, 500);
      clock.pump();
      const position = state.scrollView.position;
      const footer = state.footer.renderObject;
      /** Where the footer's strip ends at the end of the scroll (pixels from the viewport's top). */
      const footerEndAtTheEnd = () => {
        // The footer's `layoutOffset` belongs to the last layout, so the viewport is laid out
        // again after the offset is forced.
        position.forcePixels(position.maxScrollExtent);
        state.scrollView.viewport.layout();
        return footer.layoutOffset + footer.childExtent;
      };
      return { clock, controller, state, position, footerEndAtTheEnd };
    }

    test("the end comes the inset later, with the footer resting that far above the viewport's end", () => {
      const { state, position, footerEndAtTheEnd } = shown({ trailingInset: 34 });
      // 2000 + 60 + 34 - 500 = 1594; at that offset the footer ends at 466, and the fourth strip
      // is the spacer after it.
      expect(position.maxScrollExtent).toBe(40 * 50 + 60 + 34 - 500);
      expect(footerEndAtTheEnd()).toBe(500 - 34);
      expect(state.scrollView.viewport.slivers).toHaveLength(4);
    });

    test.each([
      // 500 px of content fills a 500 px viewport without an inset; with one its end lies under the edge.
      ["content that ends under the covered edge scrolls out with its footer", 10, 10 * 50 + 60 + 34 - 500],
      ["content that ends above the covered edge does not scroll", 9, 0],
    ])("%s", (_name, itemCount, maxScrollExtent) => {
      const { position } = shown({ trailingInset: 34, itemCount });
      // Ten rows need 500 + 34 = 534 pixels, more than the 500 there are, so the footer counts and
      // the range is 94. Nine rows need 450 + 34 = 484, which fits, so the range is 0.
      expect(position.maxScrollExtent).toBe(maxScrollExtent);
    });

    test("a changed inset applies at the next frame; 0 takes the room away", () => {
      const { clock, controller, state, position } = shown({ trailingInset: 34 });
      // The new widget is built at once, but the scroll range changes only when the pumped frame
      // runs the layout.
      state.updateWidget(refresherWith(controller, { trailingInset: 20 }));
      clock.pump();
      expect(position.maxScrollExtent).toBe(40 * 50 + 60 + 20 - 500);
      state.updateWidget(refresherWith(controller, { trailingInset: 0 }));
      clock.pump();
      expect(position.maxScrollExtent).toBe(40 * 50 + 60 - 500);
      // At 0 the spacer is left out of the strips altogether, not kept with no extent.
      expect(state.scrollView.viewport.slivers).toHaveLength(3);
    });
  });

  test("disposal detaches the controller but keeps its position", () => {
    const h = create();
    const position = h.position;
    h.state.dispose();
    // Detaching ends the listening but leaves the reference, so `position` can still be read from
    // the controller afterwards.
    expect(h.controller.position).toBe(position);
    expect(h.state.mounted).toBe(false);
  });
});

test("a drag under way when the position is replaced keeps following the finger", async () => {
  vi.useFakeTimers();
  const clock = new ManualFrameClock();
  const controller = new RefreshController({ clock });
  const state = new SmartRefresherState(refresherWith(controller), {
    clock,
    measureItem: () => 50,
    configuration: new RefreshConfiguration(),
  });
  state.show();
  state.layout(375, 500);
  clock.pump();
  state.scrollView.position.jumpTo(600);
  state.scrollView.pointerDown(1, "touch", 400, clock.now);
  state.scrollView.pointerMove(1, 380, clock.now);
  state.scrollView.pointerMove(1, 370, clock.now);
  // The enclosing configuration makes this replace the position while the pointer is still down,
  // so the new one has to take over the drag.
  state.didChangeDependencies();
  clock.pump();
  const replaced = state.scrollView.position;
  expect(replaced.activity?.kind).toBe("drag");
  const before = replaced.pixels;
  state.scrollView.pointerMove(1, 350, clock.now + 16);
  // The finger moves up from 370 to 350, so the offset grows by 20. `before` is read after the
  // swap, which keeps the earlier moves out of the sum.
  expect(replaced.pixels).toBe(before + 20);
});
