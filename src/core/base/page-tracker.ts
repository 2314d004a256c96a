/**
 * Where a page's lifecycle is reported: analytics page starts and visit times, smart-touch page
 * timers and the route stack. Those live above the page framework, so start-up installs the module's
 * own tracker here; until then (and in tests of pages alone) nothing is reported.
 */
export interface PageTracker {
  /** A page was created; `tag` is its class name. */
  addPageStartAction(tag: string): void;
  /** A page became visible at `visibleStartTime` (ms since the epoch); its visit is in progress. */
  notePageVisible(tag: string, visibleStartTime: number): void;
  /** A page went off screen after being visible since `visibleStartTime` (ms since the epoch). */
  addPageTimeAction(tag: string, visibleStartTime: number): void;
  /** A page came on top; returns before its timer runs. */
  startPageTimer(page: object): void;
  /** A page lost the top. */
  endPageTimer(page: object): void;
  addRouteStack(page: object): void;
  removeRouteStack(page: object): void;
}

const NO_TRACKING: PageTracker = {
  addPageStartAction() {},
  notePageVisible() {},
  addPageTimeAction() {},
  startPageTimer() {},
  endPageTimer() {},
  addRouteStack() {},
  removeRouteStack() {},
};

let installed: PageTracker = NO_TRACKING;

/** Every page reports to `tracker` from now on. */
export function installPageTracker(tracker: PageTracker): void {
  installed = tracker;
}

export function pageTracker(): PageTracker {
  return installed;
}
