import type { FrameClock } from "../../../../platform/frame-clock/frame-clock";
import { clamp, newState, type Simulation, type SimulationState } from "../scroll/simulation";
import { ChangeNotifier } from "./change-notifier";
import { type Curve, Curves } from "./curves";

/** A run from `begin` to `end` along a curve over `duration` seconds; its velocity is that of the last step. */
class TweenSimulation implements Simulation {
  private readonly _state = newState();
  private _lastT = 0;

  constructor(
    private readonly _begin: number,
    private readonly _end: number,
    private readonly _duration: number,
    private readonly _curve: Curve,
  ) {
    this._state.x = _begin;
  }

  next(t: number): SimulationState {
    const state = this._state;
    const share = Math.min(t / this._duration, 1);
    const previous = state.x;
    state.x = this._begin + (this._end - this._begin) * this._curve(share);
    if (t > this._lastT) state.dx = (state.x - previous) / (t - this._lastT);
    this._lastT = t;
    state.done = share >= 1;
    return state;
  }
}

/**
 * A value that animates over time on a frame clock, between `lowerBound` and `upperBound`. A run
 * started during a frame counts from that frame's time stamp, so its first tick already moves.
 *
 * `animateTo` and `animateWith` return a promise that resolves when the animation runs to its end. An
 * animation stopped early (by `stop`, by setting `value`, by a newer animation or by disposal) leaves
 * its promise pending for ever, so a continuation written after it never runs for an interrupted run.
 */
export class AnimationController {
  private _value: number;
  private _velocity = 0; // units per second
  private _run: Simulation | null = null;
  private _resolve: (() => void) | null = null;
  private readonly _listeners = new ChangeNotifier();
  /** The frame callback a run has asked for; null when none is pending. */
  private _callbackId: number | null = null;
  /** Frame time (ms) the run counts from; null until its first frame. */
  private _startTime: number | null = null;
  /** Duration (ms) of a full run from `lowerBound` to `upperBound`. */
  duration: number;

  constructor(
    private readonly _clock: FrameClock,
    options: { duration?: number; value?: number; lowerBound?: number; upperBound?: number } = {},
  ) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.duration = options.duration ?? 0;
    this._value = this.clamp(options.value ?? this.lowerBound);
  }

  readonly lowerBound: number;
  readonly upperBound: number;

  get value(): number {
    return this._value;
  }

  /** Stops any running animation, clamps the value to the bounds and notifies the listeners. */
  set value(newValue: number) {
    this.stop();
    this._value = this.clamp(newValue);
    this._velocity = 0;
    this._notify();
  }

  /** Units per second; 0 when not animating. */
  get velocity(): number {
    return this.isAnimating ? this._velocity : 0;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  addListener(listener: () => void): void {
    this._listeners.addListener(listener);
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
    if (duration <= 0 || end === this._value) {
      const changed = this._value !== end;
      this._value = end;
      if (changed) this._notify();
      return Promise.resolve();
    }
    return this.animateWith(
      new TweenSimulation(this._value, end, duration / 1000, options.curve ?? Curves.linear),
    );
  }

  /** Drives the value by a simulation (time in seconds) until it reports done. */
  animateWith(simulation: Simulation): Promise<void> {
    this.stop();
    this._run = simulation;
    const promise = new Promise<void>((resolve) => {
      this._resolve = resolve;
    });
    this._startTime = this._clock.inFrame ? this._clock.currentFrameTime : null;
    this._callbackId ??= this._clock.scheduleFrameCallback(this._onFrame);
    return promise;
  }

  /** Stops the running animation where it is; its promise never resolves. */
  stop(): void {
    if (this._callbackId !== null) {
      this._clock.cancelFrameCallback(this._callbackId);
      this._callbackId = null;
    }
    this._run = null;
    this._resolve = null;
    this._velocity = 0;
  }

  dispose(): void {
    this.stop();
    this._listeners.dispose();
  }

  private readonly _onFrame = (timeStamp: number): void => {
    this._callbackId = null;
    const run = this._run;
    if (!run) return;
    this._startTime ??= timeStamp;
    this._step(run, timeStamp - this._startTime);
    // A listener may have started a run of its own, which has asked for its frame already.
    if (this._run && this._callbackId === null) {
      this._callbackId = this._clock.scheduleFrameCallback(this._onFrame);
    }
  };

  /** One frame of `run`, `elapsed` ms after its start. */
  private _step(run: Simulation, elapsed: number): void {
    const state = run.next(elapsed / 1000);
    this._value = this.clamp(state.x);
    this._velocity = state.dx;
    if (state.done) {
      const resolve = this._resolve;
      this._run = null;
      this._resolve = null;
      this._notify();
      resolve?.();
      return;
    }
    this._notify();
  }

  private _notify(): void {
    this._listeners.notifyListeners();
  }

  private clamp(value: number): number {
    return clamp(value, this.lowerBound, this.upperBound);
  }
}
