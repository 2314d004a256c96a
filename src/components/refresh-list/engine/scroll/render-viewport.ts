import type { RenderSliver, SliverParent } from "./render-sliver";
import type { ScrollPosition } from "./scroll-position";
import { clamp } from "./simulation";
import { SliverConstraints } from "./sliver-constraints";

// Layout passes allowed for scroll offset corrections before the viewport gives up on a frame.
const MAX_LAYOUT_CYCLES = 10;
// Pixels laid out beyond each end of the viewport so items exist before they scroll into view.
export const DEFAULT_CACHE_EXTENT = 250;

/**
 * Lays out a vertical sequence of strips for a scroll offset. The first strip is the anchor: the
 * offset is measured from its start, and its centre offset adjustment is added to the offset before
 * layout. A strip may answer a scroll offset correction; the viewport then corrects the position
 * (without notifying) and lays out again. After layout the position receives the content dimensions.
 */
export class RenderViewport implements SliverParent {
  readonly slivers: RenderSliver[] = [];
  mainAxisExtent = 0;
  crossAxisExtent = 0;
  cacheExtent = DEFAULT_CACHE_EXTENT;
  private _offset: ScrollPosition;
  private _needsLayout = true;
  private _maxScrollExtent = 0;
  private readonly _scratch = new SliverConstraints();
  private readonly _onOffsetChanged = (): void => this.markNeedsLayout();
  /** Called when the viewport first needs layout after its last one. */
  onNeedsLayout: (() => void) | null = null;

  constructor(offset: ScrollPosition, slivers: readonly RenderSliver[] = []) {
    this._offset = offset;
    offset.addListener(this._onOffsetChanged);
    this.replaceAll(slivers);
  }

  get offset(): ScrollPosition {
    return this._offset;
  }

  set offset(value: ScrollPosition) {
    if (value === this._offset) return;
    this._offset.removeListener(this._onOffsetChanged);
    this._offset = value;
    value.addListener(this._onOffsetChanged);
    this.markNeedsLayout();
  }

  get pixels(): number {
    return this._offset.pixels;
  }

  applyNewDimensionsToActivity(): void {
    this._offset.activity?.applyNewDimensions();
  }

  get needsLayout(): boolean {
    return this._needsLayout;
  }

  replaceAll(slivers: readonly RenderSliver[]): void {
    for (const sliver of this.slivers) if (!slivers.includes(sliver)) sliver.parent = null;
    this.slivers.length = 0;
    for (const sliver of slivers) {
      sliver.parent = this;
      this.slivers.push(sliver);
    }
    this.markNeedsLayout();
  }

  markNeedsLayout(): void {
    if (this._needsLayout) return;
    this._needsLayout = true;
    this.onNeedsLayout?.();
  }

  setSize(mainAxisExtent: number, crossAxisExtent: number): void {
    if (mainAxisExtent === this.mainAxisExtent && crossAxisExtent === this.crossAxisExtent) return;
    this.mainAxisExtent = mainAxisExtent;
    this.crossAxisExtent = crossAxisExtent;
    this.markNeedsLayout();
  }

  dispose(): void {
    this._offset.removeListener(this._onOffsetChanged);
    this.onNeedsLayout = null;
  }

  layout(): void {
    this._needsLayout = false;
    const offset = this._offset;
    offset.applyViewportDimension(this.mainAxisExtent);
    const first = this.slivers[0];
    if (!first) {
      offset.applyContentDimensions(0, 0);
      return;
    }
    for (let count = 0; count < MAX_LAYOUT_CYCLES; count++) {
      const correction = this._attemptLayout(offset.pixels + first.centerOffsetAdjustment);
      if (correction !== 0) {
        offset.correctForLayout(correction);
      } else if (offset.applyContentDimensions(0, Math.max(0, this._maxScrollExtent - this.mainAxisExtent))) {
        break;
      }
    }
    // Changes made by the position's listeners while it applied the new dimensions are for the next frame.
  }

  /**
   * One pass over the strips from the first, at `correctedOffset`; returns a strip's scroll offset
   * correction, or 0. Pulled down past the top (a negative offset), the first strip starts that far
   * down the viewport.
   */
  private _attemptLayout(correctedOffset: number): number {
    this._maxScrollExtent = 0;
    const mainAxisExtent = this.mainAxisExtent;
    const cacheExtent = this.cacheExtent;
    const forwardRemainingPaintExtent = clamp(mainAxisExtent + correctedOffset, 0, mainAxisExtent);
    let scrollOffset = Math.max(0, correctedOffset);
    let layoutOffset = Math.max(0, -correctedOffset);
    const initialLayoutOffset = layoutOffset;
    let maxPaintOffset = 0;
    let precedingScrollExtent = 0;
    let remainingCacheExtent = clamp(
      mainAxisExtent + cacheExtent + correctedOffset,
      0,
      mainAxisExtent + 2 * cacheExtent,
    );
    let cacheOrigin = clamp(-correctedOffset, -cacheExtent, 0);

    const c = this._scratch;
    c.crossAxisExtent = this.crossAxisExtent;
    c.viewportMainAxisExtent = mainAxisExtent;

    for (let i = 0; i < this.slivers.length; i++) {
      const child = this.slivers[i]!;
      const sliverScrollOffset = Math.max(scrollOffset, 0);
      const correctedCacheOrigin = Math.max(cacheOrigin, -sliverScrollOffset);
      const cacheExtentCorrection = cacheOrigin - correctedCacheOrigin;
      c.scrollOffset = sliverScrollOffset;
      c.precedingScrollExtent = precedingScrollExtent;
      c.overlap = maxPaintOffset - layoutOffset;
      c.remainingPaintExtent = Math.max(0, forwardRemainingPaintExtent - layoutOffset + initialLayoutOffset);
      c.remainingCacheExtent = Math.max(0, remainingCacheExtent + cacheExtentCorrection);
      c.cacheOrigin = correctedCacheOrigin;
      child.layout(c);
      const g = child.geometry;
      if (g.scrollOffsetCorrection !== 0) return g.scrollOffsetCorrection;
      const effectiveLayoutOffset = layoutOffset + g.paintOrigin;
      child.layoutOffset =
        g.visible || scrollOffset > 0 ? effectiveLayoutOffset : -scrollOffset + initialLayoutOffset;
      maxPaintOffset = Math.max(effectiveLayoutOffset + g.paintExtent, maxPaintOffset);
      scrollOffset -= g.scrollExtent;
      precedingScrollExtent += g.scrollExtent;
      layoutOffset += g.layoutExtent;
      if (g.cacheExtent !== 0) {
        remainingCacheExtent -= g.cacheExtent - cacheExtentCorrection;
        cacheOrigin = Math.min(correctedCacheOrigin + g.cacheExtent, 0);
      }
      this._maxScrollExtent += g.scrollExtent;
    }
    return 0;
  }
}
