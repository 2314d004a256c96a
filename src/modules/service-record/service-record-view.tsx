import "./service-record-view.css";
import type { ComponentChild, ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { analytics } from "../../bdtracking/analytics-entry";
import { RefreshController, SmartRefresherView } from "../../components/refresh-list";
import { BaseView } from "../../core/base/base-view";
import { unawaited } from "../../platform/errors/error-zone";
import type { FrameClock } from "../../platform/frame-clock/frame-clock";
import { LazyPart } from "../../platform/lazy/lazy-part";
import { lazyView } from "../../platform/lazy/lazy-view";
import { keepClassName } from "../../platform/registry/class-name";
import { appNavigator } from "../../platform/router/app-frame";
import { SystemNavigator } from "../../platform/router/system-navigator";
import { tr } from "../../platform/translations/translations";
import { KivoHostApi } from "../../plugin/kivo-host-api";
import { AppPages } from "../../routes/app-pages";
import { firstScreenHeld } from "../../routes/entrypoint/first-screen-hold";
import { LoggerUtil } from "../../utils/logger-util";
import { ViewUtil } from "../../utils/view-util";
import { LoadResult } from "./bean/load-result";
import { LoadType } from "./bean/load-type";
import type { MapAddress } from "./bean/map-address";
import type { MapType } from "./bean/map-type";
import type { RowItem } from "./bean/row-item";
import { EmptyServiceRecords } from "./components/empty-service-records";
import { MobileListPopupMenu, MobileListPopupMenuKey } from "./components/mobile-list-popup-menu";
import { PullToRetry } from "./components/pull-to-retry";
import { AppBarTitleRow, ServiceRecordAppBar } from "./components/service-record-app-bar";
import { serviceRecordFooter } from "./components/service-record-footer";
import { cardShape, ServiceRecordItemView } from "./components/service-record-item-view";
import { SERVICE_RECORD_RED } from "./components/service-record-red";
import { ServiceRecordSkeleton } from "./components/service-record-skeleton";
import { useBottomInset } from "./components/use-bottom-inset";
import { useLeaving } from "./components/use-leaving";
import { ServiceRecordController } from "./service-record-controller";
import { getNetStationAddress } from "./station-address";
import { isWebPageUrl } from "./web-page-url";

const TAG = "ServiceRecordView";

// After the first card: the add-number sheet (with its countdown and input field), and the station
// and phone actions (the action sheet and the launcher).
const SemiTransparentView = lazyView(() =>
  import("./components/semi-transparent-view").then((module) => module.SemiTransparentView),
);
const stationNavigation = new LazyPart(() => import("./station-navigation"));
/** px; a card without the optional blocks, the list's estimate until rows are measured. */
const ESTIMATED_CARD_EXTENT = 150;
/** ms; the sheet leaves as it came in. */
const SHEET_LEAVE_MS = 300;
/** The pull header's spinner in the screen's red, not the list's default blue. */
const LIST_THEME = { primaryColor: SERVICE_RECORD_RED };

/**
 * The service record screen: the app bar with the current number, the refreshable list of order
 * cards (or the empty view), and the add-number sheet above the body. All state is the controller's.
 */
export class ServiceRecordView extends BaseView<ServiceRecordController> {
  protected readonly controllerType = ServiceRecordController;
  /** The frame's styles of this screen: a white strip under the status bar, the body down to the bottom edge. */
  protected override readonly pageClass = "service-record-page";
  readonly refreshController: RefreshController;
  /** Opens the number list from the screen's other controls. */
  readonly popupMenuKey = new MobileListPopupMenuKey();
  /** "百度地图" and "高德地图", in this order. */
  readonly mapNames: readonly string[] = [tr("baidu_map"), tr("gao_de_map")];
  private readonly footer = serviceRecordFooter();

  /** `clock` drives the list's states; the page's frame clock when absent. */
  constructor(options: { clock?: FrameClock } = {}) {
    super();
    this.refreshController = new RefreshController(options.clock ? { clock: options.clock } : {});
  }

  appBar(): ComponentChildren {
    return <ServiceRecordAppBar title={<TitleRow view={this} />} actions={this.appBarRightItem()} />;
  }

  /** The current-number text and the number list's icon. */
  appBarRightItem(): ComponentChildren {
    return (
      <>
        <CurrentMobileText view={this} />
        <MobileListPopupMenu
          popupMenuKey={this.popupMenuKey}
          onSelected={(id) => this._onMobileSelected(id)}
        />
      </>
    );
  }

  body(): ComponentChildren {
    return <ServiceRecordBody view={this} />;
  }

  getCustomFooter() {
    return this.footer;
  }

  /** The sheet when no number is known and the last list request did not fail, else the number list. */
  _showSheetOrList(): void {
    const controller = this.controller;
    if (controller.opensAddNumberSheet) {
      controller.showTopSheet.value = true;
    } else {
      this.popupMenuKey.showPop();
    }
  }

  /** The user picked a number in the number list. */
  _onMobileSelected(bindMobileId: number): void {
    unawaited(this._query(bindMobileId, LoadType.toggle, true));
    analytics.addClickActionPart("clickServiceRecordChangeMobile");
  }

  _onBack(): void {
    const navigator = appNavigator();
    if (navigator.top?.name === AppPages.INITIAL) {
      unawaited(SystemNavigator.pop());
    } else {
      navigator.pop();
    }
  }

  _query(bindMobileId: number, loadType: LoadType, showLoading: boolean): Promise<LoadResult> {
    if (loadType !== LoadType.loadMore) this.refreshController.resetNoData();
    return this.controller.queryServiceRecord(bindMobileId, loadType, showLoading);
  }

  /**
   * The footer after the list has new orders: "没有更多数据了" as soon as the paging state knows that
   * nothing more will come (a list that fits the screen never loads more, so it would ask to pull up
   * for ever; a longer one would take one more spinner to learn it), and a "加载失败请重试" of an earlier
   * load cleared, since the list it spoke of has been replaced.
   */
  _settleFooter(): void {
    if (!this.controller.hasMore) this.refreshController.loadNoData();
    else if (this.refreshController.footerStatus === "failed") this.refreshController.loadComplete();
  }

  async _onRefresh(): Promise<void> {
    const result = await this._query(this.controller.currentBindMobileId.value, LoadType.refresh, false);
    if (result === LoadResult.error) {
      this.refreshController.refreshFailed();
      return;
    }
    this.refreshController.refreshCompleted();
    this._settleFooter();
  }

  /**
   * A pull on the empty view: asks again for what the start asked, the bound numbers while none is
   * known (a failed start among them), else the current number's orders.
   */
  async _retry(): Promise<void> {
    const controller = this.controller;
    const result =
      controller.mobileList.value.length === 0
        ? await controller.queryMobileList()
        : await this._query(controller.currentBindMobileId.value, LoadType.refresh, false);
    if (result === LoadResult.error) this.refreshController.refreshFailed();
    else this.refreshController.refreshCompleted();
  }

  async _loadMore(): Promise<void> {
    const result = await this._query(this.controller.currentBindMobileId.value, LoadType.loadMore, false);
    if (result === LoadResult.success && this.controller.hasMore) this.refreshController.loadComplete();
    else if (result === LoadResult.error) this.refreshController.loadFailed();
    else this.refreshController.loadNoData();
  }

  _setTopSheetValue(): void {
    const showTopSheet = this.controller.showTopSheet;
    if (showTopSheet.value) showTopSheet.value = false;
  }

  /** Answers whether the code was sent. */
  _queryVerCode(mobile: string): Promise<boolean> {
    return this.controller.queryVerCode(mobile);
  }

  /** The sheet's query button: the number and its code, then the sheet closes on success. */
  _onQueryMobile(mobile: string, code: string): Promise<LoadResult> {
    analytics.addClickActionPart("clickServiceRecordAddMobile");
    const pending = this.controller.queryMobileList(mobile, { verCode: code });
    unawaited(
      pending.then((result) => {
        if (result !== LoadResult.success) return;
        // The added number's orders replace the list: a "no more" footer of the old list would refuse
        // loading the new one's further pages.
        this.refreshController.resetNoData();
        this._settleFooter();
        this._setTopSheetValue();
      }),
    );
    return pending;
  }

  /**
   * The order's detail page in the host, or its tip when it has no address. Only a web page's address
   * goes to the host: one of another scheme counts as none, so the tip (if any) shows instead.
   */
  _onDetail(index: number): void {
    const record = this.controller.records.value[index];
    if (!record) return;
    analytics.addEventActionWithData(record.soId ?? "");
    if (!isWebPageUrl(record.orderDetailUrl)) {
      if (import.meta.env.DEV && record.orderDetailUrl.length > 0)
        LoggerUtil.d(TAG, `detail address refused: ${JSON.stringify(record.orderDetailUrl)}`);
      ViewUtil.showToast(record.orderDetailTip);
      return;
    }
    const params = new Map([["serviceRepairStr", String(this.controller.currentBindMobileId.value)]]);
    new KivoHostApi().toWeb(record.orderDetailUrl, params).catch((error: unknown) => {
      if (import.meta.env.DEV) LoggerUtil.d(TAG, `toWeb failed: ${String(error)}`);
    });
  }

  _onStation(index: number): void {
    const record = this.controller.records.value[index];
    if (!record) return;
    analytics.addClickActionPart("clickServiceRecordNetStationBtn");
    this._onTapNetStation(record);
  }

  _onPhone(index: number): void {
    const record = this.controller.records.value[index];
    if (!record) return;
    analytics.addClickActionPart("clickServiceRecordNetPhoneBtn");
    this._onTapServicePhone(record.stationInquiryphone ?? undefined);
  }

  _onTapServicePhone(phone: string | undefined): void {
    unawaited(stationNavigation.load().then((navigation) => navigation.onTapServicePhone(phone)));
  }

  _onTapNetStation(record: RowItem): void {
    unawaited(
      stationNavigation.load().then((navigation) => navigation.onTapNetStation(record, this.mapNames)),
    );
  }

  getNetStationAddress(record: RowItem, type: MapType): MapAddress | undefined {
    return getNetStationAddress(record, type);
  }

  renderItem(index: number): ComponentChild {
    const record = this.controller.records.value[index];
    if (!record) return null;
    return (
      <ServiceRecordItemView
        record={record}
        onDetail={() => this._onDetail(index)}
        onStation={() => this._onStation(index)}
        onPhone={() => this._onPhone(index)}
      />
    );
  }
}

/** The page's class name is its analytics and smart-touch page name: stated, so a minified build keeps it. */
keepClassName(ServiceRecordView, "ServiceRecordView");

/** The title at the start while a number is shown or the start may still bring one, else centred. */
function TitleRow({ view }: { view: ServiceRecordView }) {
  const controller = view.controller;
  const centred = controller.currentMobileText.value.length === 0 && !controller.starting.value;
  return <AppBarTitleRow text={tr("service_record")} centred={centred} onBack={() => view._onBack()} />;
}

/** "当前账号:" and the number, the number isolated: a direction mark in it cannot reorder the label. */
function CurrentMobileText({ view }: { view: ServiceRecordView }) {
  const text = view.controller.currentMobileText.value;
  if (text.length === 0) return null;
  const prefix = `${tr("current_mobile")}:`;
  const number = text.startsWith(prefix) ? text.slice(prefix.length) : text;
  return (
    <button type="button" class="service-record-current-mobile" onClick={() => view._showSheetOrList()}>
      {text.startsWith(prefix) && prefix}
      <bdi>{number}</bdi>
    </button>
  );
}

function ServiceRecordBody({ view }: { view: ServiceRecordView }) {
  const controller = view.controller;
  const records = controller.records.value;
  const empty = records.length === 0;
  // Hidden, the sheet slides back up and its dimmed area fades before it goes.
  const sheet = useLeaving(controller.showTopSheet.value, SHEET_LEAVE_MS);
  const [insetProbe, bottomInset] = useBottomInset();
  // The list goes with its footer state: shown again, it starts with "上拉加载更多". New orders (the
  // first load, a switch, an added number) settle the footer by the paging state.
  useEffect(() => {
    if (empty) view.refreshController.resetNoData();
    else view._settleFooter();
  }, [records]);
  return (
    <main class="service-record-body">
      <div ref={insetProbe} class="service-record-body__inset-probe" aria-hidden="true" />
      {/* Behind the add-number sheet the list takes no focus and no reader's attention. */}
      <div class="service-record-body__page" inert={controller.showTopSheet.value}>
        {firstScreenHeld.value ? null : !empty ? (
          <SmartRefresherView
            controller={view.refreshController}
            items={records}
            itemCount={records.length}
            renderItem={(index) => view.renderItem(index)}
            shapeOf={(index) => (records[index] ? cardShape(records[index]) : -1)}
            footer={view.getCustomFooter()}
            onRefresh={() => void view._onRefresh()}
            onLoading={() => void view._loadMore()}
            enableRefresh
            enableLoading
            enableTwoLevel={false}
            class="service-record-body__list"
            // Another number's orders start from the top; a refresh or a load keeps the place.
            listKey={controller.currentBindMobileId.value}
            estimatedItemExtent={ESTIMATED_CARD_EXTENT}
            theme={LIST_THEME}
            // Under the home indicator while scrolling, above it at the end.
            trailingInset={bottomInset}
          />
        ) : controller.starting.value ? (
          <ServiceRecordSkeleton />
        ) : (
          <PullToRetry
            controller={view.refreshController}
            footer={view.getCustomFooter()}
            theme={LIST_THEME}
            onRefresh={() => void view._retry()}
          >
            <EmptyServiceRecords onTap={() => view._showSheetOrList()} />
          </PullToRetry>
        )}
      </div>
      {sheet.present && (
        <SemiTransparentView
          key={sheet.showing}
          leaving={sheet.leaving}
          onSendCode={(mobile) => view._queryVerCode(mobile)}
          onQuery={(mobile, code) => view._onQueryMobile(mobile, code)}
          onDismiss={() => view._setTopSheetValue()}
        />
      )}
    </main>
  );
}
