import { lazyView } from "../../platform/lazy/lazy-view";

/** Read out by screen readers; the dots themselves are decorative. */
const LOADING_LABEL = "加载中";

/** The dots' motion comes after the first card; the box they fill keeps its size until they do. */
const HorizontalRotatingDots = lazyView(() =>
  import("./horizontal-rotating-dots").then((module) => module.HorizontalRotatingDots),
);

/**
 * Asks for the dots ahead of their first showing: where the overlay may show them before the first
 * card (a slow start), they are in by then. A failure is reported when they render and ask again.
 */
export function preloadLoadingWidget(): void {
  HorizontalRotatingDots.load().catch(() => undefined);
}

/** The module's loading indicator: the three rotating dots, 30 px, green, blue and orange-red. */
export function LoadingWidget() {
  return (
    <div
      role="progressbar"
      aria-label={LOADING_LABEL}
      style={{ display: "inline-flex", flex: "none", width: "30px", height: "30px" }}
    >
      <HorizontalRotatingDots
        size={30}
        leftDotColor={0xff7cc17c}
        middleDotColor={0xff62b1ff}
        rightDotColor={0xfff56946}
      />
    </div>
  );
}
