import "./default-indicator.css";

/** The overlay's own indicator: a ring that turns, in the configured indicator colour. */
export function DefaultIndicator({ color }: { color: string }) {
  return <div class="loading-overlay-ring" role="progressbar" aria-label="加载中" style={{ color }} />;
}
