import { SliverConstraints } from "./sliver-constraints";
import { SliverGeometry } from "./sliver-geometry";

/** The viewport as its strips see it. */
export interface SliverParent {
  readonly slivers: readonly RenderSliver[];
  /** The scroll offset the viewport is showing (pixels). */
  readonly pixels: number;
  markNeedsLayout(): void;
  /** Tells the scroll position's current activity that the dimensions changed. */
  applyNewDimensionsToActivity(): void;
}

/**
 * A strip of a scroll view: laid out by the viewport from constraints, answering a geometry. After
 * layout `layoutOffset` holds where the viewport placed the strip (its paint position, pixels from the
 * viewport's leading edge); `childMainAxisPosition` where the strip's content starts within it.
 */
export abstract class RenderSliver {
  parent: SliverParent | null = null;
  readonly constraints = new SliverConstraints();
  readonly geometry = new SliverGeometry();
  layoutOffset = 0;
  childMainAxisPosition = 0;

  /** Lays the strip out; strips that adjust their constraints first override this. */
  layout(constraints: SliverConstraints): void {
    this.constraints.copyFrom(constraints);
    this.geometry.reset();
    this._performLayout();
  }

  protected abstract _performLayout(): void;

  markNeedsLayout(): void {
    this.parent?.markNeedsLayout();
  }

  /** Added by the viewport to its scroll offset before layout when this is the first strip. */
  get centerOffsetAdjustment(): number {
    return 0;
  }
}

/** The one box inside a header or footer strip. Its layout answers its extent along the main axis. */
export interface BoxChild {
  /** Lays out within `maxMainAxisExtent` (may be infinite) at `crossAxisExtent`; returns the extent. */
  layout(maxMainAxisExtent: number, crossAxisExtent: number): number;
}

/** A box of a fixed extent. */
export class FixedBoxChild implements BoxChild {
  constructor(public extent: number) {}
  layout(maxMainAxisExtent: number): number {
    return Math.min(this.extent, maxMainAxisExtent);
  }
}
