import type { RefreshStyle } from "./refresh-style";

/** Base parameters of a header indicator. */
export class RefreshIndicator {
  declare readonly refreshStyle: RefreshStyle;
  /** Pixels. */
  declare readonly height: number;
  /** Paint offset (pixels) of the header's content. */
  declare readonly offset: number;
  /** ms the default end of a refresh takes. */
  declare readonly completeDuration: number;

  constructor(options: Pick<RefreshIndicator, "refreshStyle" | "height" | "offset" | "completeDuration">) {
    Object.assign(this, options);
  }
}
