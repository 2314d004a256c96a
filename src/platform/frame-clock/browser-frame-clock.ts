import { FrameScheduler } from "./frame-clock";

/**
 * The browser's frame clock over requestAnimationFrame. The display draws a frame at every refresh
 * anyway, so after-frame work that waits for "the next frame" is hooked to the next display refresh;
 * our own build and layout run only when something asked for a frame.
 */
export class BrowserFrameClock extends FrameScheduler {
  private _rafPending = false;
  private readonly _onAnimationFrame = (timeStamp: number): void => {
    this._rafPending = false;
    this.handleFrame(timeStamp);
  };

  protected override onFrameRequested(): void {
    this.hook();
  }

  protected override onPostFrameCallbackAdded(): void {
    this.hook();
  }

  private hook(): void {
    if (this._rafPending) return;
    this._rafPending = true;
    requestAnimationFrame(this._onAnimationFrame);
  }

  private static _shared: BrowserFrameClock | undefined;

  /** One clock for the page, so every animation ticks in the same frame. */
  static get shared(): BrowserFrameClock {
    BrowserFrameClock._shared ??= new BrowserFrameClock();
    return BrowserFrameClock._shared;
  }
}
