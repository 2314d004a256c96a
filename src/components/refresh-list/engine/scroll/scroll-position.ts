import { ChangeNotifier, ValueNotifier } from "../animation/change-notifier";
import { type Curve, Curves } from "../animation/curves";
import {
  BallisticScrollActivity,
  DragScrollActivity,
  DrivenScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
  type ScrollActivity,
  type ScrollActivityDelegate,
} from "./scroll-activity";
import type { ScrollContext } from "./scroll-context";
import type { ScrollDirection } from "./scroll-direction";
import type { PhysicsPosition, ScrollPhysics } from "./scroll-physics";
import { clamp, nearEqual, tolerance } from "./simulation";

/**
 * The scroll offset of one scroll view and what moves it. `pixels` is 0 at the top of the content,
 * negative when the content is pulled down past its top and above `maxScrollExtent` when pulled up
 * past its end. Listeners run on every change of `pixels` except layout corrections (`correctBy`).
 */
export class ScrollPosition extends ChangeNotifier implements ScrollActivityDelegate, PhysicsPosition {
  private _pixels = 0;
  private _minScrollExtent = 0;
  private _maxScrollExtent = 0;
  private _viewportDimension = 0;
  private _haveDimensions = false;
  private _pendingNewDimensions = false;
  private _activity: ScrollActivity | null = null;
  private _userScrollDirection: ScrollDirection = "idle";
  private _disposed = false;
  /** True while the content moves; its listeners run when scrolling starts and when it stops. */
  readonly isScrollingNotifier = new ValueNotifier(false);

  constructor(
    public physics: ScrollPhysics,
    readonly context: ScrollContext,
    oldPosition: ScrollPosition | null = null,
  ) {
    super();
    if (oldPosition) this._absorb(oldPosition);
    if (!this._activity) this.goIdle();
  }

