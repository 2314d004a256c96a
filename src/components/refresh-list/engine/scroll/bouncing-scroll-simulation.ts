import { FrictionSimulation } from "./friction-simulation";
import {
  defaultTolerance,
  newState,
  type Simulation,
  type SimulationState,
  type Tolerance,
} from "./simulation";
import { type SpringDescription, SpringSimulation } from "./spring-simulation";

// Share of the velocity that survives a second of fling inside the extents: 0.998 a millisecond, as on iOS.
const FLING_DRAG = 0.998 ** 1000;

/**
 * A fling that decelerates by friction between `leadingExtent` and `trailingExtent` and, outside
 * them, springs back to the nearer extent. Starting outside, it is a spring from the start. A spring
 * that comes back to its extent stops there: even a soft spring never swings on into the content, so
 * what lies inside the extents does not shake.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly _state = newState();
  private readonly _friction: FrictionSimulation | null;
  private _spring: SpringSimulation | null;
  /** Time (s) at which the friction phase hands over to the spring; infinite when it never does. */
  private readonly _springTime: number;

  constructor(
    readonly leadingExtent: number,
    readonly trailingExtent: number,
    readonly position: number,
    readonly velocity: number,
    readonly spring: SpringDescription,
    readonly tolerance: Tolerance = defaultTolerance,
  ) {
    if (position < leadingExtent) {
      this._friction = null;
      this._spring = new SpringSimulation(spring, position, leadingExtent, velocity, tolerance);
      this._springTime = Number.NEGATIVE_INFINITY;
    } else if (position > trailingExtent) {
      this._friction = null;
      this._spring = new SpringSimulation(spring, position, trailingExtent, velocity, tolerance);
      this._springTime = Number.NEGATIVE_INFINITY;
    } else {
      const friction = new FrictionSimulation(FLING_DRAG, position, velocity);
      this._friction = friction;
      const finalX = friction.finalX;
      if (velocity > 0 && finalX > trailingExtent) {
        this._springTime = friction.timeAtX(trailingExtent);
        this._spring = new SpringSimulation(
          spring,
          trailingExtent,
          trailingExtent,
          friction.dx(this._springTime),
          tolerance,
        );
      } else if (velocity < 0 && finalX < leadingExtent) {
        this._springTime = friction.timeAtX(leadingExtent);
        this._spring = new SpringSimulation(
          spring,
          leadingExtent,
          leadingExtent,
          friction.dx(this._springTime),
          tolerance,
        );
      } else {
        this._springTime = Number.POSITIVE_INFINITY;
        this._spring = null;
      }
    }
  }

  next(t: number): SimulationState {
    const state = this._state;
    const spring = this._spring;
    if (!(t > this._springTime && spring)) {
      const inner = this._friction!.next(t);
      state.x = inner.x;
      state.dx = inner.dx;
      state.done = inner.done;
      return state;
    }
    const inner = spring.next(t - Math.max(this._springTime, 0));
    // Outside is the side of the extent the spring is out on; it starts out there or flies out.
    const outside =
      spring.start !== spring.end ? Math.sign(spring.start - spring.end) : Math.sign(spring.velocity);
    const back = outside !== 0 && Math.sign(inner.x - spring.end) === -outside;
    state.x = back || inner.done ? spring.end : inner.x;
    state.dx = back || inner.done ? 0 : inner.dx;
    state.done = back || inner.done;
    return state;
  }
}
