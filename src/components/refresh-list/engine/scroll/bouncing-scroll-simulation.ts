import { FrictionSimulation } from "./friction-simulation";
import { newState, type Simulation, type SimulationState } from "./simulation";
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
  private readonly _friction: FrictionSimulation | null = null;
  private readonly _spring: SpringSimulation | null = null;
  /** Time (s) at which the friction phase hands over to the spring; infinite when it never does. */
  private readonly _springTime: number = Number.NEGATIVE_INFINITY;

  constructor(
    leadingExtent: number,
    trailingExtent: number,
    position: number,
    velocity: number,
    spring: SpringDescription,
  ) {
    if (position < leadingExtent || position > trailingExtent) {
      const edge = position < leadingExtent ? leadingExtent : trailingExtent;
      this._spring = new SpringSimulation(spring, position, edge, velocity);
      return;
    }
    const friction = new FrictionSimulation(FLING_DRAG, position, velocity);
    this._friction = friction;
    const finalX = friction.finalX;
    // The extent the glide would fly out past, if any: the spring takes over as it crosses it.
    const edge =
      velocity > 0 && finalX > trailingExtent
        ? trailingExtent
        : velocity < 0 && finalX < leadingExtent
          ? leadingExtent
          : null;
    if (edge === null) {
      this._springTime = Number.POSITIVE_INFINITY;
      return;
    }
    this._springTime = friction.timeAtX(edge);
    this._spring = new SpringSimulation(spring, edge, edge, friction.dx(this._springTime));
  }

  next(t: number): SimulationState {
    const spring = this._spring;
    if (!(t > this._springTime && spring)) return this._friction!.next(t);
    const state = this._state;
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
