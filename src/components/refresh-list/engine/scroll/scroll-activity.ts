import type { FrameClock } from "../../../../platform/frame-clock/frame-clock";
import { AnimationController } from "../animation/animation-controller";
import type { Curve } from "../animation/curves";
import type { Simulation } from "./simulation";

export type ScrollActivityKind = "idle" | "hold" | "drag" | "ballistic" | "driven";

/** What an activity drives: the scroll position. */
export interface ScrollActivityDelegate {
  readonly activity: ScrollActivity | null;
  /** Moves to `pixels` through the boundary conditions; returns the refused part. */
  setPixels(pixels: number): number;
  applyUserOffset(delta: number): void;
  goIdle(): void;
  goBallistic(velocity: number): void;
}

/** The scroll position's current way of moving. Exactly one is current; a replaced one is disposed. */
export abstract class ScrollActivity {
  abstract readonly kind: ScrollActivityKind;
  /** True while the content moves (drag, ballistic, driven). */
  abstract readonly isScrolling: boolean;
  private _disposed = false;

  constructor(protected _delegate: ScrollActivityDelegate) {}

  /** Moves the activity over to a new position that absorbed the old one. */
  updateDelegate(delegate: ScrollActivityDelegate): void {
    this._delegate = delegate;
  }

  /** Pixels per second, positive towards the end. */
  get velocity(): number {
    return 0;
  }

  /** The content or viewport dimensions changed. */
  applyNewDimensions(): void {}

  /** Layout moved the offset by `correction` pixels with the content (see `correctForLayout`). */
  applyCorrection(_correction: number): void {}

  /** Called when the activity moves to a position of another type. */
  resetActivity(): void {}

  dispose(): void {
    this._disposed = true;
  }

  /** True while this activity is the position's current one. */
  protected get _isCurrent(): boolean {
    return !this._disposed && this._delegate.activity === this;
  }
}

/** At rest. New dimensions start a settle (ballistic with velocity 0), which ends at once when in range. */
export class IdleScrollActivity extends ScrollActivity {
  get kind(): ScrollActivityKind {
    return "idle";
  }
  get isScrolling(): boolean {
    return false;
  }

  override applyNewDimensions(): void {
    this._delegate.goBallistic(0);
  }
}

/** A finger is down and has not moved far enough to drag. */
export class HoldScrollActivity extends ScrollActivity {
  get kind(): ScrollActivityKind {
    return "hold";
  }
  get isScrolling(): boolean {
    return false;
  }

  /** The finger lifted without dragging. */
  cancel(): void {
    if (this._isCurrent) this._delegate.goBallistic(0);
  }
}

/** The user's finger moves the content. */
export class DragScrollActivity extends ScrollActivity {
  get kind(): ScrollActivityKind {
    return "drag";
  }
  get isScrolling(): boolean {
    return true;
  }

  /** `delta`: finger movement in pixels, positive when the content is pulled towards its top. */
  update(delta: number): void {
    if (!this._isCurrent || delta === 0) return;
    this._delegate.applyUserOffset(delta);
  }

  /** `fingerVelocity`: pixels per second, positive downwards; the content flings the other way. */
  end(fingerVelocity: number): void {
    if (this._isCurrent) this._delegate.goBallistic(-fingerVelocity);
  }

  cancel(): void {
    if (this._isCurrent) this._delegate.goBallistic(0);
  }
}

/**
 * The content follows an animation (a fling, a settle, a programmatic move) until it ends or hits a
 * boundary; layout corrections move it along with the content.
 */
abstract class AnimatedScrollActivity extends ScrollActivity {
  readonly isScrolling = true;
  protected readonly _controller: AnimationController;
  /** Pixels the content moved under the motion since it started (layout corrections). */
  private _shift = 0;

  constructor(delegate: ScrollActivityDelegate, clock: FrameClock, from = 0) {
    super(delegate);
    // Without bounds: the motion goes wherever the physics takes it.
    this._controller = new AnimationController(clock, {
      value: from,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
    });
    this._controller.addListener(this._tick);
  }

  private readonly _tick = (): void => {
    if (!this._isCurrent) return;
    const refused = this._delegate.setPixels(this._controller.value + this._shift);
    // A boundary was hit: stop here. A listener may already have replaced this activity.
    if (Math.abs(refused) > 1e-10 && this._isCurrent) this._delegate.goIdle();
  };

  override get velocity(): number {
    return this._controller.velocity;
  }
  override applyCorrection(correction: number): void {
    this._shift += correction;
  }
  override dispose(): void {
    this._controller.dispose();
    super.dispose();
  }
}

/** A fling or a settle, driven by a simulation; ends by settling again with velocity 0. */
export class BallisticScrollActivity extends AnimatedScrollActivity {
  readonly kind = "ballistic";

  constructor(delegate: ScrollActivityDelegate, simulation: Simulation, clock: FrameClock) {
    super(delegate, clock);
    this._controller.animateWith(simulation).then(() => {
      if (this._isCurrent) this._delegate.goBallistic(0);
    });
  }

  override applyNewDimensions(): void {
    this._delegate.goBallistic(this.velocity);
  }
  override resetActivity(): void {
    this._delegate.goBallistic(this.velocity);
  }
}

/** A programmatic animation to an offset. `done` resolves when it ends, run out or interrupted. */
export class DrivenScrollActivity extends AnimatedScrollActivity {
  readonly kind = "driven";
  private _resolveDone!: () => void;
  readonly done = new Promise<void>((resolve) => {
    this._resolveDone = resolve;
  });

  constructor(
    delegate: ScrollActivityDelegate,
    from: number,
    to: number,
    duration: number, // ms
    curve: Curve,
    clock: FrameClock,
  ) {
    super(delegate, clock, from);
    this._controller.animateTo(to, { duration, curve }).then(() => {
      if (this._isCurrent) this._delegate.goBallistic(this.velocity);
    });
  }

  override dispose(): void {
    super.dispose();
    this._resolveDone();
  }
}
