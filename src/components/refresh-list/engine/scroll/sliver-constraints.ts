import { clamp } from "./simulation";

/**
 * What the viewport tells a strip before its layout (pixels along the main axis, which runs down the
 * screen). The viewport fills one scratch object per layout pass and each strip copies it, so layout
 * allocates nothing.
 */
export class SliverConstraints {
  /** How far the strip's start lies before the viewport's leading edge (0 when it starts inside). */
  scrollOffset = 0;
  /** Scroll extent of all strips before this one. */
  precedingScrollExtent = 0;
  /** How far earlier strips paint into this one; negative when the content is pulled past its top. */
  overlap = 0;
  remainingPaintExtent = 0;
  crossAxisExtent = 0;
  viewportMainAxisExtent = 0;
  /** Where the cache window starts relative to `scrollOffset` (0 or negative). */
  cacheOrigin = 0;
  remainingCacheExtent = 0;

  copyFrom(other: SliverConstraints): void {
    Object.assign(this, other);
  }
}

/** The part of [from, to] of a strip's own extent that lies in its visible window. */
export function calculatePaintOffset(constraints: SliverConstraints, from: number, to: number): number {
  const a = constraints.scrollOffset;
  const b = constraints.scrollOffset + constraints.remainingPaintExtent;
  return clamp(clamp(to, a, b) - clamp(from, a, b), 0, constraints.remainingPaintExtent);
}

/** The part of [from, to] that lies in the strip's cache window. */
export function calculateCacheOffset(constraints: SliverConstraints, from: number, to: number): number {
  const a = constraints.scrollOffset + constraints.cacheOrigin;
  const b = constraints.scrollOffset + constraints.remainingCacheExtent;
  return clamp(clamp(to, a, b) - clamp(from, a, b), 0, constraints.remainingCacheExtent);
}
