import { analytics } from "../../bdtracking/analytics-entry";
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from "../../platform/lifecycle/app-lifecycle";
import { LoggerUtil } from "../../utils/logger-util";
import { listenToHostLifecycle } from "./host-lifecycle-channel";

const TAG = "AppLifecycleController";

/**
 * Watches the application states of the host process for the life of the module, and keeps the analytics
 * batch when the process is detached.
 */
export class AppLifecycleController implements AppLifecycleObserver {
  private static _instance: AppLifecycleController | undefined;
  private _savePending = false;

  /** The one controller; the first call makes it, registers it and starts listening to the host's states. */
  static get instance(): AppLifecycleController {
    if (!AppLifecycleController._instance) {
      const controller = new AppLifecycleController();
      AppLifecycleController._instance = controller;
      const source = appLifecycle();
      source.addObserver(controller);
      listenToHostLifecycle(source);
    }
    return AppLifecycleController._instance;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case "resumed":
        this.onResumed();
        return;
      case "inactive":
        this.onInactive();
        return;
      case "hidden":
        this.onHidden();
        return;
      case "paused":
        this.onPaused();
        return;
      case "detached":
        this.onDetached();
        return;
    }
  }

  onResumed(): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onResumed");
  }

  onInactive(): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onInactive");
  }

  /**
   * A WebView in the background is often ended without a detached state, so the batch is kept here as
   * well: the page hidden, or the host reporting hidden or paused.
   */
  onHidden(): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onHidden");
    this._keepBatchOnceChangeIsHeard();
  }

  /** The page's visit ends here (its invisible event), so the batch is kept again with it. */
  onPaused(): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onPaused");
    this._keepBatchOnceChangeIsHeard();
  }

  /**
   * Keeps the batch once the pages too have heard the change (they hear it after this controller):
   * the visit that ends at paused is then in it. One save for the hidden and paused of one move.
   */
  private _keepBatchOnceChangeIsHeard(): void {
    if (this._savePending) return;
    this._savePending = true;
    queueMicrotask(() => {
      this._savePending = false;
      analytics.saveLogToSp();
    });
  }

  /** Keeps the analytics batch for the next start, which restores and sends it. */
  onDetached(): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onDetached");
    // The save runs without waiting, so the closing line follows at once.
    analytics.saveLogToSp();
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onDetached, saveLogToSp succeed.");
  }
}
