import {
  defaultTolerance,
  newState,
  type Simulation,
  type SimulationState,
  type Tolerance,
} from "./simulation";

/**
 * Motion slowed by friction: the velocity falls by the factor `drag` every second,
 * x(t) = x0 + v0 (drag^t − 1) / ln(drag). Done when the speed is below the tolerance.
 */
export class FrictionSimulation implements Simulation {
  private readonly _state = newState();
  private readonly _dragLog: number;

  constructor(
    readonly drag: number,
    readonly start: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = defaultTolerance,
  ) {
    this._dragLog = Math.log(drag);
  }

  x(t: number): number {
    return this.start + (this.velocity * (this.drag ** t - 1)) / this._dragLog;
  }

  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }

  /** Where the motion comes to rest. */
  get finalX(): number {
    return this.start - this.velocity / this._dragLog;
  }

  /** Time (s) at which x is reached, or infinity when the motion never gets there. */
  timeAtX(x: number): number {
    if (x === this.start) return 0;
    if (
      this.velocity === 0 ||
      (this.velocity > 0 ? x < this.start || x > this.finalX : x > this.start || x < this.finalX)
    ) {
      return Number.POSITIVE_INFINITY;
    }
    return Math.log((this._dragLog * (x - this.start)) / this.velocity + 1) / this._dragLog;
  }

  next(t: number): SimulationState {
    const state = this._state;
    state.x = this.x(t);
    state.dx = this.dx(t);
    state.done = Math.abs(state.dx) < this.tolerance.velocity;
    return state;
  }
}
