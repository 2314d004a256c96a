import type { LoadIndicatorState } from "./load-indicator-state";
import type { LoadStyle } from "./load-style";

/** Base parameters of a footer indicator. `TContent` is what its content builder produces. */
export abstract class LoadIndicator<TContent = unknown> {
  readonly loadStyle: LoadStyle;
  /** Pixels. */
  readonly height: number;

  constructor(options: { loadStyle: LoadStyle; height: number }) {
    this.loadStyle = options.loadStyle;
    this.height = options.height;
  }

  abstract createState(): LoadIndicatorState<TContent, LoadIndicator<TContent>>;
}
