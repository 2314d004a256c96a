import { newState, type Simulation, type SimulationState } from "./simulation";

/** Pixels per second under which motion is not seen: half a pixel a frame at 60 Hz. */
const INVISIBLE_SPEED = 30;

/**
 * Motion slowed by friction, as an iOS list glides: the velocity falls by the factor `drag` every
 * second (0.998 a millisecond on iOS), so with k = −ln(drag) it is v e^(−kt) and the glide v / k. It
 * ends once it is slower than anyone sees and 99.5 % of its glide is behind it, whichever comes later
 * (iOS's own has 99 % behind it after 2.3 s).
 */
export class FrictionSimulation implements Simulation {
  private readonly _state = newState();
  private readonly _k: number;
  private readonly _endSpeed: number;

  constructor(
    readonly drag: number,
    readonly start: number,
    readonly velocity: number,
  ) {
    this._k = -Math.log(drag);
    this._endSpeed = Math.min(INVISIBLE_SPEED, Math.abs(velocity) / 200);
  }

  x(t: number): number {
    return this.start + (this.velocity * (1 - Math.exp(-this._k * t))) / this._k;
  }

  dx(t: number): number {
    return this.velocity * Math.exp(-this._k * t);
  }

  /** Where the glide would come to rest. */
  get finalX(): number {
    return this.start + this.velocity / this._k;
  }

  /** Time (s) at which x is reached, or infinity when the glide never gets there. */
  timeAtX(x: number): number {
    if (x === this.start) return 0;
    const share = ((x - this.start) * this._k) / this.velocity;
    return share > 0 && share < 1 ? -Math.log(1 - share) / this._k : Number.POSITIVE_INFINITY;
  }

  next(t: number): SimulationState {
    const state = this._state;
    state.x = this.x(t);
    state.dx = this.dx(t);
    state.done = Math.abs(state.dx) < this._endSpeed;
    return state;
  }
}
