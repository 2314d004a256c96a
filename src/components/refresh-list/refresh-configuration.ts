import type { SpringDescription } from "./engine/scroll/spring-simulation";
import type { LoadStatus } from "./load-status";

/**
 * The refresh list's settings, read by the indicators and the physics. The refresher uses its own with
 * the defaults unless it is given one (a configuration enclosing it). Replacing a configuration never
 * notifies dependants.
 */
export class RefreshConfiguration {
  /** Settling spring of the refresh physics. */
  readonly spring: SpringDescription = { mass: 2.2, stiffness: 150, damping: 16 };
  /** Pull (pixels) that arms a refresh; divisor of the pull progress. */
  readonly refreshTriggerDistance: number = 80;
  /** A fling beyond this offset (pixels) closes an open second level. */
  readonly closeTwoLevelDistance: number = 80;
  /** Largest distance (pixels) from the end at which loading may start. */
  readonly loadTriggerDistance: number = 15;
  /** Whether the footer follows short content instead of sitting at the viewport's bottom edge. */
  readonly footerFollowPredicate: (status: LoadStatus) => boolean = () => false;
  readonly enableScrollInTwoLevel: boolean = true;
  /** Drags allowed between a refresh's end animation and the return to idle. */
  readonly enableScrollAfterRefresh: boolean = false;
  /** A load may start when a fling or settle ends near the end. */
  readonly enableFlingLoad: boolean = true;
  readonly enableLoadAfterNoMore: boolean = false;
  readonly enableLoadAfterFailed: boolean = true;

  /** The defaults, with `settings` in place of those it names. */
  constructor(settings: Partial<RefreshConfiguration> = {}) {
    Object.assign(this, settings);
  }
}
