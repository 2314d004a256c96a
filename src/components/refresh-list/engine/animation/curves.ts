/** A curve maps linear progress t in [0, 1] to eased progress. */
export type Curve = (t: number) => number;

/** One coordinate, at parameter m, of a cubic Bézier from 0 to 1 with control points p1 and p2. */
function bezier(p1: number, p2: number, m: number): number {
  return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
}

/** Cubic Bézier through (0,0), (a,b), (c,d), (1,1), solved for x by bisection. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = bezier(a, c, midpoint);
      if (Math.abs(t - estimate) < 0.001) return bezier(b, d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
  };
}

/** Runs linearly over [begin, end] of the parent's progress: 0 before, 1 after. */
export function interval(begin: number, end: number): Curve {
  return (t) => (t <= begin ? 0 : t >= end ? 1 : (t - begin) / (end - begin));
}

/** The curves the list animates with: linear slides, and wheel, key and refresh steps that ease out. */
export const Curves = {
  linear: (t: number) => t,
  easeOut: cubic(0, 0, 0.58, 1),
} as const satisfies Record<string, Curve>;
