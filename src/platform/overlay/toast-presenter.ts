import { type ReadonlySignal, signal } from "@preact/signals";

/** One toast on screen; `leaving` once it has started to fade out. */
export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly leaving: boolean;
}

/** ms; how long a short toast stays before it fades out. */
export const TOAST_SHORT_MS = 2000;
/** ms; each of the fade in and the fade out. */
export const TOAST_FADE_MS = 200;

/**
 * Holds the toast that the overlay shows and its timers. One toast at a time: a new one replaces the
 * current one at once and gets its own full duration.
 */
export class ToastPresenter {
  private readonly _current = signal<ToastEntry | null>(null);
  private _nextId = 1;
  private _timers: ReturnType<typeof setTimeout>[] = [];

  get current(): ReadonlySignal<ToastEntry | null> {
    return this._current;
  }

  /** Shows `text` for `durationMs`; an empty text shows nothing and leaves the current toast alone. */
  show(text: string, durationMs: number = TOAST_SHORT_MS): void {
    if (text.length === 0) return;
    this.clearTimers();
    const id = this._nextId++;
    this._current.value = { id, text, leaving: false };
    this._timers.push(
      setTimeout(() => {
        this._current.value = { id, text, leaving: true };
      }, TOAST_FADE_MS + durationMs),
      setTimeout(
        () => {
          this._current.value = null;
          this._timers = [];
        },
        TOAST_FADE_MS * 2 + durationMs,
      ),
    );
  }

  /** Removes the toast at once. */
  hide(): void {
    this.clearTimers();
    this._current.value = null;
  }

  private clearTimers(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers = [];
  }
}

/** The module's one toast presenter, shown by `ToastOverlay`. */
export const toastPresenter = new ToastPresenter();

/** Shows a short toast over the screen. */
export function showToast(text: string): void {
  toastPresenter.show(text);
}
