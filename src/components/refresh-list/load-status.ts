/** Footer status of the refresh list. */
export const LoadStatus = {
  idle: "idle",
  /** Dragging near the end with loading armed: releasing loads. */
  canLoading: "canLoading",
  /** The load callback has run; the footer holds its place until the screen reports the end. */
  loading: "loading",
  /** The last page was reached; loading is refused until reset. */
  noMore: "noMore",
  /** The last load failed; a new one may start. */
  failed: "failed",
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/** Text form, as in "LoadStatus.idle". */
export function loadStatusText(status: LoadStatus): string {
  return `LoadStatus.${status}`;
}
