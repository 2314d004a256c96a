import { newState, type Simulation, type SimulationState, tolerance } from "./simulation";

/** A damped spring: mass (kg-like units), stiffness and damping coefficient. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/**
 * A mass on a spring moving from `start` towards `end` with an initial velocity (pixels per second),
 * in closed form. Its displacement from `end` is d C(t) + b S(t), d the start's displacement: with
 * r = −c / 2m and λ = k / m − r², C and S are e^(rt) cos(ωt) and e^(rt) sin(ωt) / ω (ω² = λ) when
 * the spring is under-damped, their hyperbolic forms (ω² = −λ) when it is over-damped and e^(rt) and
 * t e^(rt) when it is critically damped; in every case C' = rC − λS and S' = C + rS, so b = v − r d.
 * Once at rest within the tolerance it reports exactly `end`, so a settle lands on the boundary rather
 * than a hair off it.
 */
export class SpringSimulation implements Simulation {
  private readonly _state = newState();
  private readonly _r: number;
  private readonly _lambda: number;
  private readonly _w: number;
  private readonly _b: number;

  constructor(
    spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    this._r = -c / (2 * m);
    this._lambda = (4 * m * k - c * c) / (4 * m * m);
    this._w = Math.sqrt(Math.abs(this._lambda));
    this._b = velocity - this._r * (start - end);
  }

  next(t: number): SimulationState {
    const { _r: r, _lambda: lambda, _w: w } = this;
    let c: number;
    let s: number;
    if (lambda > 0) {
      const e = Math.exp(r * t);
      c = e * Math.cos(w * t);
      s = (e * Math.sin(w * t)) / w;
    } else if (lambda < 0) {
      // The two exponentials of the hyperbolic forms, each within range where their product is not.
      const fast = Math.exp((r - w) * t);
      const slow = Math.exp((r + w) * t);
      c = (slow + fast) / 2;
      s = (slow - fast) / (2 * w);
    } else {
      c = Math.exp(r * t);
      s = c * t;
    }
    const d0 = this.start - this.end;
    const d = d0 * c + this._b * s;
    const v = r * d - lambda * d0 * s + this._b * c;
    const state = this._state;
    state.done = Math.abs(d) < tolerance.distance && Math.abs(v) < tolerance.velocity;
    state.x = state.done ? this.end : this.end + d;
    state.dx = state.done ? 0 : v;
    return state;
  }
}
