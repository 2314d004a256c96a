import type { ScrollActivity } from "./engine/scroll/scroll-activity";
import type { ScrollPosition } from "./engine/scroll/scroll-position";
import type { IndicatorContext } from "./load-indicator";
import type { RefreshConfiguration } from "./refresh-configuration";
import type { RefreshController } from "./refresh-controller";
import { followStatus, type RefreshNotifier } from "./refresh-notifier";
import type { RefresherHost } from "./refresher-host";
import type { SmartRefresher } from "./smart-refresher";

/**
 * The wiring that the header and the footer indicator share: they listen to the scroll position's
 * offset, re-wired when the position is replaced, and follow their status in the controller the list
 * follows. An indicator is attached from `attach()` until `dispose()`; continuations check `mounted`
 * first.
 */
export abstract class IndicatorStateMixin<S extends string> implements IndicatorContext<RefresherHost> {
  /** True while the indicator holds its place (a refresh or load in progress). */
  floating = false;
  protected _position: ScrollPosition | null = null;
  private _mounted = false;
  private _stopFollowing: (() => void) | null = null;

  constructor(protected readonly _host: RefresherHost) {}

  /** The status of `controller` that this indicator follows. */
  protected abstract _notifierOf(controller: RefreshController): RefreshNotifier<S>;

  /** The status followed: the one of the controller the list follows, from `attach()` on. */
  protected get _mode(): RefreshNotifier<S> | null {
    return this._stopFollowing ? this._notifierOf(this._host.controller.peek()) : null;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The refresher state that holds the indicator; none once the indicator is disposed. */
  get refresherState(): RefresherHost | null {
    return this._mounted ? this._host : null;
  }

  /**
   * The refresher with its current parameters: read when used, so its newest callbacks run even when
   * the indicator itself gets no new parameters.
   */
  get refresher(): SmartRefresher | null {
    return this.refresherState?.widget ?? null;
  }

  get configuration(): RefreshConfiguration {
    return this._host.configuration;
  }

  get mode(): S | null {
    return this._mode?.value ?? null;
  }

  set mode(value: S | null) {
    if (this._mode && value !== null) this._mode.value = value;
  }

  get activity(): ScrollActivity | null {
    return this._position?.activity ?? null;
  }

  /** Starts listening. */
  attach(): void {
    this._mounted = true;
    this._stopFollowing = followStatus(
      () => this._notifierOf(this._host.controller.value),
      this._handleModeChange,
    );
    this._updateListener();
  }

  /** While attached, the refresher applies the indicator's state to its strip in the next frame. */
  update(): void {
    if (this._mounted) this._host.markNeedsBuild();
  }

  /** Follows the scroll view's position, wherever it is now. */
  _updateListener(): void {
    const refresher = this.refresher;
    const newPosition = this._mounted ? this._host.scrollView.position : null;
    // A controller that was swapped in has not seen the position yet: tell it, as for a new position.
    const controllerLost = !!refresher && !!newPosition && refresher.controller.position !== newPosition;
    if (newPosition !== this._position || controllerLost) {
      this._position?.removeListener(this._handleOffsetChange);
      if (newPosition) this._onPositionUpdated(newPosition);
      this._position = newPosition;
      this._position?.addListener(this._handleOffsetChange);
    }
  }

  protected _onPositionUpdated(position: ScrollPosition): void {
    this.refresher?.controller.onPositionUpdated(position);
  }

  protected readonly _handleOffsetChange = (): void => this._offsetChanged();

  /** Offset change, the shared step: the status from the offset while attached (the subclasses add theirs). */
  protected _offsetChanged(): void {
    if (!this._mounted) return;
    const offset = this._calculateScrollOffset();
    if (offset >= 0) this._dispatchModeByOffset(offset);
  }

  protected readonly _handleModeChange = (): void => this._modeChanged();

  protected abstract _modeChanged(): void;
  protected abstract _calculateScrollOffset(): number;
  protected abstract _dispatchModeByOffset(offset: number): void;
  /** Applies the indicator's state to its strip; the refresher calls it when it builds. */
  abstract applyToStrip(): void;

  disposeListener(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
    this._position?.removeListener(this._handleOffsetChange);
    this._position = null;
  }

  dispose(): void {
    this.disposeListener();
    this._mounted = false;
  }
}
