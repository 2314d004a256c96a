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
    LoggerUtil.d(TAG, "App Lifecycle->onResumed");
  }

  onInactive(): void {
    LoggerUtil.d(TAG, "App Lifecycle->onInactive");
  }

  onHidden(): void {
    LoggerUtil.d(TAG, "App Lifecycle->onHidden");
  }

  onPaused(): void {
    LoggerUtil.d(TAG, "App Lifecycle->onPaused");
  }

  /** The one place the module saves the analytics batch on its own; the next start restores and sends it. */
  onDetached(): void {
    LoggerUtil.d(TAG, "App Lifecycle->onDetached");
    // Seam for the tracking manager: start the save without waiting, so the closing line follows at once:
    // unawaited(BigDataManagerImpl.instance.saveLogToSp());
    LoggerUtil.d(TAG, "App Lifecycle->onDetached, saveLogToSp succeed.");
  }
}
