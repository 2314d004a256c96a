import type { FrameClock } from "../animation/frame-clock";
import type { TreeNode } from "./tree-node";

/** What a scroll position needs from the scroll view that owns it. */
export interface ScrollContext {
  readonly clock: FrameClock;
  /** The scroll view's place in the component tree. */
  readonly node: TreeNode | null;
  /** Switches the content's own pointer handling off while it moves under the finger. */
  setIgnorePointer(value: boolean): void;
  /** Whether user drags are taken at all. */
  setCanDrag(value: boolean): void;
}
