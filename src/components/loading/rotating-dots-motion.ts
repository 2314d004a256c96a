/**
 * The motion of the three loading dots, free of any DOM: where each dot starts and ends within one cycle.
 * The cycle runs from start to end through an ease-out-cubic curve and then starts again from the start.
 */

/** ms; one cycle. */
export const ROTATING_DOTS_CYCLE_MS = 800;

/** The ease-out-cubic curve as CSS timing function (control points 0.215, 0.61, 0.355, 1). */
export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** One dot's offset (px, along the row) and scale. */
export interface DotPose {
  readonly dx: number;
  readonly scale: number;
}

export interface DotMotion {
  readonly from: DotPose;
  readonly to: DotPose;
}

export interface RotatingDotsMotion {
  /** px; side of each dot, a quarter of the area. */
  readonly dot: number;
  readonly left: DotMotion;
  readonly middle: DotMotion;
  readonly right: DotMotion;
}

/**
 * For an area of `size`: the green dot travels three quarters of `size` to the right (from the left place
 * to the right one); the blue dot goes three eighths to the left (to the left place) while growing from
 * 0.6 to 1; the orange-red dot goes three eighths to the left (to the middle place) while shrinking to 0.6.
 */
export function rotatingDotsMotion(size: number): RotatingDotsMotion {
  return {
    dot: size / 4,
    left: { from: { dx: 0, scale: 1 }, to: { dx: size * 0.75, scale: 1 } },
    middle: { from: { dx: 0, scale: 0.6 }, to: { dx: -size * 0.375, scale: 1 } },
    right: { from: { dx: 0, scale: 1 }, to: { dx: -size * 0.375, scale: 0.6 } },
  };
}

/**
 * CSS transform of a pose. A dot is scaled about its own centre and moved along the row; scaling about
 * the centre commutes with moving, so "move, then scale" and "scale, then move" give this same transform.
 */
export function poseTransform(pose: DotPose): string {
  return `translateX(${pose.dx}px) scale(${pose.scale})`;
}
