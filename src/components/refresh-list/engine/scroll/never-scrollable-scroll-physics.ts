/*
 * Answers false to every request to accept a user offset, leaving other behaviour to the base
 * class and the parent physics chained through applyTo.
 */
import { ScrollPhysics } from "./scroll-physics";

/** Refuses every user drag; programmatic scrolling still works. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  override get kind(): string {
    return "NeverScrollableScrollPhysics";
  }

  override applyTo(ancestor: ScrollPhysics | null): NeverScrollableScrollPhysics {
    return new NeverScrollableScrollPhysics(this._buildParent(ancestor));
  }

  override shouldAcceptUserOffset(): boolean {
    return false;
  }
}
