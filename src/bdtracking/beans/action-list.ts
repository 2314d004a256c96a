import type { ActionPartInfo } from "./action-part-info";

/**
 * An ordered list of actions holding one record per equality class, oldest merge first. Kept as a map
 * from merge key to record, whose insertion order is the list order: finding the equal record is one
 * lookup instead of a scan, and "remove, then append at the end" is a delete and a set.
 */
export class ActionList {
  private readonly records = new Map<string, ActionPartInfo>();

  get length(): number {
    return this.records.size;
  }

  /** The record equal to `action`, if the list holds one. */
  find(action: ActionPartInfo): ActionPartInfo | undefined {
    return this.records.get(action.mergeKey);
  }

  /** Takes out the record equal to `action` and gives it back. */
  take(action: ActionPartInfo): ActionPartInfo | undefined {
    const key = action.mergeKey;
    const found = this.records.get(key);
    if (found) this.records.delete(key);
    return found;
  }

  /** Appends `action` at the end; the list must hold no record equal to it. */
  append(action: ActionPartInfo): void {
    this.records.set(action.mergeKey, action);
  }

  remove(action: ActionPartInfo): void {
    this.records.delete(action.mergeKey);
  }

  clear(): void {
    this.records.clear();
  }

  /** A copy of the records in list order. */
  toArray(): ActionPartInfo[] {
    return [...this.records.values()];
  }
}
