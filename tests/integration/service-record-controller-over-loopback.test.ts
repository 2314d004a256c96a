/*
 * Drives a ServiceRecordController through a real API client against a reference server on
 * loopback, and checks its lists, paging, account label, toasts, overlay calls and log lines.
 * Before each test a new server and client are built and the client is put in the registry, since
 * the controller is constructed without arguments. A test gets its controller from one of two
 * helpers, which pick the server's data set first and then run `onInit`, with or without its start
 * query. Faults are then set on the server by path, so a test can let the start succeed and make a
 * later query fail.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type Listening, listen } from "../../server/listen";
import { createReferenceServer, type ReferenceServer } from "../../server/reference-server";
import type { DataSetName } from "../../server/seed/data-sets";
import type { CancelToken } from "../../src/core/net/client/cancel-token";
import { GlobalService } from "../../src/data/global-service";
import { RetrofitApi } from "../../src/data/retrofit-api";
import type { RetrofitApiImpl } from "../../src/data/retrofit-api-impl";
import { TranslationService } from "../../src/lang/translation-service";
import { LoadResult } from "../../src/modules/service-record/bean/load-result";
import { LoadType } from "../../src/modules/service-record/bean/load-type";
import { ServiceMobilesReq } from "../../src/modules/service-record/bean/service-mobiles-req";
import { ServiceRecordController } from "../../src/modules/service-record/service-record-controller";
import type { LogSink } from "../../src/platform/logger/logger";
import { Get } from "../../src/platform/registry/registry";
import { translator } from "../../src/platform/translations/translations";
import { User } from "../../src/plugin/user";
import { LoggerUtil } from "../../src/utils/logger-util";
import { ViewUtil } from "../../src/utils/view-util";
import { BridgeDouble, loopbackApi } from "./loopback-api";

const SMS_CODE = "592817";
const ORDER_PAGE = "/common/servicecenter/serviceOrderPage";
const PHONE_LIST = "/common/servicecenter/servicePhoneList";

/**
 * These variables are shared by the tests and assigned anew in `beforeEach`, so nothing recorded
 * by one test can reach the next.
 */
let server: ReferenceServer;
let http: Listening;
let api: RetrofitApiImpl;
/** Each order-page request as [serviceOrderType, pageIndex]. */
let pages: [number, number][];
let toasts: string[];
let logLines: string[];

beforeEach(async () => {
  // The server expects this fixed code, so a test can send the right one or a deliberately wrong
  // one.
  server = createReferenceServer({ smsCode: () => SMS_CODE });
  http = await listen(server);
  api = loopbackApi(http, new BridgeDouble());
  // The original is bound before the property is replaced. The wrapper below calls this copy;
  // calling `api.getRecordList` there would recurse without end.
  const getRecordList = api.getRecordList.bind(api);
  pages = [];
  api.getRecordList = (queries: Readonly<Record<string, unknown>>, token?: CancelToken) => {
    // Recorded before the request goes out, so a query that later fails or is cancelled is listed
    // as well.
    pages.push([Number(queries.serviceOrderType), Number(queries.pageIndex)]);
    return getRecordList(queries, token);
  };
  Get.reset();
  const global = new GlobalService();
  // The name is part of the log lines expected below, so changing it here breaks those assertions.
  global.user = new User("10086", "张三");
  Get.put(GlobalService, global);
  Get.put(RetrofitApi, api, { tag: "RetrofitApi" });
  translator.addTranslations(new TranslationService().keys);
  translator.setLocale({ languageCode: "zh" });
  toasts = [];
  vi.spyOn(ViewUtil, "showToast").mockImplementation((text) => {
    // Calls with an empty text are not collected, so `toasts` holds only messages with content.
    if (text) toasts.push(text);
  });
  // The overlay functions do nothing here but stay spies, which lets tests count how often the
  // overlay was shown and dismissed.
  vi.spyOn(ViewUtil, "showLoading").mockImplementation(() => {});
  vi.spyOn(ViewUtil, "dismissLoading").mockImplementation(() => {});
  logLines = [];
  // Both levels write into one list, which keeps the order in which the lines were logged.
  const sink: LogSink = { debug: (line) => logLines.push(line), error: (line) => logLines.push(line) };
  LoggerUtil.init(sink);
});

