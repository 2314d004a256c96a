import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from "../../platform/lifecycle/app-lifecycle";
import { LoggerUtil } from "../../utils/logger-util";

const TAG = "AppLifecycleController";

/**
 * Keeps the analytics batch for the next start; nothing until the start installs the keeper. `atOnce`:
 * the page is going away, so the keeper may not wait for anything the browser grants later.
 */
type BatchKeeper = (options?: { atOnce?: boolean }) => void;
let keepBatch: BatchKeeper = () => {};

/**
 * Watches the application states of the host process for the life of the module, and keeps the analytics
 * batch when the process goes to the background or is detached.
 */
export class AppLifecycleController implements AppLifecycleObserver {
  private static _instance: AppLifecycleController | undefined;
  private _savePending = false;

  /** The one controller; the first call makes it and registers it for the application's states. */
  static get instance(): AppLifecycleController {
    if (!AppLifecycleController._instance) {
      const controller = new AppLifecycleController();
      AppLifecycleController._instance = controller;
      appLifecycle().addObserver(controller);
    }
    return AppLifecycleController._instance;
  }

  /**
   * Installs what keeps the analytics batch for the next start; until then nothing is kept. The
   * analytics manager sits above this layer, so the module's start hands it in.
   */
  static useBatchKeeper(keeper: BatchKeeper): void {
    keepBatch = keeper;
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
      keepBatch();
    });
  }

  /** Keeps the analytics batch for the next start, which restores and sends it. */
  onDetached(): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onDetached");
    // The save runs without waiting, so the closing line follows at once.
    keepBatch({ atOnce: true });
    if (import.meta.env.DEV) LoggerUtil.d(TAG, "App Lifecycle->onDetached, saveLogToSp succeed.");
  }
}
