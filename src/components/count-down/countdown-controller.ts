/** Shared by the owner of a countdown and one `Countdown`: starts it and tells whether it counts. */
export class CountdownController {
  /** The countdown's start routine, installed by the `Countdown` while it is on screen. */
  onStart: (() => void) | undefined = undefined;
  /** True from the first tick of a run until the tick after the count reached 0; unset before any run. */
  isCounting: boolean | undefined = undefined;

  /** Starts the countdown; without a countdown on screen, nothing. */
  start(): void {
    this.onStart?.();
  }
}