afterEach(async () => {
  vi.restoreAllMocks();
  Get.reset();
  await http.close();
  LoggerUtil.init();
});

/** A controller on `dataSet` whose start (the mobile list and its first order query) has ended. */
async function started(dataSet: DataSetName): Promise<ServiceRecordController> {
  server.state.selectDataSet(dataSet);
  const controller = new ServiceRecordController();
  // This spy has no replacement, so the real method runs. It must be in place before `onInit`,
  // because it captures the promise of the start query, which the test could not otherwise await.
  const start = vi.spyOn(controller, "queryMobileList");
  controller.onInit();
  await start.mock.results[0]?.value;
  start.mockRestore();
  // Only the request list is emptied after the start. `toasts`, `logLines` and the overlay counts
  // still include what the start did, and several tests rely on that.
  pages = [];
  return controller;
}

/** A controller past `onInit` whose start query is left out. */
function initialised(dataSet: DataSetName): ServiceRecordController {
  server.state.selectDataSet(dataSet);
  const controller = new ServiceRecordController();
  // The stub covers one call, the one made by `onInit`. A later `queryMobileList` on the same
  // controller runs the real method.
  vi.spyOn(controller, "queryMobileList").mockResolvedValueOnce(LoadResult.empty);
  controller.onInit();
  return controller;
}

/**
 * An entry can be null, so callers that need real ids must filter the result.
 */
const soIds = (controller: ServiceRecordController) => controller.records.value.map((row) => row.soId);

