import { type BoxChild, RenderSliver } from "./engine/scroll/render-sliver";
import { calculateCacheOffset, calculatePaintOffset } from "./engine/scroll/sliver-constraints";
import { RenderSliverRefresh } from "./render-sliver-refresh";

/**
 * Layout of the footer strip. When the content between header and footer is longer than the viewport
 * the footer takes its extent and follows the last item; otherwise it takes no scroll extent and is
 * painted at the viewport's bottom edge (unless told to follow the content).
 */
export class RenderSliverLoading extends RenderSliver {
  followContent: boolean;
  private _trailingInset = 0;
  /** The footer's height (pixels), the extent the strip takes when it takes one. */
  readonly layoutExtent: number | null;
  /** The strip takes its layout extent when the content fills the viewport (the load style). */
  readonly hasLayoutExtent: boolean;
  /** Extent (pixels) of the child along the main axis at the last layout. */
  childExtent = 0;

  constructor(
    readonly child: BoxChild | null,
    options: { followContent: boolean; hasLayoutExtent: boolean; layoutExtent: number | null },
  ) {
    super();
    this.followContent = options.followContent;
    this.hasLayoutExtent = options.hasLayoutExtent;
    this.layoutExtent = options.layoutExtent;
  }

  /**
   * Pixels at the viewport's end that the strips after the footer take (a covered edge the content
   * ends above): content longer than the rest of the viewport counts as full, so that it can be
   * scrolled out from under that edge with the footer after it.
   */
  get trailingInset(): number {
    return this._trailingInset;
  }

  set trailingInset(value: number) {
    if (value === this._trailingInset) return;
    this._trailingInset = value;
    this.markNeedsLayout();
  }

  /** The content between header and footer is longer than the viewport less the trailing inset (strictly). */
  private _computeIfFull(): boolean {
    const c = this.constraints;
    let total = c.precedingScrollExtent;
    const slivers = this.parent?.slivers ?? [];
    for (let i = 0; i < slivers.length; i++) {
      const sliver = slivers[i]!;
      if (sliver === this) break;
      if (sliver instanceof RenderSliverRefresh) {
        total -= sliver.geometry.scrollExtent;
        break;
      }
    }
    return total > c.viewportMainAxisExtent - this._trailingInset;
  }

  protected _performLayout(): void {
    const c = this.constraints;
    const g = this.geometry;
    if (!this.child) return;
    const childExtent = this.child.layout(Number.POSITIVE_INFINITY, c.crossAxisExtent);
    this.childExtent = childExtent;
    const painted = calculatePaintOffset(c, 0, childExtent);
    const cached = calculateCacheOffset(c, 0, childExtent);
    const full = this._computeIfFull();
    g.scrollExtent = this.hasLayoutExtent && full ? (this.layoutExtent ?? 0) : 0;
    g.paintExtent = painted;
    g.layoutExtent = painted;
    // Following the content it paints where it is laid out; else at the viewport's bottom edge.
    g.paintOrigin =
      full || this.followContent ? 0 : Math.max(c.viewportMainAxisExtent - c.precedingScrollExtent, 0);
    g.cacheExtent = cached;
    g.visible = true;
    this.childMainAxisPosition = -c.scrollOffset;
  }
}
