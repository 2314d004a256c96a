import { BouncingScrollSimulation } from "./bouncing-scroll-simulation";
import { type PhysicsPosition, ScrollPhysics } from "./scroll-physics";
import { type Simulation, tolerance } from "./simulation";

/** The resistance of pulling past an edge, by the share of the viewport already pulled: 0.52 (1 − share)². */
export function pullFriction(overscrollFraction: number): number {
  return 0.52 * (1 - overscrollFraction) ** 2;
}

/** Lets the content be pulled past its edges with growing resistance and springs it back (iOS-style). */
export class BouncingScrollPhysics extends ScrollPhysics {
  override get kind(): string {
    return "BouncingScrollPhysics";
  }

  override applyTo(ancestor: ScrollPhysics | null): BouncingScrollPhysics {
    return new BouncingScrollPhysics(this._buildParent(ancestor));
  }

  override applyPhysicsToUserOffset(position: PhysicsPosition, offset: number): number {
    if (!position.outOfRange) return offset;
    const overStart = Math.max(position.minScrollExtent - position.pixels, 0);
    const overEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
    const over = Math.max(overStart, overEnd);
    const easing = (overStart > 0 && offset < 0) || (overEnd > 0 && offset > 0);
    const friction = easing
      ? pullFriction((over - Math.abs(offset)) / position.viewportDimension)
      : pullFriction(over / position.viewportDimension);
    return Math.sign(offset) * Math.abs(offset) * friction;
  }

  override applyBoundaryConditions(): number {
    return 0;
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    if (Math.abs(velocity) >= tolerance.velocity || position.outOfRange) {
      return new BouncingScrollSimulation(
        position.minScrollExtent,
        position.maxScrollExtent,
        position.pixels,
        velocity,
        this.spring,
      );
    }
    return null;
  }
}