// Type 0 is the in-progress run and type 1 the completed run, which follows it. When an
// in-progress page brings fewer than seven rows, completed page 1 is read in the same query; a
// full page ends the query even if it was the last. With 10 in progress, page 2 brings 3 rows and
// completed page 1 adds 7, so the list grows from 7 to 17. With 14, page 2 is full and the
// completed run waits for the next load-more.
describe("paging of the two runs, seven orders to a page", () => {
  // `requests` lists what this step alone sends, in order, while `rows` is the length of the whole
  // list after the step, not the number of rows added.
  type Step = [LoadType, requests: [number, number][], rows: number, result: LoadResult];
  const { loadMore, refresh, toggle } = LoadType;
  const { success, empty } = LoadResult;

  // In-progress totals 3, 7, 10, 14 and 0 of the "paging" data set; the first step of each is a query
  // on a fresh controller whose mobile list has arrived, as after start.
  test.each<[string, number, Step[]]>([
    [
      "3 in progress: completed page 1 chained into the first query",
      105,
      [
        [
          loadMore,
          [
            [0, 1],
            [1, 1],
          ],
          10,
          success,
        ],
        [loadMore, [[1, 2]], 12, success],
        [loadMore, [], 12, empty],
        [
          refresh,
          [
            [0, 1],
            [1, 1],
          ],
          10,
          success,
        ],
      ],
    ],
    [
      "7 in progress on a refresh: completed page 1 comes alone with the next load-more",
      106,
      [
        [refresh, [[0, 1]], 7, success],
        [loadMore, [[1, 1]], 14, success],
        [loadMore, [[1, 2]], 15, success],
        [loadMore, [], 15, empty],
      ],
    ],
    [
      "10 in progress: the load-more reads the last 3 and completed page 1 together",
      107,
      [
        [loadMore, [[0, 1]], 7, success],
        [
          loadMore,
          [
            [0, 2],
            [1, 1],
          ],
          17,
          success,
        ],
        [loadMore, [[1, 2]], 24, success],
        [loadMore, [[1, 3]], 25, success],
        [loadMore, [], 25, empty],
        [toggle, [[0, 1]], 7, success],
      ],
    ],
    [
      "14 in progress: two full pages, then completed page 1 alone",
      108,
      [
        [loadMore, [[0, 1]], 7, success],
        [loadMore, [[0, 2]], 14, success],
        [loadMore, [[1, 1]], 17, success],
        [loadMore, [], 17, empty],
      ],
    ],
    [
      "0 in progress: the completed run starts in the first query",
      109,
      [
        [
          loadMore,
          [
            [0, 1],
            [1, 1],
          ],
          7,
          success,
        ],
        [loadMore, [[1, 2]], 12, success],
        [loadMore, [], 12, empty],
      ],
    ],
  ])("%s", async (_name, bindMobileId, steps) => {
    const controller = initialised("paging");
    // The bound numbers without their first query, so that every step below is one query of the table.
    controller.mobileList.value = (await api.getServicePhoneList(new ServiceMobilesReq("", "", 0))).mobiles;
    // The steps share one controller, so each starts from the paging the previous one left. A
    // load-more with nothing left sends no request and answers `empty`, while refresh and toggle
    // start again at page 1.
    for (const [loadType, requests, rows, result] of steps) {
      pages = [];
      await expect(controller.queryServiceRecord(bindMobileId, loadType, false)).resolves.toBe(result);
      expect({ requests: pages, rows: controller.records.value.length }).toEqual({ requests, rows });
      // An order merged twice would make the set smaller than the list. Rows without an id are
      // left out, since several nulls would collapse into one and look like duplicates.
      expect(new Set(soIds(controller).filter((id) => id !== null)).size).toBe(
        soIds(controller).filter((id) => id !== null).length,
      );
    }
    expect(controller.currentBindMobileId.value).toBe(bindMobileId);
    expect(toasts).toEqual([]);
  });

  test("after 3 in-progress orders both states end at page 2 with nothing more, as the log lines say", async () => {
    const controller = await started("single");
    // `page` is the next page to ask for, so it reads 2 once page 1 has been merged. `hasMore` is
    // false because 3 of 3 orders are loaded.
    expect(String(controller.inProgressPaginated)).toBe(
      "RecordPaginated(page=2, currentNum: 3, total:3, hasMore: false)",
    );
    expect(String(controller.completedPaginated)).toBe(
      "RecordPaginated(page=2, currentNum: 4, total:4, hasMore: false)",
    );
    // The order of the lines shows the nesting: the completed query starts and ends before the
    // in-progress query logs its end, whose line therefore already reports both lengths, 3 and 4.
    expect(logLines.filter((line) => line.includes("服务记录"))).toEqual([
      "ServiceRecordController --> 开始查询服务记录: 查询号码为：104, 绑定号码为: 张三}",
      "ServiceRecordController --> 开始查询进行中的服务记录: queryMobileId：104, page: 1, loadType: LoadType.loadMore}",
      "ServiceRecordController --> 开始查询已完成的服务记录: queryMobileId：104, page: 1, loadType: LoadType.loadMore}",
      "ServiceRecordController --> 查询已完成的服务记录结束: queryMobileId：104, page: 1, loadType: LoadType.loadMore, inResult.len: 0, comResult.len: 4,",
      "ServiceRecordController --> 查询进行中的服务记录结束: queryMobileId：104, page: 1, loadType: LoadType.loadMore, inResult.len: 3, comResult.len: 4,",
    ]);
    expect(logLines.find((line) => line.includes("本次查询结束"))).toBe(
      "ServiceRecordController --> 本次查询结束: 参数信息为: queryMobileId: 104, loadType: LoadType.loadMore, " +
        "inProgressPaginated: RecordPaginated(page=2, currentNum: 3, total:3, hasMore: false), " +
        "completedPaginated: RecordPaginated(page=2, currentNum: 4, total:4, hasMore: false)",
    );
  });
});

