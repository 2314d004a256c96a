import type { LoadStatus } from "./load-status";
import type { LoadStyle } from "./load-style";

/** Where an indicator stands: the refresher state that holds it (none once it is gone). */
export interface IndicatorContext<R = unknown> {
  readonly refresherState: R | null;
}

/** Base parameters of a footer indicator. `TContent` is what its content builder produces. */
export abstract class LoadIndicator<TContent = unknown> {
  declare readonly loadStyle: LoadStyle;
  /** Pixels. */
  declare readonly height: number;

  constructor(options: Pick<LoadIndicator, "loadStyle" | "height">) {
    Object.assign(this, options);
  }

  /** The footer's content for `status`; `context` is the footer indicator. */
  abstract buildContent(context: IndicatorContext, status: LoadStatus): TContent;
}
