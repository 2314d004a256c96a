import { BouncingScrollPhysics } from "./bouncing-scroll-physics";
import { ClampingScrollPhysics } from "./clamping-scroll-physics";
import type { ScrollPhysics } from "./scroll-physics";

export type TargetPlatform = "android" | "ios" | "macos" | "other";

/** The platform's ambient scroll feel: bouncing over-scroll on Apple systems, clamping elsewhere. */
export class ScrollBehavior {
  constructor(readonly platform: TargetPlatform = "android") {}

  getScrollPhysics(): ScrollPhysics {
    return this.platform === "ios" || this.platform === "macos"
      ? new BouncingScrollPhysics()
      : new ClampingScrollPhysics();
  }

  /** The platform from a user-agent text; for anything unknown, Android's clamping feel. */
  static platformFromUserAgent(userAgent: string): TargetPlatform {
    if (/iPhone|iPad|iPod/.test(userAgent)) return "ios";
    if (/Macintosh/.test(userAgent)) return "macos";
    return "android";
  }
}
