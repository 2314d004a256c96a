/** Header status of the refresh list. */
export const RefreshStatus = {
  /** Nothing in progress; the header may be partly pulled in, below the trigger distance. */
  idle: "idle",
  /** Dragging, pulled at least the trigger distance: releasing starts a refresh. */
  canRefresh: "canRefresh",
  /** The refresh callback has run; the header holds its place until the screen reports the end. */
  refreshing: "refreshing",
  completed: "completed",
  failed: "failed",
  canTwoLevel: "canTwoLevel",
  twoLevelOpening: "twoLevelOpening",
  twoLeveling: "twoLeveling",
  twoLevelClosing: "twoLevelClosing",
} as const;
export type RefreshStatus = (typeof RefreshStatus)[keyof typeof RefreshStatus];

/** Text form, as in "RefreshStatus.idle". */
export function refreshStatusText(status: RefreshStatus): string {
  return `RefreshStatus.${status}`;
}

/** The second-level statuses, while which the header's extent is the whole viewport. */
export function isTwoLevelStatus(status: RefreshStatus | null): boolean {
  return status === "twoLeveling" || status === "twoLevelOpening" || status === "twoLevelClosing";
}