  get pixels(): number {
    return this._pixels;
  }
  get minScrollExtent(): number {
    return this._minScrollExtent;
  }
  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }
  get viewportDimension(): number {
    return this._viewportDimension;
  }
  /** How much of the content lies above the viewport. */
  get extentBefore(): number {
    return Math.max(this._pixels - this._minScrollExtent, 0);
  }
  get outOfRange(): boolean {
    return this._pixels < this._minScrollExtent || this._pixels > this._maxScrollExtent;
  }
  get activity(): ScrollActivity | null {
    return this._activity;
  }
  get userScrollDirection(): ScrollDirection {
    return this._userScrollDirection;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Takes over the offset, extents and running activity of the position this one replaces. */
  private _absorb(other: ScrollPosition): void {
    this._pixels = other._pixels;
    this._minScrollExtent = other._minScrollExtent;
    this._maxScrollExtent = other._maxScrollExtent;
    this._viewportDimension = other._viewportDimension;
    this._haveDimensions = other._haveDimensions;
    this._userScrollDirection = other._userScrollDirection;
    const activity = other._activity;
    if (activity) {
      other._activity = null;
      this._activity = activity;
      activity.updateDelegate(this);
      this.isScrollingNotifier.value = activity.isScrolling;
      this.context.setIgnorePointer(activity.isScrolling);
    }
  }

  /**
   * Moves to `newPixels` as far as the physics' boundary conditions allow; returns the refused part
   * (0 when all of the move was taken).
   */
  setPixels(newPixels: number): number {
    if (newPixels === this._pixels) return 0;
    const refused = this.physics.applyBoundaryConditions(this, newPixels);
    const oldPixels = this._pixels;
    this._pixels = newPixels - refused;
    if (this._pixels !== oldPixels) this.notifyListeners();
    return refused;
  }

  /** Sets the offset without the boundary conditions and notifies. */
  forcePixels(value: number): void {
    this._pixels = value;
    this.notifyListeners();
  }

  /** A layout-time correction: moves the offset without notifying anyone. */
  correctBy(correction: number): void {
    this._pixels += correction;
    this._pendingNewDimensions = true;
  }

  /**
   * The viewport's correction when content before it was measured again: the offset moves with the
   * content so the picture stays, and a running motion moves along instead of starting afresh.
   */
  correctForLayout(correction: number): void {
    this._pixels += correction;
    this._activity?.applyCorrection(correction);
  }

  applyViewportDimension(viewportDimension: number): boolean {
    if (this._viewportDimension !== viewportDimension) {
      this._viewportDimension = viewportDimension;
      this._pendingNewDimensions = true;
    }
    return true;
  }

  /**
   * Called by the viewport after each layout; returns true when the layout stands, false when the
   * offset moved and the viewport must lay out again.
   */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    const extentsChanged =
      !nearEqual(this._minScrollExtent, minScrollExtent, 1e-3) ||
      !nearEqual(this._maxScrollExtent, maxScrollExtent, 1e-3);
    if (!extentsChanged && !this._pendingNewDimensions && this._haveDimensions) return true;
    const measuredOnly = this._haveDimensions && !this._pendingNewDimensions;
    const wasOutOfRange = this.outOfRange;
    this._minScrollExtent = minScrollExtent;
    this._maxScrollExtent = maxScrollExtent;
    this._haveDimensions = true;
    this._pendingNewDimensions = false;
    if (!wasOutOfRange && this.outOfRange) {
      // The content shrank from under the offset: the list stops at the new edge at once, whatever
      // moves it, as a native list does; a drag goes on from there.
      this._pixels = this.clampToRange(this._pixels);
      const kind = this._activity?.kind;
      if (kind === "ballistic" || kind === "driven") this.goIdle();
      this.context.setCanDrag(this.physics.shouldAcceptUserOffset(this));
      return false;
    }
    if (!measuredOnly || this._activity?.kind !== "ballistic") {
      this.applyNewDimensions();
      return true;
    }
    // Items were measured under a fling or a settle: that moves an edge, it starts no new motion.
    this.context.setCanDrag(this.physics.shouldAcceptUserOffset(this));
    // A settle heads for an edge that has moved; a fling goes on, and the edges where they are now stop it.
    if (this.outOfRange) this._activity.applyNewDimensions();
    return true;
  }

  /** `value` moved into the scroll extents. */
  clampToRange(value: number): number {
    return clamp(value, this._minScrollExtent, this._maxScrollExtent);
  }

  /** Tells the current activity that the dimensions changed. */
  applyNewDimensions(): void {
    this.context.setCanDrag(this.physics.shouldAcceptUserOffset(this));
    this._activity?.applyNewDimensions();
  }

  /** A user drag of `delta` pixels (positive towards the top), through the physics. */
  applyUserOffset(delta: number): void {
    this.updateUserScrollDirection(delta > 0 ? "forward" : "reverse");
    this.setPixels(this._pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  updateUserScrollDirection(direction: ScrollDirection): void {
    this._userScrollDirection = direction;
  }

  beginActivity(newActivity: ScrollActivity): void {
    const old = this._activity;
    const wasScrolling = old?.isScrolling ?? false;
    if (old) {
      this._activity = null;
      old.dispose();
    }
    this._activity = newActivity;
    const scrolling = newActivity.isScrolling;
    // Content moving under the finger takes no taps: a finger landing on it stops it instead.
    if (wasScrolling !== scrolling) this.context.setIgnorePointer(scrolling);
    if (!scrolling) this.updateUserScrollDirection("idle");
    // Listeners run when scrolling starts or stops, not between two moving activities.
    this.isScrollingNotifier.value = scrolling;
  }

  goIdle(): void {
    this.beginActivity(new IdleScrollActivity(this));
  }

  /** Starts the physics' simulation for `velocity` (pixels per second), or goes idle when there is none. */
  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (simulation) {
      this.beginActivity(new BallisticScrollActivity(this, simulation, this.context.clock));
    } else {
      this.goIdle();
    }
  }

  /** A finger went down: stops any motion. */
  hold(): HoldScrollActivity {
    const hold = new HoldScrollActivity(this);
    this.beginActivity(hold);
    return hold;
  }

  /** A drag started. */
  drag(): DragScrollActivity {
    const drag = new DragScrollActivity(this);
    this.beginActivity(drag);
    return drag;
  }

  jumpTo(value: number): void {
    this.goIdle();
    if (this._pixels !== value) this.forcePixels(value);
    this.goBallistic(0);
  }

  /**
   * Animates to `to` over `duration` ms; the promise resolves when the animation ends, whether it ran
   * out or was interrupted.
   */
  animateTo(to: number, options: { duration: number; curve?: Curve }): Promise<void> {
    if (nearEqual(to, this._pixels, tolerance.distance)) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const activity = new DrivenScrollActivity(
      this,
      this._pixels,
      to,
      options.duration,
      options.curve ?? Curves.linear,
      this.context.clock,
    );
    this.beginActivity(activity);
    return activity.done;
  }

  /** Ends the position; its activity stops. A position absorbed by a newer one has no activity left. */
  override dispose(): void {
    this._disposed = true;
    const activity = this._activity;
    this._activity = null;
    activity?.dispose();
    this.isScrollingNotifier.dispose();
    super.dispose();
  }
}
