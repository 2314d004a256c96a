import { type ReadonlySignal, signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { DEFAULT_LOADING_OVERLAY_STYLE, type LoadingOverlayStyle } from "./loading-overlay-style";

export interface LoadingShowOptions {
  /** Text under the indicator; none when absent. */
  readonly status?: string | undefined;
  /** What spins; the overlay's own ring when absent. */
  readonly indicator?: ComponentChildren;
}

/** Whether and how the loading overlay shows; the layer renders from it. */
export class LoadingOverlayState {
  private readonly _style = signal<LoadingOverlayStyle>(DEFAULT_LOADING_OVERLAY_STYLE);
  private readonly _shown = signal<LoadingShowOptions | null>(null);

  get style(): ReadonlySignal<LoadingOverlayStyle> {
    return this._style;
  }

  get shown(): ReadonlySignal<LoadingShowOptions | null> {
    return this._shown;
  }

  get isShow(): boolean {
    return this._shown.value !== null;
  }

  configure(style: LoadingOverlayStyle): void {
    this._style.value = style;
  }

  /** Shows the overlay, or replaces the status and indicator of the one showing. */
  show(options: LoadingShowOptions = {}): void {
    this._shown.value = { ...options };
  }

  /** Hides the overlay; without one showing, nothing changes. */
  dismiss(): void {
    if (this._shown.value !== null) this._shown.value = null;
  }
}
