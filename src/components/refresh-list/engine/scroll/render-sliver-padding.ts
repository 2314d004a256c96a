/*
 * Lays out one child strip inside leading and trailing space. The incoming constraints are first
 * reduced by the top inset and handed to the child, then the child's geometry is widened by both
 * insets into the answer for the parent. Layout requests travel the other way, from the child
 * through this strip to its own parent.
 */
import { RenderSliver } from "./render-sliver";
import { calculateCacheOffset, calculatePaintOffset, SliverConstraints } from "./sliver-constraints";

/** Insets along the main axis (pixels); the cross-axis insets are the view's to apply. */
export interface EdgeInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Wraps a strip with empty space before and after it along the main axis. */
export class RenderSliverPadding extends RenderSliver {
  private readonly _childConstraints = new SliverConstraints();

  constructor(
    readonly child: RenderSliver,
    public padding: EdgeInsets,
  ) {
    super();
    // The callbacks look up this strip's parent when called, so it may be attached after
    // construction.
    child.parent = {
      slivers: [],
      pixels: 0,
      markNeedsLayout: () => this.markNeedsLayout(),
      applyNewDimensionsToActivity: () => this.parent?.applyNewDimensionsToActivity(),
    };
  }

  protected _performLayout(): void {
    const c = this.constraints;
    const before = this.padding.top;
    const after = this.padding.bottom;
    const total = before + after;
    const cc = this._childConstraints;
    cc.copyFrom(c);
    const beforePaint = calculatePaintOffset(c, 0, before);
    const beforeCache = calculateCacheOffset(c, 0, before);
    // With a top inset of 20, a scroll offset of 50 becomes 30 for the child and a cache origin of
    // -100 becomes -80. The clamps keep both at 0 while the inset itself still covers that
    // distance.
    cc.scrollOffset = Math.max(0, c.scrollOffset - before);
    cc.cacheOrigin = Math.min(0, c.cacheOrigin + before);
    cc.overlap = Math.max(0, c.overlap - beforePaint);
    cc.remainingPaintExtent = c.remainingPaintExtent - beforePaint;
    cc.remainingCacheExtent = c.remainingCacheExtent - beforeCache;
    cc.precedingScrollExtent = before + c.precedingScrollExtent;
    this.child.layout(cc);
    const child = this.child.geometry;
    const g = this.geometry;
    // A correction is passed up before the child's extents are read, since a child such as the
    // list leaves them unset in that case.
    if (child.scrollOffsetCorrection !== 0) {
      g.scrollOffsetCorrection = child.scrollOffsetCorrection;
      return;
    }
    const afterStart = before + child.scrollExtent;
    const afterPaint = calculatePaintOffset(c, afterStart, afterStart + after);
    const afterCache = calculateCacheOffset(c, afterStart, afterStart + after);
    // The bottom inset follows the child's layout extent, but the child may paint further:
    // painting 60 with a layout extent of 40 and an inset of 10 counts 60, not 50.
    const paintExtent = Math.min(
      beforePaint + Math.max(child.paintExtent, child.layoutExtent + afterPaint),
      c.remainingPaintExtent,
    );
    g.scrollExtent = total + child.scrollExtent;
    g.paintExtent = paintExtent;
    g.layoutExtent = Math.min(beforePaint + child.layoutExtent + afterPaint, paintExtent);
    g.cacheExtent = Math.min(beforeCache + child.cacheExtent + afterCache, c.remainingCacheExtent);
    g.visible = paintExtent > 0;
    // The child paints from where its own visible part starts.
    this.child.layoutOffset = calculatePaintOffset(c, 0, before);
  }
}
