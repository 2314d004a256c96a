import type { ReadonlySignal } from "@preact/signals";
import type { FrameClock } from "../../platform/frame-clock/frame-clock";
import type { ScrollView } from "./engine/scroll/scroll-view";
import type { RefreshConfiguration } from "./refresh-configuration";
import type { RefreshController } from "./refresh-controller";
import type { SmartRefresher } from "./smart-refresher";

/**
 * What the header and footer indicators use of the refresher that holds them (`SmartRefresherState`):
 * its current parameters, its settings, its scroll view and its one clock.
 */
export interface RefresherHost {
  readonly widget: SmartRefresher;
  /**
   * The controller whose statuses the list follows: the refresher's, switched to a new one once that
   * has taken over the old one's statuses.
   */
  readonly controller: ReadonlySignal<RefreshController>;
  readonly configuration: RefreshConfiguration;
  readonly scrollView: ScrollView;
  readonly clock: FrameClock;
  readonly theme: RefreshTheme;
  /** The height available to the refresher at its last layout (pixels). */
  readonly viewportExtent: number;
  /** Accept or refuse user drags from the next build on. */
  setCanDrag(canDrag: boolean): void;
  /** Applies the indicators' state to the strips and the physics in the next frame. */
  markNeedsBuild(): void;
  /** Asks for a frame that paints (the spinner's look changed). */
  requestPaint(): void;
}

/** The theme values the refresher's default header reads. */
export interface RefreshTheme {
  /** 32-bit ARGB. */
  readonly primaryColor: number;
}
