import { type Signal, signal } from "@preact/signals";
import { BaseController } from "../../core/base/base-controller";
import type { BaseException } from "../../core/base/base-exception";
import { CancelToken } from "../../core/net/client/cancel-token";
import { isTransportError } from "../../core/net/client/transport-error";
import { AppException } from "../../core/net/exceptions/app-exception";
import { handleRequestError } from "../../core/net/exceptions/handle-request-error";
import { GlobalService } from "../../data/global-service";
import { SideWorkGate } from "../../platform/lifecycle/side-work-gate";
import { keepClassName } from "../../platform/registry/class-name";
import { Get } from "../../platform/registry/registry";
import { tr } from "../../platform/translations/translations";
import { LoggerUtil } from "../../utils/logger-util";
import { StringExtension } from "../../utils/string-extension";
import { ViewUtil } from "../../utils/view-util";
import { LoadResult } from "./bean/load-result";
import { LoadType } from "./bean/load-type";
import type { Mobile } from "./bean/mobile";
import { RecordPaginated } from "./bean/record-paginated";
import type { RowItem } from "./bean/row-item";
import { ServiceMobilesReq } from "./bean/service-mobiles-req";
import { NO_MOBILE_ID } from "./bean/service-mobiles-resp";
import { ServiceRecordReq } from "./bean/service-record-req";

const TAG = "ServiceRecordController";
const PAGE_SIZE = 7;
const IN_PROGRESS = 0 as const;
const COMPLETED = 1 as const;

/** The rows one order query fetched: in-progress rows, then completed rows, either possibly empty. */
export interface QueryResult {
  readonly inResult: readonly RowItem[];
  readonly comResult: readonly RowItem[];
}

/** A query that a newer one replaced; it ends as cancelled and writes nothing. */
class QuerySuperseded extends Error {
  override readonly name = "QuerySuperseded";
}

/**
 * The service record screen's state and its three server calls: the bound numbers, the order pages
 * (in-progress orders first, then completed ones, seven to a page) and the SMS code.
 *
 * Overlapping order queries: each query carries the token that was current when it started, and the
 * newest query's token is the one in flight. A query that starts while another runs cancels that one's
 * token, however many queries came before, and a query whose token was cancelled writes nothing after
 * its next await, even when its response had already arrived. The loading overlay stays up while any
 * query that showed it still runs.
 */
export class ServiceRecordController extends BaseController {
  private static _to: ServiceRecordController | undefined;

  /** The controller the registry holds, looked up at first use and kept while its route lives. */
  static get to(): ServiceRecordController {
    ServiceRecordController._to ??= Get.find(ServiceRecordController);
    return ServiceRecordController._to;
  }

  /** The orders shown: the in-progress orders loaded so far, then the completed ones. */
  readonly records: Signal<readonly RowItem[]> = signal([]);
  /** The numbers of the last mobile-list response that held at least one. */
  readonly mobileList: Signal<readonly Mobile[]> = signal([]);
  /** The current binding; -1 until a mobile list has arrived. */
  readonly currentBindMobileId: Signal<number> = signal(NO_MOBILE_ID);
  /** "当前账号:" and the current number, or "". */
  readonly currentMobileText: Signal<string> = signal("");
  /** The add-number sheet is shown; the screen, the popup and the sheet set it. */
  readonly showTopSheet: Signal<boolean> = signal(false);
  /**
   * The start's query (the mobile list and the first orders) has not ended: the screen shows that
   * orders are on their way rather than that there are none.
   */
  readonly starting: Signal<boolean> = signal(true);
  /** The last mobile-list request failed while no number was known. */
  readonly mobileListFailed: Signal<boolean> = signal(false);

  /**
   * The sheet-or-list rule: while no number is known and the last mobile-list request did not fail,
   * a tap on the current number, the change-account icon or the empty view opens the add-number sheet;
   * otherwise it opens the number list.
   */
  get opensAddNumberSheet(): boolean {
    return this.currentBindMobileId.value === NO_MOBILE_ID && !this.mobileListFailed.value;
  }

  /** Carried by every order-page request; replaced when a query starts while another is in flight. */
  cancelToken = new CancelToken();
  readonly inProgressPaginated = new RecordPaginated();
  readonly completedPaginated = new RecordPaginated();

