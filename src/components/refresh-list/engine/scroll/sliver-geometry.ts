/** What a strip answers after its layout (pixels along the main axis). */
export class SliverGeometry {
  /** How much scrolling the strip contributes. */
  scrollExtent = 0;
  paintExtent = 0;
  /** Where the strip paints relative to its layout position. */
  paintOrigin = 0;
  /** How far the next strip is placed after this one. */
  layoutExtent = 0;
  cacheExtent = 0;
  visible = false;
  /** Non-zero: the viewport must move its offset by this much and lay out again. */
  scrollOffsetCorrection = 0;

  /** The empty geometry: every field 0 or false. */
  reset(): void {
    Object.assign(this, EMPTY);
  }
}

const EMPTY = new SliverGeometry();
