import type { JsonObject } from "../../core/net/models/json-reader";
import { type Fields, field, RecordTable } from "../../core/net/models/record-table";
import { GlobalService } from "../../data/global-service";
import { Get } from "../../platform/registry/registry";
import { DeviceInfo } from "../../utils/device-info";
import { ActionList } from "./action-list";
import { ActionPartInfo } from "./action-part-info";
import { PagePartInfo } from "./page-part-info";

const actions = field.list(ActionPartInfo.fromJson);

/**
 * The batch's JSON form, keys in their written order after "ABTest" (always "", ignored when read).
 * Despite their names, the four "…Map" members are lists.
 */
const BATCH = new RecordTable("AllBigDataInfo", {
  imei: field.text,
  /** The current user's id, "" when nobody is logged in. */
  tesvarId: field.text,
  current_uid: field.text,
  appVersion: field.text,
  eventActionMap: actions,
  pageActionMap: actions,
  visibleActionMap: actions,
  /** A visit without an end takes the time of reading, the clock the batch is read with. */
  pageTimeMap: field.list(PagePartInfo.fromJson),
  appid: field.int,
  phoneModel: field.text,
  phoneManufacturer: field.text,
  systemVersion: field.text,
});

type BatchFields = Fields<typeof BATCH.fields>;

/** The device and user a batch was counted for; fixed when the batch is made. */
export type BatchIdentity = Omit<
  BatchFields,
  "eventActionMap" | "pageActionMap" | "visibleActionMap" | "pageTimeMap"
>;

/** The identity of a batch made now: the device data and the user of this moment. */
export function currentIdentity(): BatchIdentity {
  const device = DeviceInfo.instance;
  const user = Get.isRegistered(GlobalService) ? (Get.find(GlobalService).user?.userId ?? "") : "";
  return {
    imei: device.imei,
    tesvarId: user,
    current_uid: user,
    appVersion: device.appVersion,
    appid: 1,
    phoneModel: device.phoneModel,
    phoneManufacturer: device.phoneManufacturer,
    systemVersion: device.systemVersion,
  };
}

/** One counted action as an upload carried it. */
export interface SentCount {
  /** The record as it was at encoding; it names the equality class. */
  readonly action: ActionPartInfo;
  /** Its hit count (visible count for visible actions) at encoding. */
  readonly count: number;
}

/** What one upload carried: taken out of the batch once the server has it, and nothing else. */
export interface SentRecords {
  readonly pageActions: readonly SentCount[];
  readonly eventActions: readonly SentCount[];
  readonly visibleActions: readonly SentCount[];
  /** Matched by value: an upload's records may be taken out of a batch read again from the store. */
  readonly pageTimes: readonly PagePartInfo[];
}

/**
 * The analytics batch: who it was counted for, and four ordered lists of records (named "…Map" on the
 * wire, though they are lists). Each action list holds one record per equality class; a merge takes
 * the old record out and appends the new one, so the lists run from the oldest merge to the newest.
 */
export class AllBigDataInfo {
  /** Who the batch was counted for: "imei", both user fields, "appVersion", "appid" and the phone's. */
  readonly identity: BatchIdentity;
  private readonly _eventActions = new ActionList();
  private readonly _pageActions = new ActionList();
  private readonly _visibleActions = new ActionList();
  private _pageTimes: PagePartInfo[] = [];

  /** A new, empty batch; by default for the device and user of this moment. */
  constructor(identity: BatchIdentity = currentIdentity()) {
    this.identity = Object.freeze({ ...identity });
  }

  /**
   * A batch from its JSON object; "ABTest" is ignored. A list that repeats an equality class (only a
   * foreign writer makes one) is read as if its records had been added one after the other.
   */
  static fromJson(value: unknown, now: () => number = Date.now): AllBigDataInfo {
    const { eventActionMap, pageActionMap, visibleActionMap, pageTimeMap, ...identity } = BATCH.read(
      value,
      now,
    );
    const batch = new AllBigDataInfo(identity);
    for (const action of eventActionMap) batch.addEventAction(action);
    for (const action of pageActionMap) batch.addPageAction(action);
    for (const action of visibleActionMap) batch.addVisibleAction(action);
    batch._pageTimes = [...pageTimeMap];
    return batch;
  }

  get eventActionMap(): readonly ActionPartInfo[] {
    return this._eventActions.toArray();
  }

  get pageActionMap(): readonly ActionPartInfo[] {
    return this._pageActions.toArray();
  }

  get visibleActionMap(): readonly ActionPartInfo[] {
    return this._visibleActions.toArray();
  }