describe("the mobile list", () => {
  test("the first start lists the account's numbers and loads the last one's first page with the overlay", async () => {
    const controller = await started("standard");
    expect(controller.mobileList.value.map((mobile) => mobile.bindMobileId)).toEqual([101, 102, 103]);
    // 101 stands first in the list just checked, so the "last one" of the test name is not the
    // final entry of the array.
    expect(controller.currentBindMobileId.value).toBe(101);
    expect(controller.currentMobileText.value).toBe("当前账号:138****0001");
    // 101 has ten orders in progress, so its first page is full and no completed orders are
    // chained on.
    expect(controller.records.value).toHaveLength(7);
    expect(ViewUtil.showLoading).toHaveBeenCalledTimes(1);
    expect(ViewUtil.dismissLoading).toHaveBeenCalledTimes(1);
    expect(logLines).toContain(
      "ServiceRecordController --> 开始查询服务记录: 查询号码为：101, 绑定号码为: 张三}",
    );
  });

  // In the second row 999 becomes current although there is no number to display for it, so the
  // label has to stay empty.
  test.each<[DataSetName, number, string]>([
    ["single", 104, "当前账号:186****0004"],
    ["staleLast", 999, ""],
  ])("data set %s makes %i current, shown as %j", async (dataSet, current, text) => {
    const controller = await started(dataSet);
    expect([controller.currentBindMobileId.value, controller.currentMobileText.value]).toEqual([
      current,
      text,
    ]);
  });

  test.each<DataSetName>(["none", "nullMobiles"])(
    "data set %s: no number, no order query, the sheet-or-list rule sees nothing failed",
    async (dataSet) => {
      const controller = initialised(dataSet);
      await expect(controller.queryMobileList()).resolves.toBe(LoadResult.empty);
      // -1 stands for no current number. The empty request list shows that no order query is tried
      // without one, and the flag stays false because an empty answer is not a failure.
      expect([controller.currentBindMobileId.value, controller.mobileListFailed.value, pages]).toEqual([
        -1,
        false,
        [],
      ]);
    },
  );

  test("a failed mobile list with no number known is remembered and shown once", async () => {
    const controller = initialised("standard");
    // The start query was left out, so the call below is the first to ask for the list and meets
    // this fault.
    server.state.faults.set(PHONE_LIST, { kind: "status", status: 500, messageCN: "服务繁忙" });
    await expect(controller.queryMobileList()).resolves.toBe(LoadResult.error);
    expect([controller.mobileListFailed.value, toasts]).toEqual([true, ["服务繁忙"]]);
    server.state.faults.clear();
    // A later success has to clear the remembered failure, otherwise the flag would outlive its
    // cause.
    await expect(controller.queryMobileList()).resolves.toBe(LoadResult.success);
    expect(controller.mobileListFailed.value).toBe(false);
  });
});

