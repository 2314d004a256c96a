/** A frame callback receives the frame's time stamp in milliseconds. */
export type FrameCallback = (timeStamp: number) => void;

/**
 * The source of frames for animations, scroll simulations and layout. A frame runs in three phases:
 * transient callbacks (tickers), persistent callbacks (build, layout and paint), then the one-time
 * after-frame callbacks in registration order. The browser form is driven by the display; tests drive
 * a manual form by hand, so no core ever touches requestAnimationFrame or real time.
 */
export interface FrameClock {
  /** Time stamp (ms) of the frame being run, or of the last one when none is running. */
  readonly currentFrameTime: number;
  /** True while a frame's callbacks run. */
  readonly inFrame: boolean;
  /** True when a frame has been asked for and has not run yet. */
  readonly hasScheduledFrame: boolean;
  /** Runs `callback` once in the next frame's transient phase and asks for that frame. */
  scheduleFrameCallback(callback: FrameCallback): number;
  cancelFrameCallback(id: number): void;
  /** Runs `callback` in every frame after the transient phase; returns the remover. */
  addPersistentFrameCallback(callback: FrameCallback): () => void;
  /** Runs `callback` once after the next frame has been drawn. Registering asks for no frame. */
  addPostFrameCallback(callback: FrameCallback): void;
  /** Asks for a frame. */
  scheduleFrame(): void;
}

/**
 * The frame phases shared by every clock. Subclasses decide when `handleFrame` runs. Callback lists are
 * swapped, not copied, so a frame allocates nothing in steady state.
 */
export abstract class FrameScheduler implements FrameClock {
  private _transient = new Map<number, FrameCallback>();
  private _transientSpare = new Map<number, FrameCallback>();
  private _nextId = 1;
  private readonly _persistent: FrameCallback[] = [];
  private _postFrame: FrameCallback[] = [];
  private _postFrameSpare: FrameCallback[] = [];
  private _frameScheduled = false;
  private _inFrame = false;
  private _currentFrameTime = 0;

  get currentFrameTime(): number {
    return this._currentFrameTime;
  }

  get inFrame(): boolean {
    return this._inFrame;
  }

  get hasScheduledFrame(): boolean {
    return this._frameScheduled;
  }

  scheduleFrameCallback(callback: FrameCallback): number {
    const id = this._nextId++;
    this._transient.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallback(id: number): void {
    this._transient.delete(id);
  }

  addPersistentFrameCallback(callback: FrameCallback): () => void {
    this._persistent.push(callback);
    return () => {
      const index = this._persistent.indexOf(callback);
      if (index >= 0) this._persistent.splice(index, 1);
    };
  }

  addPostFrameCallback(callback: FrameCallback): void {
    this._postFrame.push(callback);
    this.onPostFrameCallbackAdded();
  }

  scheduleFrame(): void {
    if (this._frameScheduled) return;
    this._frameScheduled = true;
    this.onFrameRequested();
  }

  /** Called when a frame is first asked for; the browser form hooks the display here. */
  protected abstract onFrameRequested(): void;

  /** Called when an after-frame callback is registered; asks for nothing by default. */
  protected onPostFrameCallbackAdded(): void {}

  /** Runs one frame at `timeStamp` (ms). Errors in a callback are reported and do not stop the frame. */
  protected handleFrame(timeStamp: number): void {
    this._frameScheduled = false;
    this._inFrame = true;
    this._currentFrameTime = timeStamp;
    try {
      const transient = this._transient;
      this._transient = this._transientSpare;
      for (const callback of transient.values()) this.invoke(callback, timeStamp);
      transient.clear();
      this._transientSpare = transient;
      for (let i = 0; i < this._persistent.length; i++) this.invoke(this._persistent[i]!, timeStamp);
      const postFrame = this._postFrame;
      this._postFrame = this._postFrameSpare;
      for (let i = 0; i < postFrame.length; i++) this.invoke(postFrame[i]!, timeStamp);
      postFrame.length = 0;
      this._postFrameSpare = postFrame;
    } finally {
      this._inFrame = false;
    }
  }

  private invoke(callback: FrameCallback, timeStamp: number): void {
    try {
      callback(timeStamp);
    } catch (error) {
      this.reportError(error);
    }
  }

  /** Where a failing frame callback goes; rethrown outside the frame so the error hook sees it. */
  protected reportError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }
}
