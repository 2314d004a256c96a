import type { SpringDescription } from "./engine/scroll/spring-simulation";
import type { LoadStatus } from "./load-status";

export interface RefreshConfigurationSettings {
  /** Settling spring of the refresh physics. */
  readonly spring: SpringDescription;
  /** Pull (pixels) that arms a refresh; divisor of the pull progress. */
  readonly refreshTriggerDistance: number;
  /** A fling beyond this offset (pixels) closes an open second level. */
  readonly closeTwoLevelDistance: number;
  /** Largest distance (pixels) from the end at which loading may start. */
  readonly loadTriggerDistance: number;
  /** Whether the footer follows short content instead of sitting at the viewport's bottom edge. */
  readonly footerFollowPredicate: (status: LoadStatus) => boolean;
  readonly enableScrollInTwoLevel: boolean;
  /** Drags allowed between a refresh's end animation and the return to idle. */
  readonly enableScrollAfterRefresh: boolean;
  /** A load may start when a fling or settle ends near the end. */
  readonly enableFlingLoad: boolean;
  readonly enableLoadAfterNoMore: boolean;
  readonly enableLoadAfterFailed: boolean;
}

export const defaultRefreshSettings: RefreshConfigurationSettings = {
  spring: { mass: 2.2, stiffness: 150, damping: 16 },
  refreshTriggerDistance: 80,
  closeTwoLevelDistance: 80,
  loadTriggerDistance: 15,
  footerFollowPredicate: () => false,
  enableScrollInTwoLevel: true,
  enableScrollAfterRefresh: false,
  enableFlingLoad: true,
  enableLoadAfterNoMore: false,
  enableLoadAfterFailed: true,
};

/**
 * The refresh list's settings, read by the indicators and the physics. The refresher uses its own with
 * the defaults unless it is given one (a configuration enclosing it). Replacing a configuration never
 * notifies dependants.
 */
export class RefreshConfiguration implements RefreshConfigurationSettings {
  readonly spring: SpringDescription;
  readonly refreshTriggerDistance: number;
  readonly closeTwoLevelDistance: number;
  readonly loadTriggerDistance: number;
  readonly footerFollowPredicate: (status: LoadStatus) => boolean;
  readonly enableScrollInTwoLevel: boolean;
  readonly enableScrollAfterRefresh: boolean;
  readonly enableFlingLoad: boolean;
  readonly enableLoadAfterNoMore: boolean;
  readonly enableLoadAfterFailed: boolean;

  constructor(settings: Partial<RefreshConfigurationSettings> = {}) {
    const s = { ...defaultRefreshSettings, ...settings };
    this.spring = s.spring;
    this.refreshTriggerDistance = s.refreshTriggerDistance;
    this.closeTwoLevelDistance = s.closeTwoLevelDistance;
    this.loadTriggerDistance = s.loadTriggerDistance;
    this.footerFollowPredicate = s.footerFollowPredicate;
    this.enableScrollInTwoLevel = s.enableScrollInTwoLevel;
    this.enableScrollAfterRefresh = s.enableScrollAfterRefresh;
    this.enableFlingLoad = s.enableFlingLoad;
    this.enableLoadAfterNoMore = s.enableLoadAfterNoMore;
    this.enableLoadAfterFailed = s.enableLoadAfterFailed;
  }
}
