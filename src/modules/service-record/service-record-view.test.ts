/*
 * Calls the screen's handlers directly, without rendering, and checks what each passes on to the
 * refresh controller, the order queries, the analytics, the toasts and the host. Before each test
 * a fresh controller stub goes into the registry and a new view is built, so no footer state or
 * query log carries over. A test sets the stub's `result`, `hasMore` or signals first, then runs a
 * handler and reads the stub's `queries`, the spies or the footer status.
 */
import { signal } from "@preact/signals";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ManualFrameClock } from "../../../tests/support/manual-frame-clock";
import { analytics } from "../../bdtracking/analytics-entry";
import { BigDataManagerImpl } from "../../bdtracking/manager/big-data-manager-impl";
import { Get } from "../../platform/registry/registry";
import { KivoHostApi } from "../../plugin/kivo-host-api";
import { ViewUtil } from "../../utils/view-util";
import { LoadResult } from "./bean/load-result";
import { LoadType } from "./bean/load-type";
import { RowItem } from "./bean/row-item";
import { ServiceRecordController } from "./service-record-controller";
import { ServiceRecordView } from "./service-record-view";

/** The controller's surface the screen uses, answering every order query with `result`. */
function controllerStub() {
  // The view reads `result` and `hasMore` as plain values, so a test can change them after the
  // view exists. The default binding 42 counts as a known number: a refresh or load-more must
  // query 42, and the sheet-or-list rule picks the list.
  return {
    result: LoadResult.success,
    hasMore: true,
    queries: [] as [number, LoadType, boolean][],
    records: signal<readonly RowItem[]>([]),
    currentBindMobileId: signal(42),
    mobileListFailed: signal(false),
    starting: signal(false),
    showTopSheet: signal(false),
    // The controller's own rule, read over the stub's values.
    get opensAddNumberSheet(): boolean {
      // The third argument makes the stub the getter's `this`, so the real rule runs over the
      // stub's signals: 42 with no failure gives false, -1 with no failure gives true.
      return Reflect.get(ServiceRecordController.prototype, "opensAddNumberSheet", this) as boolean;
    },
    queryServiceRecord(bindMobileId: number, loadType: LoadType, showLoading: boolean) {
      // Logged synchronously, so a test can read the query without awaiting the handler.
      this.queries.push([bindMobileId, loadType, showLoading]);
      // A failure resolves as `LoadResult.error` instead of rejecting, as in the real controller.
      return Promise.resolve(this.result);
    },
    queryMobileList: vi.fn(() => Promise.resolve(LoadResult.success)),
  };
}

function row(fields: Partial<ConstructorParameters<typeof RowItem>[0]>): RowItem {
  // `fields` is spread last, so a test's values win. With none given, the order has neither a
  // detail address nor a tip.
  return new RowItem({
    soId: null,
    orderStatus: "10",
    productName: null,
    faultDescription: null,
    appointmentType: 1,
    appointmentTypeDes: "上门维修",
    actualServiceMode: null,
    hopeServiceNameAndTime: "",
    officeAddress: null,
    stationInquiryphone: null,
    gaodeLat: null,
    gaodeLng: null,
    baiduLat: null,
    baiduLng: null,
    orderDetailUrl: "",
    orderDetailTip: "",
    serviceOrderType: 0,
    ...fields,
  });
}

let stub: ReturnType<typeof controllerStub>;
let view: ServiceRecordView;

// Loaded, the analytics collector takes each record at once.
beforeAll(() => analytics.load());

beforeEach(() => {
  Get.reset();
  stub = controllerStub();
  // The screen reaches its controller through the registry; the stub stands in for it there.
  Get.put(ServiceRecordController, stub as unknown as ServiceRecordController);
  view = new ServiceRecordView({ clock: new ManualFrameClock() });
});

afterEach(() => {
  // Some spies sit on objects shared between tests, such as the analytics instance and the host
  // API's prototype; left in place, they would carry into the next test.
  vi.restoreAllMocks();
  Get.reset();
});

