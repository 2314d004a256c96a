import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { CountdownController } from "./countdown-controller";
import { type CountdownTimers, globalTimers } from "./countdown-timers";

export interface CountdownStateProps {
  /** Whole seconds counted down from. */
  readonly seconds: number;
  /** ms between ticks. */
  readonly interval: number;
  readonly controller: CountdownController;
}

/**
 * The countdown without the DOM. A run starts at `seconds` and shows nothing new, then each tick takes
 * one second off and shows it, down to 0; the tick after that ends the run. With 60 seconds and 1 s ticks:
 * 59 at 1 s (the first tick, `isCounting` true from here), 0 at 60 s, stopped at 61 s.
 */
export class CountdownState {
  /** The seconds left (whole seconds, whatever the name says). */
  _currentMicroSeconds: number;
  private _timer: unknown;
  private _disposed = false;
  private _props: CountdownStateProps;
  private readonly _shown: Signal<number>;
  private readonly _onStart = () => this._startTimer();
  private readonly _onStop = () => this._stop();

  constructor(
    props: CountdownStateProps,
    private readonly _timers: CountdownTimers = globalTimers,
  ) {
    this._props = props;
    this._currentMicroSeconds = props.seconds;
    this._shown = signal(props.seconds);
    props.controller.onStart = this._onStart;
    props.controller.onStop = this._onStop;
  }

  /**
   * The seconds the countdown shows: set by the ticks and by a stop, not by a start, so that a new run
   * shows its first second at its first tick.
   */
  get shownSeconds(): ReadonlySignal<number> {
    return this._shown;
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  /** New parameters keep the running timer and the seconds left. */
  update(props: CountdownStateProps): void {
    const old = this._props.controller;
    this._props = props;
    if (props.controller !== old && !this._disposed) {
      if (old.onStart === this._onStart) old.onStart = undefined;
      if (old.onStop === this._onStop) old.onStop = undefined;
      props.controller.onStart = this._onStart;
      props.controller.onStop = this._onStop;
    }
  }

  /** Starts a run unless one is running: a running countdown is never restarted. */
  _startTimer(): void {
    if (this._timer !== undefined || this._disposed) return;
    this._currentMicroSeconds = this._props.seconds;
    this._timer = this._timers.setInterval(() => this._tick(), this._props.interval);
    this._props.controller.isRunning = true;
  }

  /** Ends a running run and shows the full count again, which the button reads as its idle text. */
  private _stop(): void {
    if (this._timer === undefined) return;
    this._cancel();
    this._props.controller.isCounting = false;
    this._currentMicroSeconds = this._props.seconds;
    this._shown.value = this._currentMicroSeconds;
  }

  /**
   * Stops the ticks. The controller keeps its last `isCounting`, and forgets this countdown's start
   * routine so that a later `start()` cannot run a timer for a countdown that is gone.
   */
  dispose(): void {
    this._disposed = true;
    this._cancel();
    const controller = this._props.controller;
    if (controller.onStart === this._onStart) controller.onStart = undefined;
    if (controller.onStop === this._onStop) controller.onStop = undefined;
  }

  private _tick(): void {
    if (this._currentMicroSeconds > 0) {
      this._props.controller.isCounting = true;
      this._currentMicroSeconds -= 1;
      this._shown.value = this._currentMicroSeconds;
    } else {
      this._cancel();
      this._props.controller.isCounting = false;
    }
  }

  private _cancel(): void {
    if (this._timer === undefined) return;
    this._timers.clearInterval(this._timer);
    this._timer = undefined;
    this._props.controller.isRunning = false;
  }
}
