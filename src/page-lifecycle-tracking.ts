/*
 * Passes each page tracking call straight on to one of three services: page start, visibility and
 * time records to `analytics`, page timers to `smartTouch`, and route stack changes to
 * `RouteStackManager`.
 */
import { analytics } from "./bdtracking/analytics-entry";
import type { PageTracker } from "./core/base/page-tracker";
import { RouteStackManager } from "./routes/route-stack-manager";
import { smartTouch } from "./smarttouch/smart-touch-entry";

/** The module's page tracking: analytics, smart-touch page timers and the route stack. */
export const modulePageTracker: PageTracker = {
  addPageStartAction: (tag) => analytics.addPageStartAction(tag),
  notePageVisible: (tag, visibleStartTime) => analytics.notePageVisible(tag, visibleStartTime),
  addPageTimeAction: (tag, visibleStartTime) => analytics.addPageTimeAction(tag, visibleStartTime),
  startPageTimer: (page) => smartTouch.startPageTimer(page),
  endPageTimer: (page) => smartTouch.endPageTimer(page),
  // The manager is asked for on each call, so loading this module does not fetch it.
  addRouteStack: (page) => RouteStackManager._getInstance().addRouteStack(page),
  removeRouteStack: (page) => RouteStackManager._getInstance().removeRouteStack(page),
};
