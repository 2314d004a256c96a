import type { FrameClock } from "../../../../platform/frame-clock/frame-clock";
import type { Simulation } from "../scroll/simulation";
import { ChangeNotifier } from "./change-notifier";
import type { Curve } from "./curves";
import { Curves } from "./curves";
import { Ticker } from "./ticker";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

interface TweenRun {
  kind: "tween";
  begin: number;
  end: number;
  /** ms */
  duration: number;
  curve: Curve;
}

interface SimulationRun {
  kind: "simulation";
  simulation: Simulation;
}

/**
 * A value that animates over time on a frame clock, between `lowerBound` and `upperBound`.
 *
 * `animateTo` and `animateWith` return a promise that resolves when the animation runs to its end. An
 * animation stopped early (by `stop`, by setting `value`, by a newer animation or by disposal) leaves
 * its promise pending for ever, so a continuation written after it never runs for an interrupted run.
 */
export class AnimationController {
  private _value: number;
  private _velocity = 0; // units per second
  private _status: AnimationStatus = "dismissed";
  private _direction: "forward" | "reverse" = "forward";
  private _run: TweenRun | SimulationRun | null = null;
  private _resolve: (() => void) | null = null;
  private readonly _ticker: Ticker;
  private readonly _listeners = new ChangeNotifier();
  private _lastElapsed = 0;
  private _disposed = false;
  /** Duration (ms) of a full run from `lowerBound` to `upperBound`. */
  duration: number;

  constructor(
    clock: FrameClock,
    options: { duration?: number; value?: number; lowerBound?: number; upperBound?: number } = {},
  ) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.duration = options.duration ?? 0;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._ticker = new Ticker((elapsed) => this.tick(elapsed), clock);
    this.updateStatusFromValue();
  }

  readonly lowerBound: number;
  readonly upperBound: number;

  /** A controller without bounds, for physics simulations. */
  static unbounded(clock: FrameClock, value = 0): AnimationController {
    return new AnimationController(clock, {
      value,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
    });
  }

  get value(): number {
    return this._value;
  }

  /** Stops any running animation, clamps the value to the bounds and notifies the listeners. */
  set value(newValue: number) {
    this.stop();
    this._value = this.clamp(newValue);
    this._velocity = 0;
    this.notify();
    this.updateStatusFromValue();
  }

  /** Units per second; 0 when not animating. */
  get velocity(): number {
    return this.isAnimating ? this._velocity : 0;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._ticker.isActive;
  }

  addListener(listener: () => void): void {
    this._listeners.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.removeListener(listener);
  }

  forward(): Promise<void> {
    return this.animateTo(this.upperBound);
  }

  reverse(): Promise<void> {
    return this.animateTo(this.lowerBound);
  }

  /**
   * Animates from the current value to `target`. Without an explicit duration the run takes the share
   * of `duration` that the distance is of the full range.
   */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.stop();
    const end = this.clamp(target);
    const range = this.upperBound - this.lowerBound;
    const duration =
      options.duration ??
      (Number.isFinite(range) && range > 0
        ? (this.duration * Math.abs(end - this._value)) / range
        : this.duration);
    this._direction = end >= this._value ? "forward" : "reverse";
    if (duration <= 0 || end === this._value) {
      const changed = this._value !== end;
      this._value = end;
      if (changed) this.notify();
      this.setStatus(this.statusAtRest());
      return Promise.resolve();
    }
    this._run = { kind: "tween", begin: this._value, end, duration, curve: options.curve ?? Curves.linear };
    return this.startRun();
  }

  /** Drives the value by a simulation (time in seconds) until it reports done. */
  animateWith(simulation: Simulation): Promise<void> {
    this.stop();
    this._direction = "forward";
    this._run = { kind: "simulation", simulation };
    return this.startRun();
  }

  /** Stops the running animation where it is; its promise never resolves. */
  stop(): void {
    this._ticker.stop();
    this._run = null;
    this._resolve = null;
    this._velocity = 0;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.dispose();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private startRun(): Promise<void> {
    const promise = new Promise<void>((resolve) => {
      this._resolve = resolve;
    });
    this._lastElapsed = 0;
    this.setStatus(this._direction);
    this._ticker.start();
    return promise;
  }

  private tick(elapsed: number): void {
    const run = this._run;
    if (!run) return;
    let done: boolean;
    if (run.kind === "tween") {
      const t = Math.min(elapsed / run.duration, 1);
      const previous = this._value;
      this._value = run.begin + (run.end - run.begin) * run.curve.transform(t);
      const dt = elapsed - this._lastElapsed;
      this._velocity = dt > 0 ? ((this._value - previous) * 1000) / dt : this._velocity;
      this._lastElapsed = elapsed;
      done = t >= 1;
    } else {
      const state = run.simulation.next(elapsed / 1000);
      this._value = this.clamp(state.x);
      this._velocity = state.dx;
      done = state.done;
    }
    if (done) {
      const resolve = this._resolve;
      this._ticker.stop();
      this._run = null;
      this._resolve = null;
      this.notify();
      this.setStatus(this.statusAtRest());
      resolve?.();
      return;
    }
    this.notify();
  }

  private statusAtRest(): AnimationStatus {
    if (this._value === this.lowerBound) return "dismissed";
    if (this._value === this.upperBound) return "completed";
    return this._direction === "forward" ? "completed" : "dismissed";
  }

  private updateStatusFromValue(): void {
    this.setStatus(
      this._value === this.lowerBound
        ? "dismissed"
        : this._value === this.upperBound
          ? "completed"
          : this._direction,
    );
  }

  private setStatus(status: AnimationStatus): void {
    this._status = status;
  }

  private notify(): void {
    this._listeners.notifyListeners();
  }

  private clamp(value: number): number {
    return Math.min(Math.max(value, this.lowerBound), this.upperBound);
  }
}
