// Samples older than this (ms) say nothing about the release velocity.
const HORIZON = 100;
// A pause longer than this (ms) between samples means the finger had stopped.
const ASSUME_STOPPED = 40;
const CAPACITY = 20;

/**
 * Estimates a pointer's velocity (pixels per second) from its recent positions by a least-squares fit
 * of a quadratic over the last 100 ms; the velocity is the fit's slope at the newest sample. Samples go
 * into a fixed ring, so tracking allocates nothing.
 */
export class VelocityTracker {
  private readonly _time = new Float64Array(CAPACITY);
  private readonly _position = new Float64Array(CAPACITY);
  private _count = 0;
  private _head = -1;

  reset(): void {
    this._count = 0;
    this._head = -1;
  }

  /** `time` in ms, `position` in pixels. */
  addPosition(time: number, position: number): void {
    this._head = (this._head + 1) % CAPACITY;
    this._time[this._head] = time;
    this._position[this._head] = position;
    if (this._count < CAPACITY) this._count++;
  }

  /**
   * Pixels per second; 0 with fewer than two usable samples, or when `now` (ms, the release) comes so
   * long after the last sample that the pointer had stopped: a still finger sends no moves.
   */
  getVelocity(now?: number): number {
    if (this._count < 2) return 0;
    const newest = this._time[this._head]!;
    if (now !== undefined && now - newest > ASSUME_STOPPED) return 0;
    const x0 = this._position[this._head]!;
    // Sums for the normal equations of x(t) = a + b t + c t², t in seconds relative to the newest sample.
    let n = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    let s4 = 0;
    let sx = 0;
    let stx = 0;
    let st2x = 0;
    let previous = newest;
    for (let k = 0; k < this._count; k++) {
      const i = (this._head - k + CAPACITY) % CAPACITY;
      const time = this._time[i]!;
      if (newest - time > HORIZON || previous - time > ASSUME_STOPPED) break;
      previous = time;
      const t = (time - newest) / 1000;
      const x = this._position[i]! - x0;
      n++;
      s1 += t;
      s2 += t * t;
      s3 += t * t * t;
      s4 += t * t * t * t;
      sx += x;
      stx += t * x;
      st2x += t * t * x;
    }
    if (n < 2) return 0;
    if (n >= 3) {
      // Cramer's rule for [n s1 s2; s1 s2 s3; s2 s3 s4] · [a b c] = [sx stx st2x], solving for b.
      const det = n * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
      if (Math.abs(det) > 1e-18) {
        const detB = n * (stx * s4 - s3 * st2x) - sx * (s1 * s4 - s3 * s2) + s2 * (s1 * st2x - stx * s2);
        const b = detB / det;
        if (Number.isFinite(b)) return b;
      }
    }
    const det = n * s2 - s1 * s1;
    return det === 0 ? 0 : (n * stx - s1 * sx) / det;
  }
}
