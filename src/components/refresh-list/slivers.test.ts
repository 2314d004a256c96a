/*
 * Checks the geometry that the header and footer strips report. `viewportWith` puts header, list
 * and footer on a real scroll position and lays them out once; a test that then changes the offset
 * or a strip's flag has to lay out again before it reads geometry. One group calls the header's
 * `layout` directly to see the correction pass on its own, and one case goes through the whole
 * refresher.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ManualFrameClock } from "../../../tests/support/manual-frame-clock";
import { RefreshListHarness } from "../../../tests/support/refresh-list-harness";
import { AlwaysScrollableScrollPhysics } from "./engine/scroll/always-scrollable-scroll-physics";
import { ClampingScrollPhysics } from "./engine/scroll/clamping-scroll-physics";
import { FixedBoxChild } from "./engine/scroll/render-sliver";
import { RenderSliverList } from "./engine/scroll/render-sliver-list";
import { RenderViewport } from "./engine/scroll/render-viewport";
import type { ScrollContext } from "./engine/scroll/scroll-context";
import { ScrollPosition } from "./engine/scroll/scroll-position";
import { SliverConstraints } from "./engine/scroll/sliver-constraints";
import type { RefreshStyle } from "./refresh-style";
import { RenderSliverLoading } from "./render-sliver-loading";
import { RenderSliverRefresh } from "./render-sliver-refresh";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function viewportWith(style: RefreshStyle, contentExtent: number, viewport = 500) {
  // The tests move the offset with `forcePixels` and lay out by hand, so the context needs no
  // viewport and its callbacks can do nothing.
  const context: ScrollContext = {
    clock: new ManualFrameClock(),
    viewport: null,
    setIgnorePointer() {},
    setCanDrag() {},
  };
  const position = new ScrollPosition(
    new AlwaysScrollableScrollPhysics(new ClampingScrollPhysics()),
    context,
  );
  const header = new RenderSliverRefresh(new FixedBoxChild(80), {
    hasLayoutExtent: false,
    refreshIndicatorLayoutExtent: 80,
    refreshStyle: style,
  });
  // Rows are fixed at 50 pixels, so `contentExtent` has to be a multiple of 50 to come out
  // exactly: 550 gives 11 rows, while 520 would give 10 rows and 500 pixels.
  const count = Math.round(contentExtent / 50);
  const list = new RenderSliverList(() => 50, count, 50);
  const footer = new RenderSliverLoading(new FixedBoxChild(60), {
    followContent: false,
    hasLayoutExtent: true,
    layoutExtent: 60,
  });
  const view = new RenderViewport(position, [header, list, footer]);
  // Main-axis extent first, then width, the reverse of `SmartRefresherState.layout`.
  view.setSize(viewport, 375);
  view.layout();
  return { position, header, list, footer, view };
}

describe("RenderSliverRefresh", () => {
  test.each(["Follow", "UnFollow", "Behind"] as const)(
    "%s: when it gains its layout extent one layout answers only the correction, the next lays out normally",
    (style) => {
      const context: ScrollContext = {
        clock: new ManualFrameClock(),
        viewport: null,
        setIgnorePointer() {},
        setCanDrag() {},
      };
      const position = new ScrollPosition(new ClampingScrollPhysics(), context);
      const header = new RenderSliverRefresh(new FixedBoxChild(80), {
        hasLayoutExtent: false,
        refreshIndicatorLayoutExtent: 80,
        refreshStyle: style,
      });
      const view = new RenderViewport(position, [header]);
      view.setSize(500, 375);
      view.layout();
      header.hasLayoutExtent = true;
      const c = new SliverConstraints();
      c.remainingPaintExtent = 500;
      c.viewportMainAxisExtent = 500;
      c.crossAxisExtent = 375;
      header.layout(c);
      const g = header.geometry;
      // Gaining 80 pixels first yields only a request to shift the offset by 80. The strip claims
      // no extent in that pass, since the layout is to be repeated with the moved offset.
      expect([g.scrollOffsetCorrection, g.scrollExtent, g.paintExtent, g.visible]).toEqual([80, 0, 0, false]);
      // The flag has not changed since, so the 80 pixels count as applied and the correction must
      // not come a second time.
      header.layout(c);
      expect(header.geometry.scrollOffsetCorrection).toBe(0);
      expect(header.geometry.scrollExtent).toBe(80);
      expect(header.appliedLayoutExtent).toBe(80);
    },
  );

  test("in a viewport the correction moves the offset by the header's extent so the content does not jump", () => {
    const { position, header, view, list } = viewportWith("Follow", 2000);
    position.forcePixels(300);
    view.layout();
    const before = list.layoutOffset - (list.leadingOf(10) - list.constraints.scrollOffset);
    header.hasLayoutExtent = true;
    view.layout();
    // 300 + 80 = 380, and taking off the header's 80 leaves the list at its own offset of 300, so
    // row 10 stays put.
    expect(position.pixels).toBe(380);
    const after = list.layoutOffset - (list.leadingOf(10) - list.constraints.scrollOffset);
    expect(after).toBe(before);
  });

  test("Front on a downward axis: paint origin 0 and no layout extent, painted over the unmoved content", async () => {
    const h = new RefreshListHarness({
      extents: Array(50).fill(50),
      advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms),
    });
    h.position.forcePixels(-50);
    await h.frame();
    const header = h.state.header.renderObject;
    const g = header.geometry;
    expect([g.paintOrigin, g.layoutExtent, g.scrollExtent, g.paintExtent, g.visible]).toEqual([
      0,
      0,
      0,
      0,
      true,
    ]);
    // Pulling 50 pixels past the start shows up as 50 here and as an overlap of -50, while the
    // strip's own extents stay 0.
    expect(header.centerOffsetAdjustment).toBe(50);
    expect(header.constraints.overlap).toBe(-50);
    // The content stays where it is at offset 0.
    expect(h.state.listSliver.layoutOffset).toBe(0);
    expect(h.state.listSliver.constraints.scrollOffset).toBe(0);
  });

  test("Front with nothing pulled and no layout extent is not visible", () => {
    const { header } = viewportWith("Front", 2000);
    expect(header.geometry.visible).toBe(false);
  });
});

describe("RenderSliverLoading", () => {
  test("content shorter than the viewport: no scroll extent, painted at the bottom edge (origin = free room)", () => {
    const { footer, position } = viewportWith("Front", 300);
    expect(footer.geometry.scrollExtent).toBe(0);
    // A viewport of 500 less 300 of content leaves 200 of room, and the strip lands at 300 + 200 =
    // 500, the viewport's bottom edge.
    expect(footer.geometry.paintOrigin).toBe(200);
    expect(footer.layoutOffset).toBe(500);
    expect(position.maxScrollExtent).toBe(0);
  });

  test.each([
    ["exactly as long as the viewport counts as not full", 500, 0],
    ["longer than the viewport is full and takes the footer's extent", 550, 60],
  ])("%s", (_name, content, scrollExtent) => {
    const { footer } = viewportWith("Front", content);
    // The limit is strict: content of 500 in a viewport of 500 adds nothing, one more row adds the
    // footer's 60.
    expect(footer.geometry.scrollExtent).toBe(scrollExtent);
  });

  test("full content: the footer follows the last item", () => {
    const { footer, position, view } = viewportWith("Front", 1000);
    position.forcePixels(position.maxScrollExtent);
    view.layout();
    expect(footer.geometry.paintOrigin).toBe(0);
    // The greatest offset is 1000 + 60 - 500 = 560, so the content ends at 1000 - 560 = 440 and
    // the footer fills the last 60 pixels.
    expect(footer.layoutOffset).toBe(440);
    expect(footer.geometry.paintExtent).toBe(60);
  });

  test("the strip before a non-Front header's scroll extent does not count towards full", () => {
    const { footer, header, view } = viewportWith("Follow", 450);
    header.hasLayoutExtent = true;
    view.layout();
    // 80 of header + 450 of content > 500, but only the content counts.
    expect(footer.geometry.scrollExtent).toBe(0);
  });

  test("without a child the geometry is empty", () => {
    const footer = new RenderSliverLoading(null, {
      followContent: false,
      hasLayoutExtent: true,
      layoutExtent: 60,
    });
    footer.layout(new SliverConstraints());
    // The options ask for 60 pixels, yet with no child to show the strip takes none.
    expect([footer.geometry.scrollExtent, footer.geometry.visible]).toEqual([0, false]);
  });
});
