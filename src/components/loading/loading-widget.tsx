import { HorizontalRotatingDots } from "./horizontal-rotating-dots";

/** Read out by screen readers; the dots themselves are decorative. */
const LOADING_LABEL = "加载中";

/** The module's loading indicator: the three rotating dots, 30 px, green, blue and orange-red. */
export function LoadingWidget() {
  return (
    <div role="progressbar" aria-label={LOADING_LABEL} style={{ display: "inline-flex", flex: "none" }}>
      <HorizontalRotatingDots
        size={30}
        leftDotColor={0xff7cc17c}
        middleDotColor={0xff62b1ff}
        rightDotColor={0xfff56946}
      />
    </div>
  );
}
