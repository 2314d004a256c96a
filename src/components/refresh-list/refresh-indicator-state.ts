import { FixedBoxChild } from "../../platform/scroll/render-sliver";
import { IndicatorStateMixin } from "./indicator-state-mixin";
import type { RefreshIndicator } from "./refresh-indicator";
import type { RefreshNotifier } from "./refresh-notifier";
import type { RefreshProcessor } from "./refresh-processor";
import { isTwoLevelStatus, type RefreshStatus } from "./refresh-status";
import type { RenderSliverRefresh } from "./render-sliver-refresh";
import { SliverRefresh } from "./sliver-refresh";
import { SmartRefresher } from "./smart-refresher";
import type { SmartRefresherState } from "./smart-refresher-state";

// ms: the second level opens with a linear slide to the top.
const TWO_LEVEL_OPEN_DURATION = 500;

/**
 * The header indicator's state: turns the pull past the top into the header status and drives the
 * hold, the refresh callback, the end animation and the return to `idle`. The hooks of
 * `RefreshProcessor` are the look; by default they do nothing and take no time (the end takes
 * `completeDuration`).
 */
export abstract class RefreshIndicatorState<W extends RefreshIndicator>
  extends IndicatorStateMixin<RefreshStatus, W>
  implements RefreshProcessor
{
  refresherState: SmartRefresherState | null = null;
  private _render: RenderSliverRefresh | null = null;
  private readonly _box: FixedBoxChild;

  constructor(widget: W) {
    super(widget);
    this._box = new FixedBoxChild(widget.height);
  }

  /** The header strip's layout object (after the first build). */
  get renderObject(): RenderSliverRefresh {
    if (!this._render) throw new Error("header strip not built yet");
    return this._render;
  }

  protected notifierOf(refresher: SmartRefresher): RefreshNotifier<RefreshStatus> {
    return refresher.controller.headerMode;
  }

  protected override initState(): void {
    // A new header starts from idle, before any listener is wired.
    const refresher = SmartRefresher.of(this.node);
    if (refresher) refresher.controller.headerMode.value = "idle";
  }

  override _updateListener(): void {
    this.refresherState = SmartRefresher.ofState(this.node);
    super._updateListener();
  }

  // Hooks, replaced by headers that animate.

  readyToRefresh(): Promise<void> {
    return Promise.resolve();
  }

  endRefresh(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.widget.completeDuration));
  }

  resetValue(): void {}
  onOffsetChange(_offset: number): void {}
  onModeChange(_status: RefreshStatus | null): void {}

  /** The content is pulled down past its top. */
  _inVisual(): boolean {
    return (this._position?.pixels ?? 0) < 0;
  }

  protected _calculateScrollOffset(): number {
    let base = 0;
    if (this.floating) {
      base = isTwoLevelStatus(this.mode) ? (this.refresherState?.viewportExtent ?? 0) : this.widget.height;
    }
    return base - (this._position?.pixels ?? 0);
  }

  protected override handleOffsetChange(): void {
    super.handleOffsetChange();
    this.onOffsetChange(this._calculateScrollOffset());
  }

  protected _dispatchModeByOffset(offset: number): void {
    const configuration = this.configuration;
    const position = this._position;
    if (!configuration || !position) return;
    const mode = this.mode;
    const kind = this.activity?.kind;
    if (
      mode === "twoLeveling" &&
      position.pixels > configuration.closeTwoLevelDistance &&
      kind === "ballistic"
    ) {
      this.refresher?.controller.twoLevelComplete();
      return;
    }
    if (mode === "twoLevelOpening" || mode === "twoLevelClosing" || this.floating) return;
    if (offset === 0) this.mode = "idle";
    if (position.extentBefore === 0 && this.widget.refreshStyle === "Front") {
      this.refresherState?.scrollView.setIgnorePointer(false);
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

  protected handleModeChange(): void {
    if (!this.mounted) return;
    this.update();
    const mode = this.mode;
    const refresherState = this.refresherState;
    if (mode === "idle" || mode === "canRefresh") {
      this.floating = false;
      this.resetValue();
      if (mode === "idle") refresherState?.setCanDrag(true);
    }
    if (mode === "completed" || mode === "failed") {
      void this.endRefresh().then(() => this.afterEndRefresh());
    } else if (mode === "refreshing") {
      if (!this.floating) {
        this.floating = true;
        void this.readyToRefresh();
      }
      this.refresher?.onRefresh?.();
    } else if (mode === "twoLevelOpening") {
      this.floating = true;
      refresherState?.setCanDrag(false);
      this.clock.addPostFrameCallback(() => {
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
      refresherState?.setCanDrag(false);
      this.update();
    } else if (mode === "twoLeveling") {
      refresherState?.setCanDrag(this.configuration?.enableScrollInTwoLevel ?? true);
    }
    this.onModeChange(mode);
  }

  private afterEndRefresh(): void {
    if (!this.mounted) return;
    this.floating = false;
    if (this.mode === "completed" || this.mode === "failed") {
      this.refresherState?.setCanDrag(this.configuration?.enableScrollAfterRefresh ?? false);
    }
    this.update();
    this.clock.addPostFrameCallback(() => {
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

  /** Quarter turns of the content: upside down when the list's axis points up. */
  get quarterTurns(): number {
    return 0;
  }

  protected build(): void {
    const status = this.mode;
    const sliver = new SliverRefresh({
      paintOffset: this.widget.offset,
      refreshIndicatorLayoutExtent: isTwoLevelStatus(status)
        ? (this.refresherState?.viewportExtent ?? this.widget.height)
        : this.widget.height,
      floating: this.floating,
      refreshStyle: this.widget.refreshStyle,
      child: this._box,
    });
    this._box.extent = this.widget.height;
    if (!this._render) {
      this._render = sliver.createRenderObject();
      this.node.renderObject = this._render;
    }
    sliver.updateRenderObject(this.node, this._render);
  }

  override dispose(): void {
    this.disposeListener();
    super.dispose();
  }
}
