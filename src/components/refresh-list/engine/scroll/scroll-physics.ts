import type { ScrollActivity } from "./scroll-activity";
import type { Simulation } from "./simulation";
import type { SpringDescription } from "./spring-simulation";

/** Spring used to settle back into range: mass 0.5, stiffness 100, damping ratio 1.1 (a little over-damped). */
export const defaultSpring: SpringDescription = {
  mass: 0.5,
  stiffness: 100,
  damping: 1.1 * 2 * Math.sqrt(0.5 * 100),
};

/** What a physics reads of the scroll position it moves; the position itself depends on the physics. */
export interface PhysicsPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly outOfRange: boolean;
  readonly activity: ScrollActivity | null;
}

/**
 * How a scroll position reacts to the user and settles afterwards. Physics form a chain: each consults
 * its `parent` for whatever it does not decide itself, and `applyTo` rebuilds a chain on top of another.
 */
export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /**
   * The identity a scroll view compares between two builds: when it changes, the scroll view makes a
   * new scroll position (keeping the offset).
   */
  get kind(): string {
    return "ScrollPhysics";
  }

  /** This physics on top of `ancestor`: the parent chain is rebuilt with `ancestor` at its root. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(this._buildParent(ancestor));
  }

  protected _buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent ? this.parent.applyTo(ancestor) : ancestor;
  }

  /** The share of a drag movement (`offset`, pixels, positive towards the top) that moves the content. */
  applyPhysicsToUserOffset(position: PhysicsPosition, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  shouldAcceptUserOffset(position: PhysicsPosition): boolean {
    if (!this.parent) return position.pixels !== 0 || position.minScrollExtent !== position.maxScrollExtent;
    return this.parent.shouldAcceptUserOffset(position);
  }

  /** The part of a move to `value` that is refused; 0 lets all of it through. */
  applyBoundaryConditions(position: PhysicsPosition, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  /** The motion after release at `velocity` (pixels per second, positive towards the end), or none. */
  createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : null;
  }

  get spring(): SpringDescription {
    return this.parent ? this.parent.spring : defaultSpring;
  }
}