  /** The token of the newest order query while it runs. */
  private _inFlight: CancelToken | undefined;
  /** How many running queries showed the loading overlay. */
  private _loadingHolders = 0;
  private _userName: string | undefined;
  /** Set while the first query waits for a login to run again. */
  private _stopWaitingForLogin: (() => void) | undefined;

  /** More orders of either run may be asked for; false once both runs are known to be exhausted. */
  get hasMore(): boolean {
    return this.inProgressPaginated.hasMore || this.completedPaginated.hasMore;
  }

  /** An order query is in flight. */
  get isQuerying(): boolean {
    return this._inFlight !== undefined;
  }

  /** The logged-in user's name, or "" without one; set by `onInit`. */
  get userName(): string {
    if (this._userName === undefined) throw new Error("ServiceRecordController.userName read before onInit");
    return this._userName;
  }

  override onInit(): void {
    super.onInit();
    const global = Get.find(GlobalService);
    this._userName = global.user?.userName ?? "";
    const loggedIn = global.hasLogin;
    // Side work held back at start goes once the first orders (or the failure) are on screen.
    void this.queryMobileList().then((result) => {
      this.starting.value = false;
      SideWorkGate.release();
      if (result === LoadResult.error && !loggedIn) this._queryAgainOnLogin(global);
    });
  }

  override onClose(): void {
    this._stopWaitingForLogin?.();
    if (ServiceRecordController._to === this) ServiceRecordController._to = undefined;
    super.onClose();
  }

  /**
   * The first query failed for want of a login (a host that pushes the user after the start): it runs
   * again, once, as soon as the host has pushed both the user and the credential.
   */
  private _queryAgainOnLogin(global: GlobalService): void {
    const again = (): void => {
      if (!global.hasLogin) return;
      this._stopWaitingForLogin?.();
      this._stopWaitingForLogin = undefined;
      this._userName = global.user?.userName ?? "";
      void this.queryMobileList();
    };
    this._stopWaitingForLogin = global.onLoginPushed(again);
    again();
  }

  /**
   * Lists the numbers bound to the account, or proves `mobile` with its SMS code, then queries the
   * current number's orders. Never throws: failures are shown and end as `error`.
   */
  async queryMobileList(mobile?: string, options: { verCode?: string } = {}): Promise<LoadResult> {
    const verCode = options.verCode ?? "";
    const number = StringExtension.isMobile(mobile)
      ? (mobile as string)
      : StringExtension.isMobile(this.userName)
        ? this.userName
        : "";
    const given = mobile !== undefined;
    try {
      const resp = await this.api.getServicePhoneList(new ServiceMobilesReq(number, verCode, given ? 1 : 0));
      this.mobileListFailed.value = false;
      if (resp.mobiles.length === 0) return LoadResult.empty;
      this.mobileList.value = [...resp.mobiles];
      const previous = this.currentBindMobileId.value;
      const first = resp.mobiles[0] as Mobile;
      const next = resp.lastMobileId === NO_MOBILE_ID ? first.bindMobileId : resp.lastMobileId;
      if (verCode.length === 0) {
        this._setLastMobileId(next);
        return await this.queryServiceRecord(next, LoadType.loadMore, !given);
      }
      // An added number becomes current with its orders (the query's merge makes it so): until they are
      // in, and when they do not come, the previous number stays, so that the number shown and the
      // orders listed (and the binding a detail page is opened for) always belong together. Its text is
      // looked up again in the new list.
      const result = await this.queryServiceRecord(next, LoadType.addAccount, !given);
      if (result !== LoadResult.success) this._setLastMobileId(previous);
      return result;
    } catch (error) {
      if (this.mobileList.value.length === 0) this.mobileListFailed.value = true;
      this.dealError(error);
      return LoadResult.error;
    }
  }

