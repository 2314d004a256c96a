import type { FrameClock } from "../../platform/frame-clock/frame-clock";
import { LoggerUtil } from "../../utils/logger-util";
import { defaultFrameClock } from "./default-frame-clock";
import type { ScrollPosition } from "./engine/scroll/scroll-position";
import type { LoadStatus } from "./load-status";
import { RefreshNotifier } from "./refresh-notifier";
import type { RefreshStatus } from "./refresh-status";

const TAG = "RefreshController";
// ms: the second level closes with a linear slide back to the top.
const TWO_LEVEL_CLOSE_DURATION = 500;

/**
 * The screen's handle on one refresh list: the header and footer statuses, and the operations by
 * which the screen reports the end of a refresh or a load. Load outcomes are applied after the next
 * frame has been drawn, so the list has rendered the new rows before the footer changes.
 */
export class RefreshController {
  readonly headerMode = new RefreshNotifier<RefreshStatus>("idle", "RefreshStatus");
  readonly footerMode = new RefreshNotifier<LoadStatus>("idle", "LoadStatus");
  /** The scroll position the controller is attached to; none at first. */
  position: ScrollPosition | null = null;
  private readonly _clock: FrameClock;

  constructor(options: { clock?: FrameClock } = {}) {
    this._clock = options.clock ?? defaultFrameClock();
  }

  get clock(): FrameClock {
    return this._clock;
  }

  /** Header to `completed`, then the footer's "no more" reset, both at once. */
  refreshCompleted(): void {
    this.headerMode.value = "completed";
    this.resetNoData();
  }

  refreshFailed(): void {
    this.headerMode.value = "failed";
  }

  /** After the next frame: footer to `idle`. Registering asks for no frame. */
  loadComplete(): void {
    this._footerAfterFrame("idle");
  }

  /** After the next frame: footer to `noMore`. */
  loadNoData(): void {
    this._footerAfterFrame("noMore");
  }

  /** After the next frame: footer to `failed`. */
  loadFailed(): void {
    this._footerAfterFrame("failed");
  }

  private _footerAfterFrame(status: LoadStatus): void {
    this._clock.addPostFrameCallback(() => {
      this.footerMode.value = status;
    });
  }

  /** A `noMore` footer goes back to `idle` at once; any other status is left alone. */
  resetNoData(): void {
    if (this.footerMode.value === "noMore") this.footerMode.value = "idle";
  }

  /**
   * Closes the second level: `twoLevelClosing` at once; after the next frame the position slides to 0
   * in 500 ms, and when that ends (run out or interrupted) the header is `idle`.
   */
  twoLevelComplete(): void {
    this.headerMode.value = "twoLevelClosing";
    this._clock.addPostFrameCallback(() => {
      const position = this.position;
      if (!position || position.isDisposed) {
        if (import.meta.env.DEV) LoggerUtil.e(TAG, "twoLevelComplete without an attached scroll position");
        this.headerMode.value = "idle";
        return;
      }
      // The position animates linearly unless given a curve.
      void position.animateTo(0, { duration: TWO_LEVEL_CLOSE_DURATION }).then(() => {
        this.headerMode.value = "idle";
      });
    });
  }

  get footerStatus(): LoadStatus {
    return this.footerMode.value;
  }

  /** The indicators saw a (new) scroll position: listen to its scrolling flag instead of the old one's. */
  onPositionUpdated(newPosition: ScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
    this.position = newPosition;
    newPosition.isScrollingNotifier.addListener(this._listenScrollEnd);
  }

  /** @internal Stops listening to the position; `position` keeps its value. */
  _detachPosition(): void {
    this.position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
  }

  /** @internal A list left over-scrolled when scrolling starts or stops is brought back into range. */
  readonly _listenScrollEnd = (): void => {
    const position = this.position;
    if (position?.outOfRange) position.activity?.applyNewDimensions();
  };
}
