import type { PreferenceManager } from "../../core/preference/preference-manager";
import { GlobalService } from "../../data/global-service";
import { RetrofitApi } from "../../data/retrofit-api";
import { MonitorUtil } from "../../monitor/monitor-util";
import { unawaited } from "../../platform/errors/error-zone";
import { SideWorkGate } from "../../platform/lifecycle/side-work-gate";
import { Get } from "../../platform/registry/registry";
import { type LockRunner, pageLocks, withSharedLock } from "../../platform/store/shared-lock";
import { LoggerUtil } from "../../utils/logger-util";
import { ActionPartInfo } from "../beans/action-part-info";
import { AllBigDataInfo, type SentRecords } from "../beans/all-big-data-info";
import { BDAnalyticsType } from "../beans/bd-analytics-type";
import { PagePartInfo } from "../beans/page-part-info";
import { readStoredBatch, SERVICE_RECORD_TRACKING_BATCH, toBase64Utf8 } from "../beans/stored-batch";
import { BigDataManager } from "./big-data-manager";

const TAG = "BigDataManagerImpl";
const SHOW_DETAIL = "clickServiceRecordShowDetail";

/** What the manager works with; the module's own services unless a test hands in others. */
export interface BigDataManagerServices {
  /** The preference service the batch is kept through. */
  readonly preferences: () => PreferenceManager;
  /** The service API the batch is uploaded through. */
  readonly api: () => RetrofitApi;
  /** ms since the epoch */
  readonly now: () => number;
  /** The locks the module instances on the store share. */
  readonly lock?: LockRunner;
}

const moduleServices: BigDataManagerServices = {
  preferences: () => Get.find(GlobalService).preferenceManager,
  api: () => Get.find(RetrofitApi, "RetrofitApi"),
  now: Date.now,
};

/** Lock names: a store turn (read, change, write) and an upload turn, each shared by the origin's pages. */
const STORE_LOCK = "svcrec.tracking-batch.store";
const UPLOAD_LOCK = "svcrec.tracking-batch.upload";

/**
 * The longest JSON text of a batch kept or sent, in UTF-16 code units (as many bytes for this ASCII
 * form). Its upload goes to the host for encipherment as Base64 (4/3), and the host's reply carries
 * that enciphered as Base64 again (4/3): 384 Ki gives a reply of about 700 KB, under the 1 MiB a
 * host message may have. The oldest page-time records give way first.
 */
export const MAX_BATCH_JSON = 384 * 1024;

/**
 * The analytics collector: one per process. Page starts and page times are only recorded; every click
 * and event with data also starts an upload; the start-up upload sends what earlier runs kept.
 *
 * The batch that counts is the one in the store, shared by every module instance on the storage (two
 * WebViews of one origin share it). Memory holds what this instance counted and has not handed to the
 * store yet; each turn on the store (under a lock the origin's pages share where the Web Locks API
 * exists) reads the stored batch, merges memory into it and writes it back:
 * - an upload sends the stored batch, all of it at start-up, without its visible actions for a click;
 *   one upload at a time across the instances, so no two send the same records;
 * - its success takes out of the store exactly what it carried (read, subtract, write): what another
 *   instance kept meanwhile, or this one counted, stays for the next upload;
 * - a save (the page hidden, the process detached) is a store turn of its own: it never waits for an
 *   upload (at detach not for the lock either), and also keeps the visits still in progress, as they
 *   stand, until they end;
 * - the batch is bounded (`MAX_BATCH_JSON`), so that its encipherment reply can reach the module.
 * An upload whose answer comes after the time-out, or after its page went away, was counted by the
 * server and is sent again: the wire has no upload id, so delivery is at least once.
 */
export class BigDataManagerImpl extends BigDataManager {
  private static _instance: BigDataManagerImpl | undefined;

  /** What this instance counted and has not handed to the store yet; made with the manager and never replaced. */
  readonly allBigDataInfo: AllBigDataInfo;
  private readonly services: BigDataManagerServices;
  private _uploading: "startUp" | "click" | undefined;
  /** A report asked for while an upload was under way: true when one of them was the start-up report. */
  private _followUp: boolean | undefined;
  /** Visits in progress (visible, not yet invisible) by page class name and start. */
  private readonly _openVisits = new Map<string, { pageName: string; startTime: number }>();
  /** The visits in progress the last write put into the store, which the next read leaves out. */
  private _keptOpenVisits = new Set<string>();
  /** The visible actions the click-triggered upload under way leaves out. */
  private _held: readonly ActionPartInfo[] = [];
  /** The order of this instance's own store turns. */
  private readonly _ownTurns: LockRunner = pageLocks();

  constructor(
    batch: AllBigDataInfo = new AllBigDataInfo(),
    services: BigDataManagerServices = moduleServices,
  ) {
    super();
    this.allBigDataInfo = batch;
    this.services = services;
  }

