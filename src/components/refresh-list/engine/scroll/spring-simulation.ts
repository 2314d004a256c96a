import {
  defaultTolerance,
  newState,
  type Simulation,
  type SimulationState,
  type Tolerance,
} from "./simulation";

/** A damped spring: mass (kg-like units), stiffness and damping coefficient. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/**
 * A mass on a spring moving from `start` towards `end` with an initial velocity (pixels per second).
 * Covers the critically damped, over-damped and under-damped cases in closed form. Once at rest within
 * the tolerance it reports exactly `end`, so a settle lands on the boundary rather than a hair off it.
 */
export class SpringSimulation implements Simulation {
  private readonly _state = newState();
  private readonly _kind: "critical" | "over" | "under";
  private readonly _r1: number;
  private readonly _r2: number;
  private readonly _c1: number;
  private readonly _c2: number;
  private readonly _w: number;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = defaultTolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const distance = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      this._kind = "critical";
      this._r1 = -c / (2 * m);
      this._r2 = 0;
      this._w = 0;
      this._c1 = distance;
      this._c2 = velocity - this._r1 * distance;
    } else if (cmk > 0) {
      this._kind = "over";
      this._r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      this._r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      this._w = 0;
      this._c2 = (velocity - this._r1 * distance) / (this._r2 - this._r1);
      this._c1 = distance - this._c2;
    } else {
      this._kind = "under";
      this._r1 = -c / (2 * m);
      this._r2 = 0;
      this._w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      this._c1 = distance;
      this._c2 = (velocity - this._r1 * distance) / this._w;
    }
  }

  /** Displacement from `end` at time t (s). */
  private displacement(t: number): number {
    switch (this._kind) {
      case "critical":
        return (this._c1 + this._c2 * t) * Math.exp(this._r1 * t);
      case "over":
        return this._c1 * Math.exp(this._r1 * t) + this._c2 * Math.exp(this._r2 * t);
      case "under":
        return Math.exp(this._r1 * t) * (this._c1 * Math.cos(this._w * t) + this._c2 * Math.sin(this._w * t));
    }
  }

  private speed(t: number): number {
    switch (this._kind) {
      case "critical": {
        const e = Math.exp(this._r1 * t);
        return e * (this._c2 + this._r1 * (this._c1 + this._c2 * t));
      }
      case "over":
        return this._c1 * this._r1 * Math.exp(this._r1 * t) + this._c2 * this._r2 * Math.exp(this._r2 * t);
      case "under": {
        const e = Math.exp(this._r1 * t);
        const cos = Math.cos(this._w * t);
        const sin = Math.sin(this._w * t);
        return (
          e * (this._c2 * this._w * cos - this._c1 * this._w * sin) +
          this._r1 * e * (this._c1 * cos + this._c2 * sin)
        );
      }
    }
  }

  next(t: number): SimulationState {
    const state: SimulationState = this._state;
    const d = this.displacement(t);
    const v = this.speed(t);
    state.done = Math.abs(d) < this.tolerance.distance && Math.abs(v) < this.tolerance.velocity;
    state.x = state.done ? this.end : this.end + d;
    state.dx = state.done ? 0 : v;
    return state;
  }
}
