/** Shared by the owner of a countdown and one `Countdown`: starts it and tells whether it counts. */
export class CountdownController {
  /** The countdown's start routine, installed by the `Countdown` while it is on screen. */
  onStart: (() => void) | undefined = undefined;
  /** The countdown's stop routine, installed with `onStart`. */
  onStop: (() => void) | undefined = undefined;
  /** True from the first tick of a run until the tick after the count reached 0; unset before any run. */
  isCounting: boolean | undefined = undefined;
  /**
   * True from `start()` until the run ends or stops: unlike `isCounting`, it covers the run's first
   * second, before the first tick. Default false.
   */
  isRunning = false;

  /** Starts the countdown; without a countdown on screen, nothing. */
  start(): void {
    this.onStart?.();
  }

  /** Ends a run at once and shows the start again (for a request that failed); idle, nothing. */
  stop(): void {
    this.onStop?.();
  }
}