  /** The one manager; making it starts the upload of what the previous run kept. Start-up makes it after the device data. */
  static get instance(): BigDataManagerImpl {
    if (!BigDataManagerImpl._instance) {
      const manager = new BigDataManagerImpl();
      BigDataManagerImpl._instance = manager;
      unawaited(manager._report(true));
    }
    return BigDataManagerImpl._instance;
  }

  /** The visible actions the click-triggered upload under way leaves out; they stay in the batch. */
  get heldVisibleActions(): readonly ActionPartInfo[] {
    return this._uploading === "click" ? this._held : [];
  }

  /** One start of the page with this class name. */
  addPageStartAction(pageName: string): void {
    this._onceNamesKnown(() => this._addPageStart(pageName));
  }

  /**
   * The page with this class name became visible at `startTime` (ms since the epoch): until its visit
   * ends, a save keeps the visit so far, so that a process ended in the background does not lose it.
   */
  notePageVisible(pageName: string, startTime: number): void {
    this._openVisits.set(visitKey(pageName, startTime), { pageName, startTime });
  }

  /**
   * One visit of the page with this class name, from `startTime` until `end` (ms since the epoch; now
   * unless the visit was noted before the manager was there).
   */
  addPageTimeAction(pageName: string, startTime: number, end: number = this.services.now()): void {
    this._openVisits.delete(visitKey(pageName, startTime));
    this._onceNamesKnown(() => this._addPageTime(pageName, startTime, end));
  }
  /** One click on the control with this event name; starts an upload. */
  addClickActionPart(eventName: string): void {
    this._onceNamesKnown(() => this._addClick(eventName));
  }

  /** One opening of an order's details; `data` is the order number, "" when it has none. Starts an upload. */
  addEventActionWithData(data: string): void {
    this._onceNamesKnown(() => this._addEventWithData(data));
  }

  private _addPageStart(pageName: string): void {
    const id = MonitorUtil.pageName2Id(pageName);
    if (id === "") return;
    if (import.meta.env.DEV) LoggerUtil.d(TAG, `addPageStartAction, id=${id}, name=${pageName}`);
    this.allBigDataInfo.addPageAction(
      new ActionPartInfo({ type: 2, message: "开始", hitCount: 1, visibleCount: 0, duration: 0, pageId: id }),
    );
  }

  private _addPageTime(pageName: string, startTime: number, end: number): void {
    const id = MonitorUtil.pageName2Id(pageName);
    if (id === "") return;
    if (import.meta.env.DEV)
      LoggerUtil.d(TAG, `addPageTimeAction, id=${id}, name=${pageName}, startTime=${startTime}`);
    this.allBigDataInfo.addPageTime(
      new PagePartInfo({
        pageClassName: pageName,
        pageName: id,
        pageStartTime: startTime,
        message: "时长",
        pageEndTime: end,
      }),
    );
  }

  private _addClick(eventName: string): void {
    const id = MonitorUtil.eventName2Id(eventName);
    if (id === "") return;
    if (import.meta.env.DEV)
      LoggerUtil.d(TAG, `addClickActionPart, id=${id}, name=${eventName}, desc=null, multiData=null`);
    this.allBigDataInfo.addEventAction(
      new ActionPartInfo({ type: 1, message: "点击", hitCount: 1, visibleCount: 0, duration: 0, pageId: id }),
    );
    unawaited(this._report(false));
  }

  private _addEventWithData(data: string): void {
    const id = MonitorUtil.eventName2Id(SHOW_DETAIL);
    if (id === "") return;
    const type = BDAnalyticsType.collection;
    if (import.meta.env.DEV)
      LoggerUtil.d(TAG, `addEventActionWithData, id=${id}, name=${SHOW_DETAIL}, data=${data}, type=${type}`);
    this.allBigDataInfo.addEventAction(
      new ActionPartInfo({
        type: 1,
        message: type.desc,
        desc: data,
        hitCount: 1,
        visibleCount: 0,
        duration: 0,
        pageId: id,
      }),
    );
    unawaited(this._report(false));
  }

  /**
   * Hands the batch to the store for the next start, with the visits in progress as they stand.
   * Returns at once; never waits for an upload. `atOnce` writes without waiting for the store's lock:
   * the browser never grants a lock to a page that is being unloaded, so a save that waited for it
   * there would lose what memory holds (clicks counted while an upload is under way, say).
   */
  saveLogToSp({ atOnce = false }: { atOnce?: boolean } = {}): void {
    if (!this.allBigDataInfo.isEmpty && import.meta.env.DEV)
      LoggerUtil.d(TAG, `saveLog is:${JSON.stringify(this.allBigDataInfo.toJson())}`);
    unawaited(this._storeTurn(undefined, { locked: !atOnce }));
  }

