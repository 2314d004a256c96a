import { RefreshIndicator } from "./refresh-indicator";

/**
 * The default header: a circular progress spinner that slides down over the list while the user
 * pulls, spins while refreshing and shrinks away when the refresh ends. 80 high, at offset 0, 500 ms
 * to complete, in the `Front` style.
 */
export class MaterialClassicHeader extends RefreshIndicator {
  /** Where the spinner rests while refreshing (pixels): its slide stops at distance / height. */
  readonly distance = 50;

  constructor() {
    super({ height: 80, offset: 0, completeDuration: 500, refreshStyle: "Front" });
  }
}
