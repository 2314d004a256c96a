import type { FrameClock } from "../../../../platform/frame-clock/frame-clock";
import { ChangeNotifier } from "../animation/change-notifier";
import { Curves } from "../animation/curves";
import { dragSlop, type PointerKind } from "./drag-slop";
import type { RenderSliver } from "./render-sliver";
import { RenderViewport } from "./render-viewport";
import type { DragScrollActivity, HoldScrollActivity } from "./scroll-activity";
import { ScrollBehavior } from "./scroll-behavior";
import type { ScrollContext } from "./scroll-context";
import type { ScrollPhysics } from "./scroll-physics";
import { ScrollPosition } from "./scroll-position";
import { VelocityTracker } from "./velocity-tracker";

// Duration (ms) of the short animation that carries out a wheel or key step.
const STEP_DURATION = 120;
// Steps a scroll to the end may take while measured items keep moving the end.
const END_STEPS = 6;
// Pixels per second: a slower release does not fling, a faster one is capped.
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;

/**
 * A vertical scroll view without a screen: it owns the scroll position and the viewport, applies its
 * physics on top of the platform's, and turns pointer, wheel and key input into scroll activities.
 * The view feeds it input and reads `contentMoving`; `changes` notifies when the position is replaced
 * or the flags change.
 */
export class ScrollView implements ScrollContext {
  readonly viewport: RenderViewport;
  /** The user asks for less motion: programmatic moves jump instead of animating. False by default. */
  reduceMotion = false;
  /** Runs when the position is replaced or `canDrag` / `ignorePointer` change. */
  readonly changes = new ChangeNotifier();
  private _position: ScrollPosition;
  private _physics: ScrollPhysics;
  private _canDrag = true;
  private _ignorePointer = false;
  private readonly _tracker = new VelocityTracker();
  private _pointerId: number | null = null;
  private _pointerKind: PointerKind = "touch";
  private _gesture: "none" | "possible" | "dragging" = "none";
  private _startY = 0;
  private _lastY = 0;
  /** The gesture's hold and drag; one that something else replaced is inert (it is no longer current). */
  private _hold: HoldScrollActivity | null = null;
  private _drag: DragScrollActivity | null = null;
  private _stepTarget: number | null = null;
  /** The finger landed on content held at the top while it settles back (see `pointerMove`). */
  private _landedOnPinned = false;

  constructor(
    readonly clock: FrameClock,
    physics: ScrollPhysics | null,
    readonly behavior: ScrollBehavior = new ScrollBehavior(),
  ) {
    this._physics = this._effectivePhysics(physics);
    this._position = new ScrollPosition(this._physics, this);
    this.viewport = new RenderViewport(this._position);
  }

  get position(): ScrollPosition {
    return this._position;
  }

  get canDrag(): boolean {
    return this._canDrag;
  }

  /**
   * True while the content moves on screen, so that a finger landing now stops it rather than taps
   * what is under it. Content held in place at the top while the position settles beyond it (the first
   * strip adjusts the centre) does not move under the finger.
   */
  get contentMoving(): boolean {
    return this._ignorePointer && !this._contentPinned;
  }

  private get _contentPinned(): boolean {
    return (this.viewport.slivers[0]?.centerOffsetAdjustment ?? 0) > 0;
  }

  setSlivers(slivers: readonly RenderSliver[]): void {
    this.viewport.replaceAll(slivers);
  }

  private _effectivePhysics(physics: ScrollPhysics | null): ScrollPhysics {
    const platform = this.behavior.getScrollPhysics();
    return physics ? physics.applyTo(platform) : platform;
  }

  /**
   * New physics from a rebuild. When its kind differs from the old one's, a new position takes over the
   * old one's offset and activity; otherwise the position keeps going under the new physics.
   */
  setPhysics(physics: ScrollPhysics | null): void {
    const next = this._effectivePhysics(physics);
    const previous = this._physics;
    this._physics = next;
    if (next.kind !== previous.kind) {
      const old = this._position;
      this._position = new ScrollPosition(next, this, old);
      this.viewport.offset = this._position;
      // A hold or drag under way moved over with its activity and keeps following the finger.
      old.dispose();
      this.changes.notifyListeners();
    } else {
      this._position.physics = next;
    }
    this.setCanDrag(next.shouldAcceptUserOffset(this._position));
  }

  setIgnorePointer(value: boolean): void {
    if (value === this._ignorePointer) return;
    this._ignorePointer = value;
    this.changes.notifyListeners();
  }

  /** Refusing drags refuses new ones: a drag under way stays under the finger until it lifts. */
  setCanDrag(value: boolean): void {
    if (value === this._canDrag) return;
    this._canDrag = value;
    this.changes.notifyListeners();
  }