  /**
   * Uploads the stored batch with what memory holds, all of it at start-up, without its visible
   * actions for a click. Rejects when the upload fails; nothing is taken out then.
   */
  async _report(atStartup: boolean): Promise<void> {
    // The previous run's batch (read from the store, then sent) can wait until the first screen's
    // content is shown; a click meanwhile sends it with the click.
    if (atStartup && !SideWorkGate.isOpen) await SideWorkGate.whenOpen();
    if (this._uploading) {
      this._followUp = (this._followUp ?? false) || atStartup;
      return;
    }
    this._uploading = atStartup ? "startUp" : "click";
    try {
      await this._lock(UPLOAD_LOCK, async () => {
        const batch = await this._storeTurn();
        if (!batch || batch.isEmpty) return;
        this._held = atStartup ? [] : batch.visibleActionMap;
        let carried: SentRecords | undefined;
        await this._doReport((sent) => (carried = sent), { withVisibleActions: atStartup }, batch);
        // Still this instance's upload turn: no other instance sends what the store holds meanwhile.
        await this._storeTurn(carried);
      });
    } finally {
      this._uploading = undefined;
      this._held = [];
      const followUp = this._followUp;
      this._followUp = undefined;
      if (followUp !== undefined) unawaited(this._report(followUp));
    }
  }

  /**
   * Encodes the batch once and uploads it; `onSuccess` gets what this upload carried. Records counted
   * while it is under way are not in it.
   */
  async _doReport(
    onSuccess: (sent: SentRecords) => void,
    { withVisibleActions = true }: { withVisibleActions?: boolean } = {},
    batch: AllBigDataInfo = this.allBigDataInfo,
  ): Promise<void> {
    const json = JSON.stringify(batch.toJson({ withVisibleActions }));
    const sent = batch.sentRecords({ withVisibleActions });
    const base64Result = this._transformAllBigDataInfo2Base64(json);
    if (import.meta.env.DEV) LoggerUtil.d(TAG, `doReport, log=${json}, base64Result=${base64Result}`);
    await this.services.api().reportBigData(base64Result);
    onSuccess(sent);
  }

  /** Empties the stored form and the batch in memory, then calls `onCleared`. */
  _clearInfo({ onCleared }: { onCleared?: () => void } = {}): void {
    unawaited(this._keep(""));
    this.allBigDataInfo.clearInfo();
    onCleared?.();
  }

  /**
   * The batch the store keeps, or undefined when it keeps none or nothing readable. Fails only when
   * the store itself cannot be read.
   */
  async _restoreLogFromSp(): Promise<AllBigDataInfo | undefined> {
    const stored = await this.services
      .preferences()
      .getString(SERVICE_RECORD_TRACKING_BATCH, "", { skipCache: true });
    const restored = readStoredBatch(stored, this.services.now);
    if (!restored) return undefined;
    if (import.meta.env.DEV) LoggerUtil.d(TAG, `restoreLog is: ${restored.json}`);
    return restored.batch;
  }

  /** Base64 of the text's UTF-8 bytes. */
  _transformAllBigDataInfo2Base64(json: string): string {
    return toBase64Utf8(json);
  }

  /**
   * Runs `record` now, or, while the monitor maps are still loading, as soon as they are: the first
   * page of a process starts before the asset has arrived, and its start would otherwise be lost.
   * Deferred records keep their order.
   */
  private _onceNamesKnown(record: () => void): void {
    const loading = MonitorUtil.loading;
    if (loading) void loading.then(record);
    else record();
  }

  /**
   * One turn on the store, under the lock the instances share unless `locked` is false: reads the
   * stored batch, merges memory into it, takes out what `sent` carried, and writes it back, bounded,
   * with the visits in progress. Answers the merged batch as bounded. Memory is emptied once the store
   * holds its records; a write the store refuses leaves them in memory. A store that cannot be read
   * changes nothing (undefined). This instance's turns also take turns among themselves, so that one
   * without the lock still waits for one under way; as the store answers at once (it waits on no
   * task), that wait ends within the same task.
   */
  private _storeTurn(
    sent?: SentRecords,
    { locked = true }: { locked?: boolean } = {},
  ): Promise<AllBigDataInfo | undefined> {
    const turn = async () => {
      let stored: AllBigDataInfo | undefined;
      try {
        stored = await this._restoreLogFromSp();
      } catch (error) {
        if (import.meta.env.DEV)
          LoggerUtil.e(TAG, `restoreLog failed, the store cannot be read: ${String(error)}`);
        return undefined;
      }
      const memory = this.allBigDataInfo;
      // The visits in progress this instance kept last time are written again as they stand now.
      if (stored)
        stored.removeSent({
          ...NOTHING_SENT,
          pageTimes: stored.pageTimeMap.filter((page) =>
            this._keptOpenVisits.has(visitKey(page.pageClassName, page.pageStartTime)),
          ),
        });
      // Under this instance's identity; what memory counted merges onto what the store keeps.
      const shared = new AllBigDataInfo(memory.identity);
      shared.combiningAllBigDataInfo(stored);
      shared.combiningAllBigDataInfo(AllBigDataInfo.fromJson(memory.toJson(), this.services.now));
      if (sent) {
        shared.removeSent(sent);
        memory.removeSent(sent);
      }
      const openVisits = this._openVisitRecords();
      const kept = await this._keepBatch(shared, openVisits, stored !== undefined);
      if (kept) {
        memory.clearInfo();
        this._keptOpenVisits = new Set(
          openVisits.map((page) => visitKey(page.pageClassName, page.pageStartTime)),
        );
      }
      return shared;
    };
    const inTurn = () => this._ownTurns(STORE_LOCK, turn);
    return locked ? this._lock(STORE_LOCK, inTurn) : inTurn();
  }