describe("adding a number with its SMS code", () => {
  test.each<[string, string, string, LoadResult, { current: number; rows: number; toasts: string[] }]>([
    [
      "a number with orders becomes current",
      "13800138000",
      SMS_CODE,
      LoadResult.success,
      {
        current: 201,
        rows: 12,
        toasts: ["验证码获取成功"],
      },
    ],
    [
      "a number without orders leaves the list and the current number",
      "13900139000",
      SMS_CODE,
      LoadResult.empty,
      {
        current: 101,
        rows: 7,
        toasts: ["验证码获取成功"],
      },
    ],
    [
      "a wrong code shows the server's message",
      "13800138000",
      "000000",
      LoadResult.error,
      {
        current: 101,
        rows: 7,
        toasts: ["验证码获取成功", "验证码错误，请重新输入"],
      },
    ],
  ])("%s", async (_name, mobile, code, result, after) => {
    const controller = await started("standard");
    // The promise is not awaited; the wait for the toast takes its place. The code must have been
    // requested before the next call sends it.
    controller.queryVerCode(mobile);
    await vi.waitFor(() => expect(toasts).toContain("验证码获取成功"));
    await expect(controller.queryMobileList(mobile, { verCode: code })).resolves.toBe(result);
    // The toasts are compared as a whole list, so an extra message fails the case too. The 12 rows
    // of the first case are more than one page of seven, which means both runs were read for the
    // new number.
    expect({
      current: controller.currentBindMobileId.value,
      rows: controller.records.value.length,
      toasts,
    }).toEqual(after);
    // The sheet's query shows no overlay of its own.
    expect(ViewUtil.showLoading).toHaveBeenCalledTimes(1);
  });

  test("orders of the added number that fail to load leave the previous number with its orders", async () => {
    const controller = await started("standard");
    const shown = soIds(controller);
    await controller.queryVerCode("13800138000");
    // Only the order path fails. The number itself is accepted, so the error arises in the second
    // half of the operation, after which the old number must still be current.
    server.state.faults.set(ORDER_PAGE, { kind: "status", status: 500, messageCN: "服务繁忙" });
    await expect(controller.queryMobileList("13800138000", { verCode: SMS_CODE })).resolves.toBe(
      LoadResult.error,
    );
    expect(controller.currentBindMobileId.value).toBe(101);
    expect(soIds(controller)).toEqual(shown);
  });

  test.each([
    ["sent", true, ["验证码获取成功"]],
    ["refused", false, ["验证码获取失败"]],
  ])("a code request answers whether the code was %s", async (_name, sent, shown) => {
    const controller = await started("standard");
    // `api` is the same object that was put in the registry, so stubbing it here changes the
    // answer the controller receives.
    vi.spyOn(api, "getMobileVerCode").mockResolvedValueOnce(sent);
    await expect(controller.queryVerCode("13800138000")).resolves.toBe(sent);
    expect(toasts).toEqual(shown);
  });

  test("a code for a number that is not 11 characters is refused without a request", async () => {
    const controller = await started("standard");
    const before = server.state.requests.length;
    // Ten characters, one short. The toast is expected right after the call without awaiting, so
    // the refusal has to happen synchronously.
    controller.queryVerCode("1380013800");
    expect(toasts).toEqual(["请输入正确的手机号码"]);
    expect(server.state.requests.length).toBe(before);
  });
});

describe("failures of the order query", () => {
  test("a failed switch shows the chosen number with an empty list and reset paging", async () => {
    const controller = await started("standard");
    // Set after the start has ended; set earlier, it would also fail the start's own order query.
    server.state.faults.set(ORDER_PAGE, { kind: "status", status: 500, messageCN: "服务繁忙" });
    await expect(controller.queryServiceRecord(103, LoadType.toggle, true)).resolves.toBe(LoadResult.error);
    // A failed toggle must not leave the old number's orders under the new label. Both paging
    // states return to page 1 with `hasMore` true, so a later load-more can begin from the first
    // page.
    expect({
      current: controller.currentBindMobileId.value,
      text: controller.currentMobileText.value,
      rows: controller.records.value.length,
      paging: [String(controller.inProgressPaginated), String(controller.completedPaginated)],
      toasts,
    }).toEqual({
      current: 103,
      text: "当前账号:137****0003",
      rows: 0,
      paging: [
        "RecordPaginated(page=1, currentNum: 0, total:0, hasMore: true)",
        "RecordPaginated(page=1, currentNum: 0, total:0, hasMore: true)",
      ],
      toasts: ["服务繁忙"],
    });
  });

  test("a failed load-more leaves the list and the paging as they were", async () => {
    const controller = await started("standard");
    // Kept as text, so the comparison still holds the old values if the paging object is changed
    // in place.
    const paging = String(controller.inProgressPaginated);
    server.state.faults.set(ORDER_PAGE, { kind: "html500" });
    await expect(controller.queryServiceRecord(101, LoadType.loadMore, false)).resolves.toBe(
      LoadResult.error,
    );
    // Only the number of toasts is checked here, not the wording.
    expect([controller.records.value.length, String(controller.inProgressPaginated), toasts.length]).toEqual([
      7,
      paging,
      1,
    ]);
  });
});

