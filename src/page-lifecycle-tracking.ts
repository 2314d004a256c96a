import { analytics } from "./bdtracking/analytics-entry";
import type { PageTracker } from "./core/base/page-tracker";
import { RouteStackManager } from "./routes/route-stack-manager";
import { TimePageManager } from "./smarttouch/manager/time-page-manager";

/** The module's page tracking: analytics, smart-touch page timers and the route stack. */
export const modulePageTracker: PageTracker = {
  addPageStartAction: (tag) => analytics.addPageStartAction(tag),
  notePageVisible: (tag, visibleStartTime) => analytics.notePageVisible(tag, visibleStartTime),
  addPageTimeAction: (tag, visibleStartTime) => analytics.addPageTimeAction(tag, visibleStartTime),
  startPageTimer: (page) => TimePageManager._getInstance().start(page),
  endPageTimer: (page) => TimePageManager._getInstance().end(page),
  addRouteStack: (page) => RouteStackManager._getInstance().addRouteStack(page),
  removeRouteStack: (page) => RouteStackManager._getInstance().removeRouteStack(page),
};
