import type { BoxChild } from "./engine/scroll/render-sliver";
import { IdleScrollActivity } from "./engine/scroll/scroll-activity";
import type { ScrollPosition } from "./engine/scroll/scroll-position";
import { IndicatorStateMixin } from "./indicator-state-mixin";
import type { LoadIndicator } from "./load-indicator";
import type { LoadStatus } from "./load-status";
import type { RefreshController } from "./refresh-controller";
import type { RefreshNotifier } from "./refresh-notifier";
import type { RefresherHost } from "./refresher-host";
import { RenderSliverLoading } from "./render-sliver-loading";

// Pixels the offset is nudged by after a load, so the next layout re-applies the dimensions.
const RELEASE_NUDGE = 0.00001;

/**
 * The footer indicator's state: turns scrolling to the end into the footer status, starts a load
 * (calling `onLoading` once), holds its place while loading and releases it when the screen reports
 * the end. `TContent` is what the footer's content builder produces for the view.
 */
export class LoadIndicatorState<TContent = unknown> extends IndicatorStateMixin<LoadStatus> {
  /** True when the height allowed to the footer content was 0 at its last layout. */
  _isHidden = false;
  /** True once a user drag or a driven scroll has started; a load starts only while it is true. */
  _loadArmed = false;
  /** The footer status at the end of the last handled status change. */
  _lastMode: LoadStatus = "idle";
  /** The footer strip's layout object. */
  readonly renderObject: RenderSliverLoading;

  constructor(
    readonly widget: LoadIndicator<TContent>,
    host: RefresherHost,
  ) {
    super(host);
    const probe: BoxChild = {
      layout: (maxMainAxisExtent: number): number => {
        this._isHidden = maxMainAxisExtent === 0;
        return Math.min(this.widget.height, maxMainAxisExtent);
      },
    };
    this.renderObject = new RenderSliverLoading(probe, {
      followContent: false,
      // `ShowAlways`, the one load style: the strip keeps its layout extent.
      hasLayoutExtent: true,
      layoutExtent: widget.height,
    });
  }

  protected _notifierOf(controller: RefreshController): RefreshNotifier<LoadStatus> {
    return controller.footerMode;
  }

  /** The position or the controller was replaced. */
  override _updateListener(): void {
    super._updateListener();
    this._lastMode = this.mode ?? "idle";
  }

  protected override _onPositionUpdated(position: ScrollPosition): void {
    this._position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
    position.isScrollingNotifier.addListener(this._listenScrollEnd);
    super._onPositionUpdated(position);
  }

  /** Scrolling started or stopped. */
  readonly _listenScrollEnd = (): void => {
    const position = this._position;
    if (!position) return;
    if (position.isScrollingNotifier.value) {
      const kind = this.activity?.kind;
      if (kind === "drag" || kind === "driven") this._loadArmed = true;
      return;
    }
    const mode = this.mode;
    if (this._isHidden || mode === "loading" || mode === "noMore") return;
    if (this._checkIfCanLoading() && this.activity?.kind === "idle" && this.configuration.enableFlingLoad) {
      this.enterLoading();
    }
  };

  protected _calculateScrollOffset(): number {
    const position = this._position;
    if (!position) return 0;
    return Math.max(position.pixels - position.maxScrollExtent, 0);
  }

  protected override _offsetChanged(): void {
    if (!this._isHidden) super._offsetChanged();
  }

  _checkIfCanLoading(): boolean {
    const position = this._position;
    const configuration = this.configuration;
    if (!position) return false;
    if (position.maxScrollExtent - position.pixels > configuration.loadTriggerDistance) return false;
    if (this._contentAbove(position) <= 2) return false;
    if (!this._loadArmed) return false;
    const mode = this.mode;
    if (mode === "failed" && !configuration.enableLoadAfterFailed) return false;
    if (mode === "noMore" && !configuration.enableLoadAfterNoMore) return false;
    if (mode === "canLoading") return true;
    if (position.userScrollDirection === "forward") return false;
    return true;
  }

  /**
   * How much of the content lies above the viewport (pixels). Pulling the content up past its end adds
   * no content above it, so a list that fits in the viewport never counts as scrolled.
   */
  private _contentAbove(position: ScrollPosition): number {
    return Math.max(Math.min(position.pixels, position.maxScrollExtent) - position.minScrollExtent, 0);
  }

  protected _dispatchModeByOffset(_offset: number): void {
    if (!this.mounted || this._isHidden) return;
    if (this.mode === "loading" || this.floating) return;
    const kind = this.activity?.kind;
    if (kind === "drag") {
      this.mode = this._checkIfCanLoading() ? "canLoading" : this._lastMode;
    } else if (kind === "ballistic" && this.configuration.enableFlingLoad) {
      if (this._checkIfCanLoading()) this.enterLoading();
    }
  }

  protected _modeChanged(): void {
    if (!this.mounted || this._isHidden) return;
    this.update();
    const mode = this.mode;
    const position = this._position;
    if (mode === "idle" || mode === "failed" || mode === "noMore") {
      const activity = this.activity;
      if (
        position &&
        activity &&
        activity.velocity < 0 &&
        this._lastMode === "loading" &&
        !position.outOfRange
      ) {
        // A bounce back towards the start right after a load stops where it is.
        position.beginActivity(new IdleScrollActivity(position));
      }
      this.finishLoading();
    }
    if (mode === "loading") {
      if (!this.floating) this.enterLoading();
      this._host.widget.onLoading?.();
    } else if (this.activity?.kind !== "drag") {
      this._loadArmed = false;
    }
    this._lastMode = this.mode ?? "idle";
  }

  enterLoading(): void {
    this.floating = true;
    this.update();
    this._loadArmed = false;
    // The status follows once the current step is done.
    void Promise.resolve().then(() => {
      if (this.mounted) this.mode = "loading";
    });
  }

  finishLoading(): void {
    if (!this.floating) return;
    // The footer's place is released after a zero-length wait.
    setTimeout(() => {
      if (!this.mounted) return;
      const position = this._position;
      const before = position?.pixels ?? 0;
      position?.correctBy(RELEASE_NUDGE);
      const nudged = position?.pixels;
      this._host.clock.addPostFrameCallback(() => {
        if (!this.mounted) return;
        const current = this._position;
        // The nudge has done its work in the frame's layout; taken back, it cannot add up load after load.
        if (current && current === position && current.pixels === nudged) current.correctBy(before - nudged);
        if (current?.outOfRange) current.goBallistic(0);
      });
      this.floating = false;
      this.update();
    }, 0);
  }

  applyToStrip(): void {
    const render = this.renderObject;
    render.followContent = this.configuration.footerFollowPredicate(this.mode ?? "idle");
  }

  override dispose(): void {
    this._position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
    super.dispose();
  }
}
