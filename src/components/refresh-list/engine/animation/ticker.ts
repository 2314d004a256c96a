import type { FrameClock } from "../../../../platform/frame-clock/frame-clock";

/**
 * Calls `onTick` with the time elapsed since it started (ms) once per frame while active. A ticker
 * started during a frame counts from that frame's time stamp, so its first tick already moves.
 */
export class Ticker {
  private _callbackId: number | null = null;
  private _startTime: number | null = null;
  private _active = false;
  private readonly _tick = (timeStamp: number): void => {
    this._callbackId = null;
    if (!this._active) return;
    this._startTime ??= timeStamp;
    this._onTick(timeStamp - this._startTime);
    if (this._active && this._callbackId === null)
      this._callbackId = this._clock.scheduleFrameCallback(this._tick);
  };

  constructor(
    private readonly _onTick: (elapsed: number) => void,
    private readonly _clock: FrameClock,
  ) {}

  get isActive(): boolean {
    return this._active;
  }

  start(): void {
    this._active = true;
    this._startTime = this._clock.inFrame ? this._clock.currentFrameTime : null;
    if (this._callbackId === null) this._callbackId = this._clock.scheduleFrameCallback(this._tick);
  }

  stop(): void {
    this._active = false;
    if (this._callbackId !== null) {
      this._clock.cancelFrameCallback(this._callbackId);
      this._callbackId = null;
    }
  }
}