  /** One order query; a running one is cancelled and ends as `success` without changing anything. */
  async queryServiceRecord(
    bindMobileId: number,
    loadType: LoadType,
    showLoading: boolean,
  ): Promise<LoadResult> {
    if (showLoading) {
      this._loadingHolders += 1;
      ViewUtil.showLoading();
    }
    if (this._inFlight !== undefined) {
      this._inFlight.cancel();
      this.cancelToken = new CancelToken();
    }
    const token = this.cancelToken;
    this._inFlight = token;
    if (import.meta.env.DEV)
      LoggerUtil.d(TAG, `开始查询服务记录: 查询号码为：${bindMobileId}, 绑定号码为: ${this.userName}}`);
    try {
      return await this._runQuery(bindMobileId, loadType, token);
    } catch (error) {
      if (token.isCancelled || (isTransportError(error) && error.kind === "cancel")) {
        if (import.meta.env.DEV)
          LoggerUtil.d(TAG, `本次请求取消: queryMobileId: ${bindMobileId}, loadType: ${loadType}`);
        return LoadResult.success;
      }
      if (loadType === LoadType.toggle) {
        this._setLastMobileId(bindMobileId);
        this.reset();
      }
      if (import.meta.env.DEV) LoggerUtil.d(TAG, `查询服务记录出错: ${String(error)}`);
      this.dealError(error);
      return LoadResult.error;
    } finally {
      if (showLoading) {
        this._loadingHolders -= 1;
        if (this._loadingHolders === 0) ViewUtil.dismissLoading();
      }
      if (this._inFlight === token) this._inFlight = undefined;
    }
  }

  private async _runQuery(bindMobileId: number, loadType: LoadType, token: CancelToken): Promise<LoadResult> {
    if (this.inProgressPaginated.hasMore || loadType !== LoadType.loadMore) {
      const result = await this.queryInProgressServiceRecord(bindMobileId, loadType, token);
      return this.doFinishWhenSuccess(bindMobileId, loadType, result);
    }
    if (this.completedPaginated.hasMore) {
      const result = await this.queryCompletedServiceRecord(bindMobileId, loadType, token);
      return this.doFinishWhenSuccess(bindMobileId, loadType, result);
    }
    return LoadResult.empty;
  }

  /** A page of in-progress orders; when it ends the run with a short page, completed page 1 as well. */
  async queryInProgressServiceRecord(
    bindMobileId: number,
    loadType: LoadType,
    token: CancelToken = this.cancelToken,
  ): Promise<QueryResult> {
    const { page, resp } = await this._fetchRun(IN_PROGRESS, bindMobileId, loadType, token);
    const inResult = resp.rows;
    const exhausted =
      this.inProgressPaginated.currentNum + inResult.length >= resp.total && inResult.length < PAGE_SIZE;
    const comResult = exhausted
      ? (await this.queryCompletedServiceRecord(bindMobileId, loadType, token)).comResult
      : [];
    // Set once the chained page has arrived too, so that a query cancelled in between leaves the
    // paging state as it was.
    this.inProgressPaginated.total = resp.total;
    if (import.meta.env.DEV)
      LoggerUtil.d(
        TAG,
        `查询进行中的服务记录结束: ${fields(bindMobileId, page, loadType, inResult, comResult)}`,
      );
    return { inResult, comResult };
  }

  /** A page of completed orders. */
  async queryCompletedServiceRecord(
    bindMobileId: number,
    loadType: LoadType,
    token: CancelToken = this.cancelToken,
  ): Promise<QueryResult> {
    const { page, resp } = await this._fetchRun(COMPLETED, bindMobileId, loadType, token);
    this.completedPaginated.total = resp.total;
    const comResult = resp.rows;
    if (import.meta.env.DEV)
      LoggerUtil.d(TAG, `查询已完成的服务记录结束: ${fields(bindMobileId, page, loadType, [], comResult)}`);
    return { inResult: [], comResult };
  }

