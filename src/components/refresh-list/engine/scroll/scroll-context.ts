import type { FrameClock } from "../../../../platform/frame-clock/frame-clock";
import type { SliverParent } from "./render-sliver";

/** What a scroll position needs from the scroll view that owns it. */
export interface ScrollContext {
  readonly clock: FrameClock;
  /** The viewport the scroll view shows the position in, if it has one. */
  readonly viewport: SliverParent | null;
  /** Switches the content's own pointer handling off while it moves under the finger. */
  setIgnorePointer(value: boolean): void;
  /** Whether user drags are taken at all. */
  setCanDrag(value: boolean): void;
}
