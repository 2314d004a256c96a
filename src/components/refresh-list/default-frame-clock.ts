import { BrowserFrameClock } from "../../platform/frame-clock/browser-frame-clock";
import type { FrameClock } from "../../platform/frame-clock/frame-clock";

/** The page's frame clock where there is a display; elsewhere a clock must be passed in. */
export function defaultFrameClock(): FrameClock {
  if (typeof requestAnimationFrame !== "function") {
    throw new Error("no display frame clock here (requestAnimationFrame is missing): pass a FrameClock");
  }
  return BrowserFrameClock.shared;
}
