/**
 * How close counts as arrived, for every motion of the list: a tenth of a pixel and one pixel per
 * second, below what a person sees on a phone screen.
 */
export const tolerance = { distance: 0.1, velocity: 1 } as const;

/** The state of a simulation at one instant; each simulation reuses one such object. */
export interface SimulationState {
  /** Position, pixels. */
  x: number;
  /** Velocity, pixels per second. */
  dx: number;
  /** True once the motion has come to rest within the tolerance. */
  done: boolean;
}

/**
 * A motion as a function of time. `next(t)` (t in seconds since the start) fills and returns the
 * simulation's one state object, so driving a simulation frame by frame allocates nothing.
 */
export interface Simulation {
  next(t: number): SimulationState;
}

export function newState(): SimulationState {
  return { x: 0, dx: 0, done: false };
}

export function nearEqual(a: number, b: number, epsilon: number): boolean {
  return Math.abs(a - b) <= epsilon;
}

/** `value` moved into [low, high]. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
