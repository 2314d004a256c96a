import type { RefreshStyle } from "./refresh-style";

/** Base parameters of a header indicator. */
export class RefreshIndicator {
  readonly refreshStyle: RefreshStyle;
  /** Pixels. */
  readonly height: number;
  /** Paint offset (pixels) of the header's content. */
  readonly offset: number;
  /** ms the default end of a refresh takes. */
  readonly completeDuration: number;

  constructor(options: {
    refreshStyle: RefreshStyle;
    height: number;
    offset: number;
    completeDuration: number;
  }) {
    this.refreshStyle = options.refreshStyle;
    this.height = options.height;
    this.offset = options.offset;
    this.completeDuration = options.completeDuration;
  }
}
