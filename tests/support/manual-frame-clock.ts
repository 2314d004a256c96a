import { FrameScheduler } from "../../src/platform/frame-clock/frame-clock";

/**
 * A frame clock for tests: time moves and frames run only when the test says so. `pump` runs a frame
 * only when one was asked for, as a display would; `forceFrame` runs one regardless.
 */
export class ManualFrameClock extends FrameScheduler {
  private _now: number;
  /** Frame errors are collected here instead of being thrown later. */
  readonly errors: unknown[] = [];

  constructor(startTime = 0) {
    super();
    this._now = startTime;
  }

  /** Current time in ms. */
  get now(): number {
    return this._now;
  }

  protected override onFrameRequested(): void {}

  protected override reportError(error: unknown): void {
    this.errors.push(error);
  }

  /** Moves time on by `ms` and runs a frame if one is scheduled; returns whether it ran. */
  pump(ms = 16): boolean {
    this._now += ms;
    if (!this.hasScheduledFrame) return false;
    this.handleFrame(this._now);
    return true;
  }

  /** Moves time on by `ms` and runs a frame whether or not one was asked for. */
  forceFrame(ms = 16): void {
    this._now += ms;
    this.handleFrame(this._now);
  }

  /** Pumps frames `ms` apart while frames keep being asked for, at most `maxFrames`; returns the count. */
  pumpWhileScheduled(ms = 16, maxFrames = 2000): number {
    let count = 0;
    while (this.hasScheduledFrame && count < maxFrames) {
      this.pump(ms);
      count++;
    }
    return count;
  }

  /** Pumps frames `step` apart for `duration` ms of virtual time. */
  pumpFor(duration: number, step = 16): void {
    for (let elapsed = 0; elapsed < duration; elapsed += step) this.pump(Math.min(step, duration - elapsed));
  }
}
