import type { PreferenceManager } from "../../core/preference/preference-manager";
import { GlobalService } from "../../data/global-service";
import { RetrofitApi } from "../../data/retrofit-api";
import { MonitorUtil } from "../../monitor/monitor-util";
import { unawaited } from "../../platform/errors/error-zone";
import { SideWorkGate } from "../../platform/lifecycle/side-work-gate";
import { Get } from "../../platform/registry/registry";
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
}

const moduleServices: BigDataManagerServices = {
  preferences: () => Get.find(GlobalService).preferenceManager,
  api: () => Get.find(RetrofitApi, "RetrofitApi"),
  now: Date.now,
};

/**
 * The analytics collector: one per process, owning the batch. Page starts and page times are only
 * recorded; every click and event with data also starts an upload; the start-up upload sends what
 * the previous run kept. Each record reaches the server once:
 * - the kept batch is merged into memory once per process, so a failed upload cannot merge it twice;
 * - one upload runs at a time, and a report asked for meanwhile runs when it ends;
 * - an upload carries the batch as it was at encoding, and its success takes out exactly that:
 *   records counted while it was under way stay for the next one;
 * - a click-triggered upload leaves the visible actions out, but they never leave the batch;
 * - what is kept in the store never holds a record the server already has.
 */
export class BigDataManagerImpl extends BigDataManager {
  private static _instance: BigDataManagerImpl | undefined;

  /** The current batch; made with the manager and never replaced. */
  readonly allBigDataInfo: AllBigDataInfo;
  private readonly services: BigDataManagerServices;
  private _restoring: Promise<void> | undefined;
  /** The kept batch has joined the batch in memory. */
  private _merged = false;
  private _uploading: "startUp" | "click" | undefined;
  /** A report asked for while an upload was under way: true when one of them was the start-up report. */
  private _followUp: boolean | undefined;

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
    return this._uploading === "click" ? this.allBigDataInfo.visibleActionMap : [];
  }

  /** One start of the page with this class name. */
  addPageStartAction(pageName: string): void {
    this._onceNamesKnown(() => this._addPageStart(pageName));
  }

  /**
   * One visit of the page with this class name, from `startTime` until `end` (ms since the epoch; now
   * unless the visit was noted before the manager was there).
   */
  addPageTimeAction(pageName: string, startTime: number, end: number = this.services.now()): void {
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

  /** Keeps the batch in the store for the next start, unless it is empty. Returns at once. */
  saveLogToSp(): void {
    // Until the kept batch has joined memory, writing memory over it would lose the previous run's
    // records: the start-up report may still be waiting to read it.
    if (!this._merged) {
      unawaited(this._mergeStoredOnce().then(() => this._save()));
      return;
    }
    this._save();
  }

  private _save(): void {
    if (this.allBigDataInfo.isEmpty) return;
    const json = JSON.stringify(this.allBigDataInfo.toJson());
    if (import.meta.env.DEV) LoggerUtil.d(TAG, `saveLog is:${json}`);
    unawaited(this._keep(toBase64Utf8(json)));
  }

  /**
   * Merges what the store keeps (once per process) and uploads the batch, all of it at start-up,
   * without its visible actions for a click. Rejects when the upload fails; nothing is taken out then.
   */
  async _report(atStartup: boolean): Promise<void> {
    // The previous run's batch (read from the store, then sent) can wait until the first screen's
    // content is shown; a click meanwhile merges it and sends it with the click.
    if (atStartup && !SideWorkGate.isOpen) await SideWorkGate.whenOpen();
    await this._mergeStoredOnce();
    if (this.allBigDataInfo.isEmpty) return;
    if (this._uploading) {
      this._followUp = (this._followUp ?? false) || atStartup;
      return;
    }
    this._uploading = atStartup ? "startUp" : "click";
    try {
      await this._doReport((sent) => this._removeSent(sent), { withVisibleActions: atStartup });
    } finally {
      this._uploading = undefined;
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
  ): Promise<void> {
    const json = JSON.stringify(this.allBigDataInfo.toJson({ withVisibleActions }));
    const sent = this.allBigDataInfo.sentRecords({ withVisibleActions });
    const base64Result = this._transformAllBigDataInfo2Base64(json);
    if (import.meta.env.DEV) LoggerUtil.d(TAG, `doReport, log=${json}, base64Result=${base64Result}`);
    await this.services.api().reportBigData(base64Result);
    onSuccess(sent);
  }

  /** Empties the stored form and the batch, then calls `onCleared`. */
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
   * The kept batch joins the batch in memory once: from then on memory holds it, and the store is
   * only rewritten from memory. A store that cannot be read is tried again at the next report.
   */
  private _mergeStoredOnce(): Promise<void> {
    this._restoring ??= this._restoreLogFromSp().then(
      (restored) => {
        this.allBigDataInfo.combiningAllBigDataInfo(restored);
        this._merged = true;
      },
      (error: unknown) => {
        this._restoring = undefined;
        if (import.meta.env.DEV)
          LoggerUtil.e(TAG, `restoreLog failed, the store cannot be read: ${String(error)}`);
      },
    );
    return this._restoring;
  }

  /** After a successful upload: take out what it carried; the store keeps what is left, or nothing. */
  private _removeSent(sent: SentRecords): void {
    this.allBigDataInfo.removeSent(sent);
    if (this.allBigDataInfo.isEmpty) {
      this._clearInfo();
      return;
    }
    const rest = toBase64Utf8(JSON.stringify(this.allBigDataInfo.toJson()));
    unawaited(
      this._keep(rest).then(async (kept) => {
        // An empty store is better than one holding records the server already has.
        if (!kept) await this._keep("");
      }),
    );
  }

  /** Writes the stored form; a refused write is logged, and the batch stays in memory. */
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
