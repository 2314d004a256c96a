import { type BoxChild, RenderSliver } from "./engine/scroll/render-sliver";
import type { RefreshStatus } from "./refresh-status";
import type { RefreshStyle } from "./refresh-style";

/**
 * Layout of the header strip. `Front` takes no room and is painted over the top of the content while
 * it is pulled down; the other styles take `refreshIndicatorLayoutExtent` while they hold their place,
 * gained or lost through a scroll offset correction so the picture does not jump.
 */
export class RenderSliverRefresh extends RenderSliver {
  readonly refreshStyle: RefreshStyle;
  /** Paint offset (pixels) of the content along the main axis. */
  paintOffset = 0;
  /** The layout extent for which a scroll offset correction was last issued. */
  appliedLayoutExtent = 0;
  /** Extent (pixels) of the child along the main axis at the last layout. */
  boxExtent = 0;
  /** The header status at the strip's last update. */
  updatedStatus: RefreshStatus | null = null;
  private _refreshIndicatorLayoutExtent: number;
  private _hasLayoutExtent: boolean;
  private _updateFlag = false;

  constructor(
    readonly child: BoxChild | null,
    options: { hasLayoutExtent: boolean; refreshIndicatorLayoutExtent: number; refreshStyle: RefreshStyle },
  ) {
    super();
    this._hasLayoutExtent = options.hasLayoutExtent;
    this._refreshIndicatorLayoutExtent = options.refreshIndicatorLayoutExtent;
    this.refreshStyle = options.refreshStyle;
  }

  get refreshIndicatorLayoutExtent(): number {
    return this._refreshIndicatorLayoutExtent;
  }

  set refreshIndicatorLayoutExtent(value: number) {
    if (value === this._refreshIndicatorLayoutExtent) return;
    this._refreshIndicatorLayoutExtent = value;
    this.markNeedsLayout();
  }

  get hasLayoutExtent(): boolean {
    return this._hasLayoutExtent;
  }

  set hasLayoutExtent(value: boolean) {
    if (value === this._hasLayoutExtent) return;
    if (!value) this._updateFlag = true;
    this._hasLayoutExtent = value;
    this.markNeedsLayout();
  }

  /** Always asks for layout: the next layout tells the scroll activity about new dimensions. */
  set updateFlag(value: boolean) {
    this._updateFlag = value;
    this.markNeedsLayout();
  }

  override get centerOffsetAdjustment(): number {
    if (this.refreshStyle === "Front") return Math.max(0, -(this.parent?.pixels ?? 0));
    return 0;
  }

  override layout(constraints: Parameters<RenderSliver["layout"]>[0]): void {
    if (this.refreshStyle === "Front") {
      const overlap = constraints.overlap;
      constraints.overlap = Math.min(0, this.parent?.pixels ?? 0);
      super.layout(constraints);
      constraints.overlap = overlap;
    } else {
      super.layout(constraints);
    }
  }

  protected _performLayout(): void {
    const c = this.constraints;
    const g = this.geometry;
    if (this._updateFlag) {
      this.parent?.applyNewDimensionsToActivity();
      this._updateFlag = false;
    }
    const layoutExtent = this._hasLayoutExtent ? this._refreshIndicatorLayoutExtent : 0;
    if (this.refreshStyle !== "Front" && layoutExtent !== this.appliedLayoutExtent) {
      g.scrollOffsetCorrection = layoutExtent - this.appliedLayoutExtent;
      this.appliedLayoutExtent = layoutExtent;
      return;
    }
    const active = c.overlap < 0 || layoutExtent > 0;
    const overscrolled = -(this.parent?.pixels ?? 0);
    const maxMainAxis =
      this.refreshStyle === "Behind" ? Math.max(0, overscrolled + layoutExtent) : Number.POSITIVE_INFINITY;
    const boxExtent = this.child ? this.child.layout(maxMainAxis, c.crossAxisExtent) : 0;
    this.boxExtent = boxExtent;
    if (!active) {
      this.childMainAxisPosition = 0;
      return;
    }
    const needPaint = Math.min(
      Math.max(Math.max(boxExtent, layoutExtent) - c.scrollOffset, 0),
      c.remainingPaintExtent,
    );
    const style = this.refreshStyle;
    if (style === "Front") {
      // Takes no room: painted over the content's top.
      g.visible = true;
    } else {
      // The header's bottom edge moves with the content's top (`Follow`), its top stays at the
      // viewport's top behind the content (`Behind`), or it follows until its top reaches the
      // viewport's top (`UnFollow`).
      const followOrigin = -boxExtent - c.scrollOffset + layoutExtent;
      const behindOrigin = -overscrolled - c.scrollOffset;
      const extentShown = Math.max(layoutExtent - c.scrollOffset, 0);
      g.scrollExtent = layoutExtent;
      g.paintExtent = needPaint;
      g.paintOrigin =
        style === "Follow"
          ? followOrigin
          : style === "Behind"
            ? behindOrigin
            : Math.min(behindOrigin, followOrigin);
      g.layoutExtent = style === "Behind" ? extentShown : Math.min(needPaint, extentShown);
      g.visible = needPaint > 0;
    }
    g.cacheExtent = g.layoutExtent;
    // The child starts where the strip's own start lies: above the viewport by the scroll offset.
    this.childMainAxisPosition = -c.scrollOffset;
  }
}
