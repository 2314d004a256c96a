import { ExtentIndex } from "./extent-index";
import { RenderSliver } from "./render-sliver";
import { calculateCacheOffset, calculatePaintOffset } from "./sliver-constraints";

/** Measures item `index` as rendered at `crossAxisExtent`; returns its extent along the main axis. */
export type MeasureItem = (index: number, crossAxisExtent: number) => number;

/**
 * A lazily built list: only the items inside the viewport plus the cache extent are measured and
 * reported live; the others count with their last known extent (or the estimate). Extents may differ
 * per item and change later. When an item entirely above the viewport turns out taller or shorter
 * than counted, the strip answers a scroll offset correction so the visible items do not jump.
 *
 * After layout, items `firstIndex` to `lastIndex` are live and `leadingOf(i)` is where each starts
 * (pixels from the list's start). Layout is O(log n + live items).
 */
export class RenderSliverList extends RenderSliver {
  private readonly _extents = new ExtentIndex();
  private _measured = new Uint8Array(16);
  private _itemCount = 0;
  private _first = 0;
  private _last = -1;
  private _leading = new Float64Array(64);
  private _lastCrossAxisExtent = -1;

  constructor(
    private readonly _measure: MeasureItem,
    itemCount: number,
    /** Extent counted for items not yet measured (pixels). */
    public estimatedExtent = 56,
  ) {
    super();
    this.itemCount = itemCount;
  }

  get itemCount(): number {
    return this._itemCount;
  }

  set itemCount(count: number) {
    if (count === this._itemCount) return;
    if (count > this._measured.length) {
      const measured = new Uint8Array(Math.max(count, this._measured.length * 2));
      measured.set(this._measured.subarray(0, this._itemCount));
      this._measured = measured;
    } else if (count < this._itemCount) {
      this._measured.fill(0, count, this._itemCount);
    }
    this._extents.resize(count, this.estimatedExtent);
    this._itemCount = count;
    this.markNeedsLayout();
  }

  get firstIndex(): number {
    return this._first;
  }

  get lastIndex(): number {
    return this._last;
  }

  /** Where live item `index` starts, pixels from the list's start. */
  leadingOf(index: number): number {
    return this._leading[index - this._first]!;
  }

  extentOf(index: number): number {
    return this._extents.extentOf(index);
  }

  /** Whether item `index`, at its counted extent, lies in the painted part of the last layout. */
  showsItem(index: number): boolean {
    const c = this.constraints;
    const start = this._extents.offsetOf(index);
    return (
      start < c.scrollOffset + c.remainingPaintExtent &&
      start + this._extents.extentOf(index) > c.scrollOffset
    );
  }

  /** The item's size may have changed: it is measured again when next laid out. */
  invalidate(index: number): void {
    if (index < 0 || index >= this._itemCount) return;
    this._measured[index] = 0;
    this.markNeedsLayout();
  }

  /** Every item is measured again when next laid out; known extents stay as estimates. */
  invalidateAll(): void {
    this._measured.fill(0, 0, this._itemCount);
    this.markNeedsLayout();
  }

  protected _performLayout(): void {
    const c = this.constraints;
    const g = this.geometry;
    if (c.crossAxisExtent !== this._lastCrossAxisExtent) {
      if (this._lastCrossAxisExtent >= 0) this._measured.fill(0, 0, this._itemCount);
      this._lastCrossAxisExtent = c.crossAxisExtent;
    }
    if (this._itemCount === 0) {
      this._first = 0;
      this._last = -1;
      return;
    }
    const cacheStart = Math.max(0, c.scrollOffset + c.cacheOrigin);
    const cacheEnd = c.scrollOffset + c.cacheOrigin + c.remainingCacheExtent;
    const first = this._extents.indexAt(cacheStart);
    let leading = this._extents.offsetOf(first);
    let correction = 0;
    let index = first;
    let live = 0;
    while (index < this._itemCount) {
      let extent = this._extents.extentOf(index);
      if (this._measured[index] === 0) {
        const raw = this._measure(index, c.crossAxisExtent);
        // A failed measurement (NaN, infinite, negative) counts as empty rather than corrupting the sums.
        const measured = Number.isFinite(raw) && raw > 0 ? raw : 0;
        this._measured[index] = 1;
        if (measured !== extent) {
          // An item wholly above the visible top moves everything below it.
          if (leading + extent <= c.scrollOffset && c.scrollOffset > 0) correction += measured - extent;
          this._extents.set(index, measured);
          extent = measured;
        }
      }
      if (live >= this._leading.length) {
        const grown = new Float64Array(this._leading.length * 2);
        grown.set(this._leading);
        this._leading = grown;
      }
      this._leading[live++] = leading;
      leading += extent;
      if (leading >= cacheEnd) break;
      index++;
    }
    this._first = first;
    this._last = Math.min(index, this._itemCount - 1);
    if (correction !== 0) {
      g.scrollOffsetCorrection = correction;
      return;
    }
    const total = this._extents.total;
    const paintExtent = calculatePaintOffset(c, 0, total);
    g.scrollExtent = total;
    g.paintExtent = paintExtent;
    g.layoutExtent = paintExtent;
    g.cacheExtent = calculateCacheOffset(c, 0, total);
    g.visible = paintExtent > 0;
  }
}