  /** Merges a finished query into the list and the paging state. */
  doFinishWhenSuccess(bindMobileId: number, loadType: LoadType, result: QueryResult): LoadResult {
    const { inResult, comResult } = result;
    if (loadType === LoadType.addAccount && inResult.length === 0 && comResult.length === 0) {
      return LoadResult.empty;
    }
    this._setLastMobileId(bindMobileId);
    const inProgress = this.inProgressPaginated;
    const completed = this.completedPaginated;
    const fullPageOnly = comResult.length === 0 && inResult.length >= PAGE_SIZE;
    if (loadType === LoadType.loadMore) {
      if (inResult.length > 0) inProgress.page += 1;
      if (comResult.length > 0) completed.page += 1;
      inProgress.currentNum += inResult.length;
      completed.currentNum += comResult.length;
      if (fullPageOnly) completed.reset();
      this.records.value = [...this.records.value, ...inResult, ...comResult];
    } else {
      completed.page = 1;
      inProgress.page = 2;
      inProgress.currentNum = inResult.length;
      completed.currentNum = comResult.length;
      if (comResult.length > 0) completed.page = 2;
      else if (fullPageOnly) completed.reset();
      this.records.value = [...inResult, ...comResult];
    }
    if (import.meta.env.DEV)
      LoggerUtil.d(
        TAG,
        `本次查询结束: 参数信息为: queryMobileId: ${bindMobileId}, loadType: ${loadType}, inProgressPaginated: ${inProgress}, completedPaginated: ${completed}`,
      );
    return LoadResult.success;
  }

  /** Makes `bindMobileId` current; its number is shown when the mobile list holds it. */
  _setLastMobileId(bindMobileId: number): void {
    this.currentBindMobileId.value = bindMobileId;
    const mobile = this.mobileList.value.find((entry) => entry.bindMobileId === bindMobileId);
    this.currentMobileText.value =
      mobile === undefined || mobile.mobile.length === 0 ? "" : `${tr("current_mobile")}:${mobile.mobile}`;
  }

  /** Both paging states back to the start and an empty list. */
  reset(): void {
    this.inProgressPaginated.reset();
    this.completedPaginated.reset();
    this.records.value = [];
  }

  /**
   * Asks the server to send `mobile` an SMS code; the outcome is shown as a message. Answers whether
   * the code was sent (false for a refused number or a failure, already shown), so that the sheet can
   * let the user ask again at once.
   */
  queryVerCode(mobile: string): Promise<boolean> {
    if (mobile.length !== 11) {
      ViewUtil.showToast(tr("mobile_number_error_hint"));
      return Promise.resolve(false);
    }
    return this.api.getMobileVerCode({ mobile }).then(
      (sent) => {
        ViewUtil.showToast(tr(sent ? "get_ver_code_success" : "get_ver_code_failed"));
        return sent;
      },
      (error: unknown) => {
        this.dealError(error);
        return false;
      },
    );
  }

  /** Logs a failure and shows its message. */
  dealError(error: unknown): void {
    if (import.meta.env.DEV) LoggerUtil.d(TAG, `网络请求结果异常, error is:  ${String(error)}`);
    const shown: BaseException = isTransportError(error)
      ? handleRequestError(error)
      : new AppException(String(error));
    ViewUtil.showToast(shown.message);
  }

  /** The next page of one run on a load-more, else its first page; logged as it starts. */
  private async _fetchRun(
    serviceOrderType: typeof IN_PROGRESS | typeof COMPLETED,
    bindMobileId: number,
    loadType: LoadType,
    token: CancelToken,
  ) {
    const inProgress = serviceOrderType === IN_PROGRESS;
    const paginated = inProgress ? this.inProgressPaginated : this.completedPaginated;
    const page = loadType === LoadType.loadMore ? paginated.page : 1;
    if (import.meta.env.DEV)
      LoggerUtil.d(
        TAG,
        `开始查询${inProgress ? "进行中" : "已完成"}的服务记录: queryMobileId：${bindMobileId}, page: ${page}, loadType: ${loadType}}`,
      );
    const req = new ServiceRecordReq({ bindMobileId, serviceOrderType, pageIndex: String(page) });
    const resp = await this.api.getRecordList(req.toJson(), token);
    // A response that arrived just before a newer query started is dropped as well.
    if (token.isCancelled) throw new QuerySuperseded();
    return { page, resp };
  }
}

/** Its registry key, named in "not found" errors: stated, so that a minified build keeps it. */
keepClassName(ServiceRecordController, "ServiceRecordController");

function fields(
  bindMobileId: number,
  page: number,
  loadType: LoadType,
  inResult: readonly RowItem[],
  comResult: readonly RowItem[],
): string {
  return `queryMobileId：${bindMobileId}, page: ${page}, loadType: ${loadType}, inResult.len: ${inResult.length}, comResult.len: ${comResult.length},`;
}
