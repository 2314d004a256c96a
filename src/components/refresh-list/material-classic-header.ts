import { RefreshIndicator } from "./refresh-indicator";
import type { RefreshStyle } from "./refresh-style";

/**
 * The default header: a circular progress spinner that slides down over the list while the user
 * pulls, spins while refreshing and shrinks away when the refresh ends.
 */
export class MaterialClassicHeader extends RefreshIndicator {
  /** Where the spinner rests while refreshing (pixels): its slide stops at distance / height. */
  readonly distance: number;

  constructor(
    options: {
      height?: number;
      distance?: number;
      offset?: number;
      completeDuration?: number;
      refreshStyle?: RefreshStyle;
    } = {},
  ) {
    super({
      height: options.height ?? 80,
      offset: options.offset ?? 0,
      completeDuration: options.completeDuration ?? 500,
      refreshStyle: options.refreshStyle ?? "Front",
    });
    this.distance = options.distance ?? 50;
  }
}