describe("overlapping order queries", () => {
  test("each new query cancels the one in flight, even after an earlier cancelled one has ended", async () => {
    const controller = await started("standard");
    // The delay keeps a query in flight long enough for the next one to overlap it.
    server.state.faults.set(ORDER_PAGE, { kind: "latency", ms: 150 });
    const first = controller.queryServiceRecord(101, LoadType.loadMore, true);
    // Started without awaiting the first. A query cancelled this way still resolves with
    // `success`, so its caller does not treat it as a failure.
    const second = controller.queryServiceRecord(103, LoadType.toggle, true);
    await expect(first).resolves.toBe(LoadResult.success);
    // The second query's overlay stays up: only the start's own overlay was dismissed so far.
    expect(ViewUtil.dismissLoading).toHaveBeenCalledTimes(1);
    // The first, cancelled query has ended; the third must still cancel the second.
    const third = controller.queryServiceRecord(101, LoadType.loadMore, false);
    await expect(second).resolves.toBe(LoadResult.success);
    expect(ViewUtil.dismissLoading).toHaveBeenCalledTimes(2); // no query that showed it runs any more
    await expect(third).resolves.toBe(LoadResult.success);
    // Only the third query wrote: 101's first 7 orders, then its last 3 and completed page 1.
    expect(controller.currentBindMobileId.value).toBe(101);
    expect(controller.records.value.map((row) => row.soId?.slice(-9, -5) ?? "")).not.toContain("1030");
    // 17 is the 7 rows from the start plus 3 in progress and 7 completed. Rows merged by the
    // cancelled load-more would raise this number.
    expect(controller.records.value).toHaveLength(17);
    // Pages 1 and 2 were read once each, so the next page is 3, with 10 of 10 orders loaded.
    expect(String(controller.inProgressPaginated)).toBe(
      "RecordPaginated(page=3, currentNum: 10, total:10, hasMore: false)",
    );
    expect(logLines.filter((line) => line.includes("本次请求取消"))).toEqual([
      "ServiceRecordController --> 本次请求取消: queryMobileId: 101, loadType: LoadType.loadMore",
      "ServiceRecordController --> 本次请求取消: queryMobileId: 103, loadType: LoadType.toggle",
    ]);
    expect(controller.isQuerying).toBe(false);
    // Cancelling is silent: neither of the two cancelled queries may show a message.
    expect(toasts).toEqual([]);
  });

  test("a response that arrived before a newer query started is dropped, not merged", async () => {
    const controller = await started("standard");
    // This is the recording wrapper from `beforeEach`, an arrow function, so it can be taken and
    // called without binding.
    const getRecordList = api.getRecordList;
    // The placeholder is replaced at once, because a promise runs its executor synchronously.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first query's page is in hand but its continuation waits until the second has started.
    let arrived = false;
    api.getRecordList = async (queries, token) => {
      // The page is complete before the token is cancelled, so cancelling can no longer fail the
      // request. The controller itself has to notice that the answer is outdated.
      const page = await getRecordList(queries, token);
      arrived = true;
      await gate;
      return page;
    };
    const first = controller.queryServiceRecord(103, LoadType.toggle, false);
    await vi.waitFor(() => expect(arrived).toBe(true));
    // The second query must not wait at the gate, so the ungated function is put back before it
    // starts.
    api.getRecordList = getRecordList;
    const second = controller.queryServiceRecord(101, LoadType.refresh, false);
    // Released only after the second query has begun, which is the order this test depends on.
    release();
    await expect(first).resolves.toBe(LoadResult.success);
    await expect(second).resolves.toBe(LoadResult.success);
    // Had the late page been merged, 103 could be current or the list longer than one page.
    expect([controller.currentBindMobileId.value, controller.records.value.length]).toEqual([101, 7]);
  });
});