  /**
   * Drops the batch's oldest page-time records until a JSON text of `length` code units that holds
   * them is within `MAX_BATCH_JSON`.
   */
  private _bound(batch: AllBigDataInfo, length: number): void {
    const oldestFirst = [...batch.pageTimeMap].sort((a, b) => a.pageStartTime - b.pageStartTime);
    const dropped: PagePartInfo[] = [];
    for (const page of oldestFirst) {
      if (length <= MAX_BATCH_JSON) break;
      dropped.push(page);
      length -= JSON.stringify(page.toJson()).length + 1; // and its comma
    }
    batch.removeSent({ ...NOTHING_SENT, pageTimes: dropped });
    if (import.meta.env.DEV)
      LoggerUtil.e(
        TAG,
        `the batch is over ${MAX_BATCH_JSON} characters: its ${dropped.length} oldest page times are dropped`,
      );
  }

  /** The visits in progress as page-time records ending now, for pages the monitor map names. */
  private _openVisitRecords(): PagePartInfo[] {
    const now = this.services.now();
    const records: PagePartInfo[] = [];
    for (const { pageName, startTime } of this._openVisits.values()) {
      const id = MonitorUtil.pageName2Id(pageName);
      if (id !== "")
        records.push(
          new PagePartInfo({
            pageClassName: pageName,
            pageName: id,
            pageStartTime: startTime,
            message: "时长",
            pageEndTime: now,
          }),
        );
    }
    return records;
  }

  /**
   * Writes the shared batch and the visits in progress; nothing when both are empty and the store held
   * nothing. Over `MAX_BATCH_JSON`, the shared batch's oldest page times give way first, so that both
   * what is kept and what is sent from it are within the bound. When the store refuses, it is emptied
   * instead, so that memory (which keeps every record then) and the store never hold the same record
   * twice. True when the store holds the records.
   */
  private async _keepBatch(
    shared: AllBigDataInfo,
    openVisits: PagePartInfo[],
    storeHeld: boolean,
  ): Promise<boolean> {
    if (shared.isEmpty && openVisits.length === 0) return storeHeld ? this._keep("") : true;
    let json = keptJson(shared, openVisits);
    if (json.length > MAX_BATCH_JSON) {
      this._bound(shared, json.length);
      json = keptJson(shared, openVisits);
    }
    if (await this._keep(toBase64Utf8(json))) return true;
    if (storeHeld && (await this._keep(""))) {
      this.allBigDataInfo.clearInfo();
      this.allBigDataInfo.combiningAllBigDataInfo(shared);
    }
    return false;
  }

  private get _lock(): LockRunner {
    return this.services.lock ?? withSharedLock;
  }

  /** Writes the stored form; a refused write is logged. */
  private async _keep(stored: string): Promise<boolean> {
    try {
      if (await this.services.preferences().setString(SERVICE_RECORD_TRACKING_BATCH, stored)) return true;
      if (import.meta.env.DEV)
        LoggerUtil.e(TAG, `the store refused the batch (${stored.length} characters); it stays in memory`);
    } catch (error) {
      if (import.meta.env.DEV)
        LoggerUtil.e(TAG, `the batch cannot be stored: ${String(error)}; it stays in memory`);
    }
    return false;
  }
}

const NOTHING_SENT: SentRecords = { pageActions: [], eventActions: [], visibleActions: [], pageTimes: [] };

/** The JSON text of the batch with the visits in progress as its last page times. */
function keptJson(batch: AllBigDataInfo, openVisits: readonly PagePartInfo[]): string {
  const json = batch.toJson();
  if (openVisits.length > 0)
    json.pageTimeMap = [...(json.pageTimeMap as unknown[]), ...openVisits.map((page) => page.toJson())];
  return JSON.stringify(json);
}

/** A visit's key: its page and its start. */
function visitKey(pageName: string, startTime: number): string {
  return `${pageName}@${startTime}`;
}
