/** A curve maps linear progress t in [0, 1] to eased progress. */
export interface Curve {
  transform(t: number): number;
}

/** One coordinate, at parameter m, of a cubic Bézier from 0 to 1 with control points p1 and p2. */
function bezier(p1: number, p2: number, m: number): number {
  return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
}

/** Cubic Bézier through (0,0), (a,b), (c,d), (1,1), solved for x by bisection. */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = bezier(this.a, this.c, midpoint);
      if (Math.abs(t - estimate) < 0.001) return bezier(this.b, this.d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
  }
}

/** Runs linearly over [begin, end] of the parent's progress: 0 before, 1 after. */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return (t - this.begin) / (this.end - this.begin);
  }
}

/** The curves the list animates with: linear slides, and wheel, key and refresh steps that ease out. */
export const Curves = {
  linear: { transform: (t: number) => t } satisfies Curve,
  easeOut: new Cubic(0, 0, 0.58, 1),
} as const;
