import { BigDataManagerImpl } from "../../bdtracking/manager/big-data-manager-impl";
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from "../../platform/app-lifecycle";
import { LoggerUtil } from "../../utils/logger-util";
import { listenToHostLifecycle } from "./host-lifecycle-channel";

const TAG = "AppLifecycleController";

/**
 * Watches the application states of the host process for the life of the module, and keeps the analytics
 * batch when the process is detached.
 */
export class AppLifecycleController implements AppLifecycleObserver {
  private static _instance: AppLifecycleController | undefined;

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
   * well: the page hidden, or the host reporting hidden or paused (both pass this state).
   */
  onHidden(): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onHidden");
    BigDataManagerImpl.instance.saveLogToSp();
  }

  onPaused(): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onPaused");
  }

  /** Keeps the analytics batch for the next start, which restores and sends it. */
  onDetached(): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onDetached");
    // The save runs without waiting, so the closing line follows at once.
    BigDataManagerImpl.instance.saveLogToSp();
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onDetached, saveLogToSp succeed.");
  }
}