  // Pointer input. `y` in pixels down the screen, `time` in ms.

  pointerDown(pointerId: number, kind: PointerKind, y: number, time: number): void {
    if (this._pointerId !== null || !this._canDrag) return;
    this._pointerId = pointerId;
    this._pointerKind = kind;
    this._gesture = "possible";
    this._startY = y;
    this._lastY = y;
    this._stepTarget = null;
    this._landedOnPinned = this._contentPinned && this._position.activity?.kind === "ballistic";
    this._tracker.reset();
    this._tracker.addPosition(time, y);
    this._hold = this._position.hold();
  }

  /** Returns true once the pointer drags the content (the view then captures the pointer). */
  pointerMove(pointerId: number, y: number, time: number): boolean {
    if (pointerId !== this._pointerId) return false;
    this._tracker.addPosition(time, y);
    if (this._gesture === "possible") {
      const slop = dragSlop(this._pointerKind);
      const travelled = y - this._startY;
      if (Math.abs(travelled) <= slop) return false;
      this._gesture = "dragging";
      this._drag = this._position.drag();
      // The drag starts where the slop was crossed; the travel beyond it moves the content.
      this._lastY = this._startY + Math.sign(travelled) * slop;
    }
    if (this._gesture !== "dragging") return false;
    const delta = y - this._lastY;
    this._lastY = y;
    // Something else took the position over (a jump at the end of a refresh): the finger takes it back.
    let drag = this._drag;
    if (drag === null || drag !== this._position.activity) drag = this._drag = this._position.drag();
    if (this._landedOnPinned && delta !== 0) {
      this._landedOnPinned = false;
      // The content shows at the top: pushing it up moves it from the first pixel, rather than first
      // winding the settle's remaining over-scroll back against the pull's friction.
      if (delta < 0) this._position.setPixels(this._position.minScrollExtent);
    }
    drag.update(delta);
    return true;
  }

  pointerUp(pointerId: number, time: number): void {
    if (pointerId !== this._pointerId) return;
    this._pointerId = null;
    // A drag or hold that something else has replaced ends nothing.
    if (this._gesture === "dragging") {
      let velocity = this._tracker.getVelocity(time);
      const speed = Math.abs(velocity);
      if (speed < MIN_FLING_VELOCITY) velocity = 0;
      else velocity = Math.sign(velocity) * Math.min(speed, MAX_FLING_VELOCITY);
      this._drag?.end(velocity);
    } else {
      this._hold?.cancel();
    }
    this._gesture = "none";
  }

  pointerCancel(pointerId: number): void {
    if (pointerId !== this._pointerId) return;
    this._cancelGesture();
  }

  private _cancelGesture(): void {
    this._pointerId = null;
    this._gesture = "none";
    this._drag?.cancel();
    this._hold?.cancel();
  }

  // Wheel and keys: short animations within the extents, so loading still sees a moving scroll.

  /** Scrolls by `delta` pixels (positive towards the end), adding to a step already under way. */
  scrollBy(delta: number): void {
    if (this._pointerId !== null) return;
    const position = this._position;
    const from = this._stepTarget ?? position.pixels;
    this.scrollTo(from + delta);
  }

  /**
   * How long a programmatic move of `ms` takes: one frame with reduced motion, still a driven move, which
   * arms loading and the header as the animation does.
   */
  motionDuration(ms: number): number {
    return this.reduceMotion ? 1 : ms;
  }

  /** Scrolls to `target`, kept within the extents; `then` runs if the step ran to its end. */
  scrollTo(target: number, then?: () => void): void {
    const position = this._position;
    const clamped = position.clampToRange(target);
    if (clamped === position.pixels && position.activity?.kind !== "driven") return;
    this._stepTarget = clamped;
    void position
      .animateTo(clamped, { duration: this.motionDuration(STEP_DURATION), curve: Curves.easeOut })
      .then(() => {
        if (this._stepTarget !== clamped) return;
        this._stepTarget = null;
        then?.();
      });
  }

  /**
   * Scrolls to the end. Items measured on the way can move the end further; the scroll goes on until it
   * is there (a few steps at most).
   */
  scrollToEnd(): void {
    let steps = 0;
    const step = (): void => {
      const position = this._position;
      if (this._pointerId !== null || steps++ >= END_STEPS) return;
      if (Math.abs(position.maxScrollExtent - position.pixels) < 0.5) return;
      this.scrollTo(position.maxScrollExtent, step);
    };
    step();
  }

  dispose(): void {
    this._cancelGesture();
    this.viewport.dispose();
    this._position.dispose();
    this.changes.dispose();
  }
}
