import { newState, type Simulation, type SimulationState } from "./simulation";

// Android's fling, in CSS pixels (the screen density cancels out): gravity × inches per metre × 160
// pixels per inch × 0.84, the scroll friction, the inflexion of the spline and its deceleration rate.
const PHYSICAL_COEFFICIENT = 9.80665 * 39.37 * 160 * 0.84;
const SCROLL_FRICTION = 0.015;
const INFLEXION = 0.35;
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);

// The path's speed, as a share of distance / duration at time share u: (1 − u)(A e^(−βu) + B). It starts
// at 1 / inflexion (duration × velocity / distance is that for every velocity), falls quickly at first
// and then evenly to rest, so that the glide is seen until it ends crisply (its last frames move less
// than half a pixel); A and B make the path cover the whole distance.
const BETA = 2;
const START_SLOPE = 1 / INFLEXION;
const TAIL_SHARE = 1 / BETA - (1 - Math.exp(-BETA)) / BETA ** 2; // ∫ (1 − u) e^(−βu) du over [0, 1]
const A = (START_SLOPE / 2 - 1) / (0.5 - TAIL_SHARE);
const B = START_SLOPE - A;

/** Share of the distance covered at time share u (0 to 1). */
function pathAt(u: number): number {
  const e = Math.exp(-BETA * u);
  return B * (u - (u * u) / 2) + A * ((1 - e) / BETA - (1 - e * (1 + BETA * u)) / BETA ** 2);
}

/** Speed at time share u, as a share of distance / duration. */
function slopeAt(u: number): number {
  return (1 - u) * (A * Math.exp(-BETA * u) + B);
}

/**
 * A fling that glides as a native Android list does: it covers the platform's distance for its release
 * velocity in the platform's time, starting at that velocity and slowing to rest. With l = ln(0.35 v /
 * (0.015 c)): distance 0.015 c e^(rate / (rate − 1) · l), duration e^(l / (rate − 1)) s.
 */
export class SplineFlingSimulation implements Simulation {
  private readonly _state = newState();
  /** Pixels along the direction of the fling. */
  readonly distance: number;
  /** Seconds. */
  readonly duration: number;
  private readonly _sign: number;

  constructor(
    readonly start: number,
    readonly velocity: number,
  ) {
    const speed = Math.abs(velocity);
    const l = Math.log((INFLEXION * speed) / (SCROLL_FRICTION * PHYSICAL_COEFFICIENT));
    this.distance =
      speed > 0
        ? SCROLL_FRICTION * PHYSICAL_COEFFICIENT * Math.exp((DECELERATION_RATE / (DECELERATION_RATE - 1)) * l)
        : 0;
    this.duration = speed > 0 ? Math.exp(l / (DECELERATION_RATE - 1)) : 0;
    this._sign = Math.sign(velocity);
  }

  next(t: number): SimulationState {
    const state = this._state;
    const u = this.duration > 0 ? Math.min(t / this.duration, 1) : 1;
    const speed = u < 1 ? (this.distance / this.duration) * slopeAt(u) : 0;
    state.x = this.start + this._sign * this.distance * (u < 1 ? pathAt(u) : 1);
    state.dx = this._sign * speed;
    state.done = u >= 1;
    return state;
  }
}
