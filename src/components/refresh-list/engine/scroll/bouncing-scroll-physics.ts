import { BouncingScrollSimulation } from "./bouncing-scroll-simulation";
import { type PhysicsPosition, ScrollPhysics } from "./scroll-physics";
import { type Simulation, tolerance } from "./simulation";

/**
 * How far (pixels) the content lies past its top or past `end`, and the resistance of a drag of `delta`
 * there: 0.52 (1 − share)², the share being the part of the viewport pulled, less the drag when it
 * goes back towards the content.
 */
export function overscrollPull(position: PhysicsPosition, delta: number, end: number): [number, number] {
  const overStart = Math.max(position.minScrollExtent - position.pixels, 0);
  const overEnd = Math.max(position.pixels - end, 0);
  const over = Math.max(overStart, overEnd);
  const easing = (overStart > 0 && delta < 0) || (overEnd > 0 && delta > 0);
  const share = (easing ? over - Math.abs(delta) : over) / position.viewportDimension;
  return [over, 0.52 * (1 - share) ** 2];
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
    return offset * overscrollPull(position, offset, position.maxScrollExtent)[1];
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
