import { ScrollPhysics } from "./scroll-physics";

/** Accepts drags even when the content is shorter than the viewport. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  override get kind(): string {
    return "AlwaysScrollableScrollPhysics";
  }

  override applyTo(ancestor: ScrollPhysics | null): AlwaysScrollableScrollPhysics {
    return new AlwaysScrollableScrollPhysics(this._buildParent(ancestor));
  }

  override shouldAcceptUserOffset(): boolean {
    return true;
  }
}