  get pageTimeMap(): readonly PagePartInfo[] {
    return this._pageTimes;
  }

  get isEmpty(): boolean {
    return (
      this._eventActions.length === 0 &&
      this._pageActions.length === 0 &&
      this._visibleActions.length === 0 &&
      this._pageTimes.length === 0
    );
  }

  /** The thirteen keys in their order; `withVisibleActions` false writes an empty "visibleActionMap". */
  toJson({ withVisibleActions = true } = {}): JsonObject {
    return {
      ABTest: "",
      ...BATCH.write({
        ...this.identity,
        eventActionMap: this.eventActionMap,
        pageActionMap: this.pageActionMap,
        visibleActionMap: withVisibleActions ? this.visibleActionMap : [],
        pageTimeMap: this._pageTimes,
      }),
    };
  }

  /** A page start: counts add up; an old record with another message keeps it, and one count less. */
  addPageAction(action: ActionPartInfo): void {
    const existing = this._pageActions.replace(action);
    if (existing) {
      action.hitCount += existing.hitCount;
      if (existing.message !== action.message) {
        action.message = existing.message;
        action.hitCount -= 1;
      }
    }
  }

  /** A click or an event: hit counts add up, messages are not compared. */
  addEventAction(action: ActionPartInfo): void {
    const existing = this._eventActions.replace(action);
    if (existing) action.hitCount += existing.hitCount;
  }

  /** A visible action: visible counts add up. */
  addVisibleAction(action: ActionPartInfo): void {
    const existing = this._visibleActions.replace(action);
    if (existing) action.visibleCount += existing.visibleCount;
  }

  addPageTime(page: PagePartInfo): void {
    this._pageTimes.push(page);
  }

  /**
   * Merges another batch's records into this one, under this batch's identity. A batch of another
   * "appid" is not merged. The records of `other` are the ones that survive.
   */
  combiningAllBigDataInfo(other: AllBigDataInfo | undefined): void {
    if (!other || other.identity.appid !== this.identity.appid) return;
    for (const action of other._pageActions.toArray()) this.addPageAction(action);
    for (const action of other._eventActions.toArray()) this.addEventAction(action);
    for (const page of other._pageTimes) this._pageTimes.push(page);
    for (const action of other._visibleActions.toArray()) this.addVisibleAction(action);
  }

  /** Empties the four lists; the identity stays. */
  clearInfo(): void {
    this._eventActions.clear();
    this._pageActions.clear();
    this._visibleActions.clear();
    this._pageTimes = [];
  }

  /** What an upload of the batch as it is now carries; visible actions only when asked for. */
  sentRecords({ withVisibleActions = true } = {}): SentRecords {
    const counts = (actions: ActionList, count: (action: ActionPartInfo) => number) =>
      actions.toArray().map((action) => ({ action, count: count(action) }));
    return {
      pageActions: counts(this._pageActions, (action) => action.hitCount),
      eventActions: counts(this._eventActions, (action) => action.hitCount),
      visibleActions: withVisibleActions ? counts(this._visibleActions, (action) => action.visibleCount) : [],
      pageTimes: [...this._pageTimes],
    };
  }

  /**
   * Takes out what an upload carried: each counted record loses the count it was sent with (and goes
   * when nothing is left), each sent page-time record goes. Records counted since stay where they are.
   */
  removeSent(sent: SentRecords): void {
    const subtract = (
      actions: ActionList,
      counts: readonly SentCount[],
      field: "hitCount" | "visibleCount",
    ) => {
      for (const { action, count } of counts) {
        const current = actions.find(action);
        if (!current) continue;
        current[field] -= count;
        if (current[field] <= 0) actions.remove(current);
      }
    };
    subtract(this._pageActions, sent.pageActions, "hitCount");
    subtract(this._eventActions, sent.eventActions, "hitCount");
    subtract(this._visibleActions, sent.visibleActions, "visibleCount");
    if (sent.pageTimes.length === 0) return;
    const owed = new Map<string, number>();
    for (const page of sent.pageTimes) {
      const key = JSON.stringify(page.toJson());
      owed.set(key, (owed.get(key) ?? 0) + 1);
    }
    this._pageTimes = this._pageTimes.filter((page) => {
      const key = JSON.stringify(page.toJson());
      const count = owed.get(key) ?? 0;
      if (count > 0) owed.set(key, count - 1);
      return count === 0;
    });
  }

  toString(): string {
    return `AllBigDataInfo(${JSON.stringify(this.toJson())})`;
  }
}
