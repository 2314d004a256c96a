import { FixedBoxChild } from "./engine/scroll/render-sliver";
import { IndicatorStateMixin } from "./indicator-state-mixin";
import type { RefreshController } from "./refresh-controller";
import type { RefreshIndicator } from "./refresh-indicator";
import type { RefreshNotifier } from "./refresh-notifier";
import type { RefreshProcessor } from "./refresh-processor";
import { isTwoLevelStatus, type RefreshStatus } from "./refresh-status";
import type { RefresherHost } from "./refresher-host";
import { RenderSliverRefresh } from "./render-sliver-refresh";

// ms: the second level opens with a linear slide to the top.
const TWO_LEVEL_OPEN_DURATION = 500;

/**
 * The header indicator's state: turns the pull past the top into the header status and drives the
 * hold, the refresh callback, the end animation and the return to `idle`. The hooks of
 * `RefreshProcessor` are the look, which the header that extends it animates.
 */
export abstract class RefreshIndicatorState<W extends RefreshIndicator>
  extends IndicatorStateMixin<RefreshStatus>
  implements RefreshProcessor
{
  /** The header strip's layout object. */
  readonly renderObject: RenderSliverRefresh;

  constructor(
    readonly widget: W,
    host: RefresherHost,
  ) {
    super(host);
    this.renderObject = new RenderSliverRefresh(new FixedBoxChild(widget.height), {
      hasLayoutExtent: false,
      refreshIndicatorLayoutExtent: widget.height,
      refreshStyle: widget.refreshStyle,
    });
    // The header's style and paint offset are its own: they stay as the strip starts with them.
    this.renderObject.paintOffset = widget.offset;
    // A new header starts from idle, before any listener is wired.
    host.widget.controller.headerMode.value = "idle";
  }

  protected _notifierOf(controller: RefreshController): RefreshNotifier<RefreshStatus> {
    return controller.headerMode;
  }

  // The look's hooks: the header that animates its look supplies them.
  abstract readyToRefresh(): Promise<void>;
  abstract endRefresh(): Promise<void>;
  abstract resetValue(): void;
  abstract onOffsetChange(offset: number): void;
  abstract onModeChange(status: RefreshStatus | null): void;

  /** The content is pulled down past its top. */
  _inVisual(): boolean {
    return (this._position?.pixels ?? 0) < 0;
  }

  protected _calculateScrollOffset(): number {
    let base = 0;
    if (this.floating) {
      base = isTwoLevelStatus(this.mode) ? this._host.viewportExtent : this.widget.height;
    }
    return base - (this._position?.pixels ?? 0);
  }

  protected override _offsetChanged(): void {
    super._offsetChanged();
    this.onOffsetChange(this._calculateScrollOffset());
  }

  protected _dispatchModeByOffset(offset: number): void {
    const configuration = this.configuration;
    const position = this._position;
    if (!position) return;
    const mode = this.mode;
    const kind = this.activity?.kind;
    if (
      mode === "twoLeveling" &&
      position.pixels > configuration.closeTwoLevelDistance &&
      kind === "ballistic"
    ) {
      this._host.widget.controller.twoLevelComplete();
      return;
    }
    if (mode === "twoLevelOpening" || mode === "twoLevelClosing" || this.floating) return;
    if (offset === 0) this.mode = "idle";
    if (position.extentBefore === 0 && this.widget.refreshStyle === "Front") {
      this._host.scrollView.setIgnorePointer(false);
    }
    if (kind === "drag" || kind === "driven") {
      this.mode = offset >= configuration.refreshTriggerDistance ? "canRefresh" : "idle";
    } else if (kind === "ballistic") {
      if (this.mode === "canRefresh") {
        this.floating = true;
        this.update();
        void this.readyToRefresh().then(() => {
          if (this.mounted) this.mode = "refreshing";
        });
      }
      if (this.mode === "canTwoLevel") {
        this.floating = true;
        this.update();
        if (this.mounted) this.mode = "twoLevelOpening";
      }
    }
  }

  protected _modeChanged(): void {
    if (!this.mounted) return;
    this.update();
    const mode = this.mode;
    const host = this._host;
    if (mode === "idle" || mode === "canRefresh") {
      this.floating = false;
      this.resetValue();
      if (mode === "idle") host.setCanDrag(true);
    }
    if (mode === "completed" || mode === "failed") {
      void this.endRefresh().then(() => this._afterEndRefresh());
    } else if (mode === "refreshing") {
      if (!this.floating) {
        this.floating = true;
        void this.readyToRefresh();
      }
      host.widget.onRefresh?.();
    } else if (mode === "twoLevelOpening") {
      this.floating = true;
      host.setCanDrag(false);
      host.clock.addPostFrameCallback(() => {
        if (!this.mounted) return;
        const position = this._position;
        if (!position) return;
        if (position.activity?.kind === "ballistic") position.activity.resetActivity();
        void position.animateTo(0, { duration: TWO_LEVEL_OPEN_DURATION }).then(() => {
          if (this.mounted) this.mode = "twoLeveling";
        });
      });
    } else if (mode === "twoLevelClosing") {
      this.floating = false;
      host.setCanDrag(false);
      this.update();
    } else if (mode === "twoLeveling") {
      host.setCanDrag(this.configuration.enableScrollInTwoLevel);
    }
    this.onModeChange(mode);
  }

  private _afterEndRefresh(): void {
    if (!this.mounted) return;
    this.floating = false;
    if (this.mode === "completed" || this.mode === "failed") {
      this._host.setCanDrag(this.configuration.enableScrollAfterRefresh);
    }
    this.update();
    this._host.clock.addPostFrameCallback(() => {
      if (!this.mounted) return;
      const position = this._position;
      if (this.widget.refreshStyle === "Front") {
        if (this._inVisual()) position?.jumpTo(0);
        this.mode = "idle";
      } else if (this._inVisual()) {
        position?.goBallistic(0);
      } else {
        this.mode = "idle";
      }
    });
  }

  applyToStrip(): void {
    const render = this.renderObject;
    const status = this.mode;
    const widget = this.widget;
    render.refreshIndicatorLayoutExtent = isTwoLevelStatus(status)
      ? this._host.viewportExtent
      : widget.height;
    render.hasLayoutExtent = this.floating;
    // Entering one of these statuses changes what the physics allows; a build that changed nothing
    // is no change of dimensions and must not restart the settle, or the motion would depend on the
    // frame rate.
    const settles = status === "twoLevelOpening" || status === "twoLeveling" || status === "idle";
    if (settles && status !== render.updatedStatus) render.updateFlag = true;
    render.updatedStatus = status;
  }
}
