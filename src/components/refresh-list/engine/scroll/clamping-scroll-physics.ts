/*
 * Decides how far a scroll may move and what motion follows a given velocity. The boundary method
 * answers the part of a proposed offset that lies beyond an extent, and the ballistic method picks
 * a spring when out of range, a spline fling inside, or nothing.
 */
import { type PhysicsPosition, ScrollPhysics } from "./scroll-physics";
import { type Simulation, tolerance } from "./simulation";
import { SplineFlingSimulation } from "./spline-fling-simulation";
import { SpringSimulation } from "./spring-simulation";

/** Stops at the edges: over-scroll is refused and a fling glides inside the extents as on Android. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override get kind(): string {
    return "ClampingScrollPhysics";
  }

  override applyTo(ancestor: ScrollPhysics | null): ClampingScrollPhysics {
    return new ClampingScrollPhysics(this._buildParent(ancestor));
  }

  /**
   * With extents 0 to 1000, moving from 990 to 1030 answers 30, the part past the end. Moving back
   * from -20 to -10 matches no case and answers 0, so a return towards the content is never held
   * up.
   */
  override applyBoundaryConditions(position: PhysicsPosition, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels; // under-scroll
    if (max <= pixels && pixels < value) return value - pixels; // over-scroll
    if (value < min && min < pixels) return value - min; // hits the top edge
    if (pixels < max && max < value) return value - max; // hits the bottom edge
    return 0;
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    if (position.outOfRange) {
      const end =
        position.pixels > position.maxScrollExtent ? position.maxScrollExtent : position.minScrollExtent;
      return new SpringSimulation(this.spring, position.pixels, end, Math.min(0, velocity));
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    // At an edge, a velocity pointing outwards has no room to glide, so no simulation starts.
    if (velocity > 0 && position.pixels >= position.maxScrollExtent) return null;
    if (velocity < 0 && position.pixels <= position.minScrollExtent) return null;
    return new SplineFlingSimulation(position.pixels, velocity);
  }
}
