// The merge rules as plain list scans, the way they read: the reference that the indexed batch is
// checked against (order and counts) and measured against.
import type { ActionPartInfo } from "../../src/bdtracking/beans/action-part-info";

/**
 * Keeps three independent lists, each with at most one entry per group of equal actions. Adding an
 * equal action removes the old entry and appends the new one with the combined count, so the
 * caller's object is changed and a repeated action moves to the end.
 */
export class LinearActionLists {
  readonly pageActionMap: ActionPartInfo[] = [];
  readonly eventActionMap: ActionPartInfo[] = [];
  readonly visibleActionMap: ActionPartInfo[] = [];

  addPageAction(action: ActionPartInfo): void {
    const index = this.pageActionMap.findIndex((existing) => existing.equals(action));
    if (index >= 0) {
      const [existing] = this.pageActionMap.splice(index, 1);
      if (existing) {
        action.hitCount = existing.hitCount + action.hitCount;
        // With differing messages the older text is kept and one hit is taken off: 3 existing and
        // 1 new give 3, not 4.
        if (existing.message !== action.message) {
          action.message = existing.message;
          action.hitCount -= 1;
        }
      }
    }
    this.pageActionMap.push(action);
  }

  addEventAction(action: ActionPartInfo): void {
    const index = this.eventActionMap.findIndex((existing) => existing.equals(action));
    if (index >= 0) {
      const [existing] = this.eventActionMap.splice(index, 1);
      if (existing) action.hitCount += existing.hitCount;
    }
    this.eventActionMap.push(action);
  }

  addVisibleAction(action: ActionPartInfo): void {
    const index = this.visibleActionMap.findIndex((existing) => existing.equals(action));
    if (index >= 0) {
      const [existing] = this.visibleActionMap.splice(index, 1);
      // Only the visible count is added up; `hitCount` stays as the new action brought it.
      if (existing) action.visibleCount += existing.visibleCount;
    }
    this.visibleActionMap.push(action);
  }
}
