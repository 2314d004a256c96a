import {
  defaultTolerance,
  newState,
  type Simulation,
  type SimulationState,
  type Tolerance,
} from "./simulation";

/**
 * Pixels per second² a fling loses on top of its drag, so it ends (3,000 px/s in about 1.2 s on
 * Android's drag, as a native list settles it) instead of creeping on below a pixel a frame.
 */
export const FLING_STOP_DECELERATION = 250;

/**
 * Motion slowed by friction: the velocity falls by the factor `drag` every second and, with a
 * `stopDeceleration` c (pixels per second², 0 by default), by c more, so the motion ends at a finite
 * time T instead of creeping on below what anyone sees. With k = −ln(drag) and speed u = |v|:
 * u(t) = (u0 + c/k) e^(−kt) − c/k, T = ln(1 + k u0 / c) / k. Without a stop it is done when the speed is
 * below the tolerance.
 */
export class FrictionSimulation implements Simulation {
  private readonly _state = newState();
  private readonly _k: number;
  private readonly _sign: number;
  private readonly _speed: number;
  /** Time (s) at which the motion ends; infinite without a stop deceleration. */
  readonly duration: number;

  constructor(
    readonly drag: number,
    readonly start: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = defaultTolerance,
    readonly stopDeceleration = 0,
  ) {
    this._k = -Math.log(drag);
    this._sign = Math.sign(velocity);
    this._speed = Math.abs(velocity);
    const c = stopDeceleration;
    this.duration = c > 0 ? Math.log(1 + (this._k * this._speed) / c) / this._k : Number.POSITIVE_INFINITY;
  }

  x(t: number): number {
    const k = this._k;
    const c = this.stopDeceleration;
    const time = Math.min(t, this.duration);
    const travelled = ((this._speed + c / k) * (1 - Math.exp(-k * time))) / k - (c / k) * time;
    return this.start + this._sign * travelled;
  }

  dx(t: number): number {
    if (t >= this.duration) return 0;
    const k = this._k;
    const c = this.stopDeceleration;
    return this._sign * ((this._speed + c / k) * Math.exp(-k * t) - c / k);
  }

  /** Where the motion comes to rest. */
  get finalX(): number {
    return Number.isFinite(this.duration) ? this.x(this.duration) : this.start + this.velocity / this._k;
  }

  /** Time (s) at which x is reached, or infinity when the motion never gets there. */
  timeAtX(x: number): number {
    if (x === this.start) return 0;
    const finalX = this.finalX;
    if (
      this.velocity === 0 ||
      (this.velocity > 0 ? x < this.start || x > finalX : x > this.start || x < finalX)
    ) {
      return Number.POSITIVE_INFINITY;
    }
    if (this.stopDeceleration === 0) {
      return -Math.log(1 - (this._k * (x - this.start)) / this.velocity) / this._k;
    }
    // x(t) rises monotonically up to the end: halve the interval until it pins the time down.
    let low = 0;
    let high = this.duration;
    for (let i = 0; i < 60; i++) {
      const mid = (low + high) / 2;
      if (this._sign * (this.x(mid) - x) < 0) low = mid;
      else high = mid;
    }
    return high;
  }

  next(t: number): SimulationState {
    const state = this._state;
    state.x = this.x(t);
    state.dx = this.dx(t);
    state.done = t >= this.duration || Math.abs(state.dx) < this.tolerance.velocity;
    return state;
  }
}
