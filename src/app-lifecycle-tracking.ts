import { analytics } from "./bdtracking/analytics-entry";
import { AppLifecycleController } from "./core/base/app-lifecycle-controller";
import { appLifecycle } from "./platform/lifecycle/app-lifecycle";
import { listenToHostLifecycle } from "./plugin/host-lifecycle-channel";

/**
 * The module's application lifecycle: the controller keeps the analytics batch in the background, and
 * follows the states the host reports on its lifecycle channel as well as the page's own. Repeating it
 * (a start asked again after a failed device-data call) changes nothing.
 */
export function startAppLifecycle(): void {
  AppLifecycleController.useBatchKeeper((options) => analytics.saveLogToSp(options));
  void AppLifecycleController.instance;
  listenToHostLifecycle(appLifecycle());
}
