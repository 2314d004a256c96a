import { RenderSliver } from "./render-sliver";
import { calculateCacheOffset, calculatePaintOffset } from "./sliver-constraints";

/** Empty space of a fixed extent (pixels) along the main axis: room the content scrolls past. */
export class RenderSliverSpacer extends RenderSliver {
  constructor(private _extent: number) {
    super();
  }

  get extent(): number {
    return this._extent;
  }

  set extent(value: number) {
    if (value === this._extent) return;
    this._extent = value;
    this.markNeedsLayout();
  }

  protected _performLayout(): void {
    const c = this.constraints;
    const g = this.geometry;
    const painted = calculatePaintOffset(c, 0, this._extent);
    g.scrollExtent = this._extent;
    g.paintExtent = painted;
    g.layoutExtent = painted;
    g.cacheExtent = calculateCacheOffset(c, 0, this._extent);
    g.visible = painted > 0;
  }
}