describe("refresh and load-more end the list's states by their query's result", () => {
  // Each row gives the handler, the query's result, `hasMore` and the list methods expected. For a
  // successful refresh with `hasMore` false, `refreshCompleted` runs and then `_settleFooter`
  // calls `loadNoData`. A failed load-more ends in `loadFailed` even with `hasMore` false, since
  // the error is tested before the "no more" branch.
  test.each<[string, LoadResult, boolean, string[]]>([
    ["refresh", LoadResult.success, true, ["refreshCompleted"]],
    ["refresh", LoadResult.empty, true, ["refreshCompleted"]],
    ["refresh", LoadResult.error, true, ["refreshFailed"]],
    ["loadMore", LoadResult.success, true, ["loadComplete"]],
    ["loadMore", LoadResult.empty, true, ["loadNoData"]],
    ["loadMore", LoadResult.error, true, ["loadFailed"]],
    // Both runs exhausted: "no more" at once, without one more load that finds nothing.
    ["refresh", LoadResult.success, false, ["refreshCompleted", "loadNoData"]],
    ["loadMore", LoadResult.success, false, ["loadNoData"]],
    ["loadMore", LoadResult.error, false, ["loadFailed"]],
  ])("%s ending %s with more to come %s calls %s", async (handler, result, hasMore, called) => {
    const refresh = view.refreshController;
    // The spies still run the real methods. The names found called come out in the order of this
    // array, not in call order, so the table lists them that way.
    const spies = Object.fromEntries(
      (["refreshCompleted", "refreshFailed", "loadComplete", "loadNoData", "loadFailed"] as const).map(
        (name) => [name, vi.spyOn(refresh, name)],
      ),
    );
    stub.result = result;
    stub.hasMore = hasMore;
    await (handler === "refresh" ? view._onRefresh() : view._loadMore());
    expect(
      Object.entries(spies)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([name]) => name),
    ).toEqual(called);
    expect(stub.queries).toEqual([[42, handler === "refresh" ? LoadType.refresh : LoadType.loadMore, false]]);
  });

  test("a successful refresh clears a failed load's footer; a failed one leaves it", async () => {
    const refresh = view.refreshController;
    // Set directly, as if an earlier load had failed. The failed refresh returns before
    // `_settleFooter`; the successful one reaches it and, with `hasMore` true, clears the failure
    // through `loadComplete`.
    refresh.footerMode.value = "failed";
    stub.result = LoadResult.error;
    await view._onRefresh();
    (refresh.clock as ManualFrameClock).forceFrame();
    expect(refresh.footerStatus).toBe("failed");
    stub.result = LoadResult.success;
    await view._onRefresh();
    (refresh.clock as ManualFrameClock).forceFrame();
    expect(refresh.footerStatus).toBe("idle");
  });

  test("every query but a load-more takes back a 'no more' footer first", async () => {
    const reset = vi.spyOn(view.refreshController, "resetNoData");
    await view._query(42, LoadType.loadMore, false);
    expect(reset).not.toHaveBeenCalled();
    for (const loadType of [LoadType.refresh, LoadType.toggle, LoadType.addAccount]) {
      await view._query(42, loadType, false);
    }
    // The load-more added nothing to the count, so three calls are one for each load type in the
    // loop.
    expect(reset).toHaveBeenCalledTimes(3);
  });

  test("picking a number switches with the overlay, then records the click", () => {
    const click = vi.spyOn(BigDataManagerImpl.instance, "addClickActionPart");
    // 7 differs from the current 42, which shows that the picked number is queried, not the
    // current one.
    view._onMobileSelected(7);
    expect(stub.queries).toEqual([[7, LoadType.toggle, true]]);
    expect(click).toHaveBeenCalledWith("clickServiceRecordChangeMobile");
  });
});

describe("an order's detail", () => {
  // Each row gives the order's fields, the id counted, the toasts and the host calls. A null
  // `soId` is counted as an empty string, and the binding travels as the text "42".
  test.each<[string, Partial<ConstructorParameters<typeof RowItem>[0]>, string, string[], unknown[]]>([
    [
      "opens the host's page for the current binding",
      { soId: "SO9", orderDetailUrl: "https://example.test/d" },
      "SO9",
      [],
      [["https://example.test/d", new Map([["serviceRepairStr", "42"]])]],
    ],
    ["shows the tip without an address", { orderDetailTip: "请致电" }, "", ["请致电"], []],
    ["shows nothing without either", {}, "", [], []],
  ])("%s", (_name, fields, soId, toasts, pages) => {
    const event = vi.spyOn(BigDataManagerImpl.instance, "addEventActionWithData");
    const shown: string[] = [];
    vi.spyOn(ViewUtil, "showToast").mockImplementation((text) => {
      // `_onDetail` passes the tip on even when it is empty; dropping empty text here lets the
      // last row expect no toast.
      if (text) shown.push(text);
    });
    const toWeb = vi.spyOn(KivoHostApi.prototype, "toWeb").mockResolvedValue(undefined);
    stub.records.value = [row(fields)];
    view._onDetail(0);
    // Each spy holds one argument list per call, hence the nesting: one call with "SO9" reads
    // `[["SO9"]]`.
    expect([event.mock.calls, shown, toWeb.mock.calls]).toEqual([[[soId]], toasts, pages]);
  });

  test("a host page that fails to open is not reported, and the order was counted first", async () => {
    const event = vi.spyOn(BigDataManagerImpl.instance, "addEventActionWithData");
    const toast = vi.spyOn(ViewUtil, "showToast");
    vi.spyOn(KivoHostApi.prototype, "toWeb").mockRejectedValue(new Error("channel-error"));
    stub.records.value = [row({ soId: "SO1", orderDetailUrl: "https://example.test/d" })];
    view._onDetail(0);
    // Gives the rejection handler in `_onDetail` its turn before the toasts are read.
    await Promise.resolve();
    expect([event.mock.calls, toast.mock.calls]).toEqual([[["SO1"]], []]);
  });
});

test.each<[string, number, boolean, boolean]>([
  ["no number and nothing failed: the sheet", -1, false, true],
  ["no number after a failed list: the number list", -1, true, false],
  ["a number known: the number list", 42, false, false],
])("the sheet-or-list rule, %s", (_name, current, failed, sheet) => {
  stub.currentBindMobileId.value = current;
  stub.mobileListFailed.value = failed;
  const showPop = vi.spyOn(view.popupMenuKey, "showPop");
  // Exactly one of the two opens: with -1 after a failed list the rule is false, so `showPop` runs
  // once and the sheet's signal stays false.
  view._showSheetOrList();
  expect([stub.showTopSheet.value, showPop.mock.calls.length]).toEqual([sheet, sheet ? 0 : 1]);
});
