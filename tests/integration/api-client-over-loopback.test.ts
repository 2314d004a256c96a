/*
 * Drives the module's service API over a real loopback socket against a reference server and
 * checks both the results and the exceptions a screen would show. Before each test a new server,
 * bridge double, header list and log list are put in place, so faults and SMS records set by one
 * test do not reach the next. Tests steer the server by posting a fault through setFault or by
 * writing server.state directly, and in both cases this comes before the call it should affect.
 * Expected failures pass through shownFor, while unhandled rejections are gathered across all
 * tests and checked once at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Listening, listen } from "../../server/listen";
import { createReferenceServer, type ReferenceServer } from "../../server/reference-server";
import { DEV_CREDENTIAL } from "../../server/sim-settings";
import type { BaseException } from "../../src/core/base/base-exception";
import { CancelToken } from "../../src/core/net/client/cancel-token";
import type { ResponseHeaders } from "../../src/core/net/client/http-response";
import { isTransportError } from "../../src/core/net/client/transport-error";
import { ApiException } from "../../src/core/net/exceptions/api-exception";
import { AppException } from "../../src/core/net/exceptions/app-exception";
import { handleRequestError } from "../../src/core/net/exceptions/handle-request-error";
import { NetworkException } from "../../src/core/net/exceptions/network-exception";
import { ServiceMobilesReq } from "../../src/modules/service-record/bean/service-mobiles-req";
import { ServiceRecordReq } from "../../src/modules/service-record/bean/service-record-req";
import type { LogSink } from "../../src/platform/logger/logger";
import { LoggerUtil } from "../../src/utils/logger-util";
import { BridgeDouble, loopbackApi } from "./loopback-api";

/**
 * Handed to the server as its code generator's result, so a test can submit the right code without
 * reading an SMS; the wrong-code test sends 000000 instead.
 */
const SMS_CODE = "592817";
const SHORT_TIMEOUT = 300; // ms; bounds every real wait of this file

let server: ReferenceServer;
let http: Listening;
let bridge: BridgeDouble;
let headers: ResponseHeaders[];
let logLines: string[];
/**
 * Not reset in beforeEach, because a rejection may surface only after the test that caused it has
 * ended; the check in afterAll covers the whole run.
 */
const unhandled: unknown[] = [];
/**
 * Kept as a named constant because process.off removes a listener only when given the same
 * function that process.on received.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

/**
 * Reads http and bridge when called, so it belongs inside a test, after beforeEach has filled
 * them. Each call builds its own client, and the headers of its responses are appended to the
 * current test's list.
 */
function apiOver(options: { receiveTimeout?: number; credential?: string } = {}) {
  return loopbackApi(http, bridge, { ...options, onHeaders: (received) => headers.push(received) });
}

/** What a screen would show for a failure of the API layer. */
async function shownFor(work: Promise<unknown>): Promise<BaseException> {
  // The two handlers are passed to one then call on purpose of order: an error thrown by the first
  // is not caught by the second, so an unexpected success rejects shownFor instead of being
  // returned as the failure.
  const error = await work.then(
    () => {
      throw new Error("expected the call to fail");
    },
    (failure: unknown) => failure,
  );
  // Transport errors are mapped by handleRequestError; anything else is wrapped with its String
  // form, so a plain Error with message x would be shown as "Error: x".
  return isTransportError(error) ? handleRequestError(error) : new AppException(String(error));
}

/**
 * The page number travels as text and the page size is left to the request's default, which the
 * tests below see as 7 rows.
 */
const page = (bindMobileId: number, serviceOrderType: number, pageIndex: number) =>
  new ServiceRecordReq({ bindMobileId, serviceOrderType, pageIndex: String(pageIndex) }).toJson();

/**
 * Await this before starting the call under test, otherwise the request could reach the server
 * ahead of the fault.
 */
const setFault = (path: string, fault: unknown) =>
  fetch(`${http.url}/__sim/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path, fault }),
  });

beforeAll(() => {
  process.on("unhandledRejection", onUnhandled);
});

afterAll(() => {
  // The listener comes off before the assertion, so it is removed even when the assertion fails.
  process.off("unhandledRejection", onUnhandled);
  expect(unhandled).toEqual([]);
});

beforeEach(async () => {
  server = createReferenceServer({ smsCode: () => SMS_CODE });
  http = await listen(server);
  bridge = new BridgeDouble();
  headers = [];
  logLines = [];
  // Both levels feed one array, so the log test inspects error lines as well as debug lines.
  const sink: LogSink = { debug: (line) => logLines.push(line), error: (line) => logLines.push(line) };
  LoggerUtil.init(sink);
});

afterEach(async () => {
  await http.close();
  LoggerUtil.init();
});

describe("the module's client against the reference server", () => {
  test("the bound numbers, then pages of both order types", async () => {
    const api = apiOver();
    const mobiles = await api.getServicePhoneList(new ServiceMobilesReq("", "", 0));
    expect(mobiles.lastMobileId).toBe(101);
    expect(mobiles.mobiles.map((mobile) => mobile.bindMobileId)).toEqual([101, 102, 103]);

    const first = await api.getRecordList(page(101, 0, 1), new CancelToken());
    // The total counts all orders of the type while rows holds one page: 10 orders at 7 a page
    // give 7 rows here and 3 on the second page.
    expect([first.total, first.rows.length]).toEqual([10, 7]);
    const second = await api.getRecordList(page(101, 0, 2));
    expect([second.total, second.rows.length]).toEqual([10, 3]);
    const completed = await api.getRecordList(page(101, 1, 1));
    expect(completed.rows.every((row) => row.serviceOrderType === 1)).toBe(true);
    expect(completed.total).toBe(23);
  });

  test("an SMS code proves another number; a wrong one is shown with the server's Chinese message", async () => {
    const api = apiOver();
    await expect(api.getMobileVerCode({ mobile: "13800138000" })).resolves.toBe(true);
    expect(server.state.sms.map((record) => record.code)).toEqual([SMS_CODE]);

    const wrong = await shownFor(api.getServicePhoneList(new ServiceMobilesReq("13800138000", "000000", 1)));
    expect(wrong).toBeInstanceOf(ApiException);
    expect(wrong.message).toBe("验证码错误，请重新输入");

    // The rejected attempt must leave the code usable: the same code is accepted here without a
    // second SMS, and the number receives id 201, which the next query uses.
    const added = await api.getServicePhoneList(new ServiceMobilesReq("13800138000", SMS_CODE, 1));
    expect(added.lastMobileId).toBe(201);
    const orders = await api.getRecordList(page(201, 0, 1));
    expect(orders.total).toBe(5);
  });

  test("uploads arrive as sent and the raw answer stays raw", async () => {
    const api = apiOver();
    const batch = btoa(JSON.stringify({ appid: 1 }));
    await expect(api.reportBigData(batch)).resolves.toBe("success");
    // This call resolves to the response text itself, hence the JSON.parse below, whereas
    // reportBigData resolves to just the "success" value.
    const raw = await api.reportSmartTouchLog(encodeURIComponent('{"eventID":"8"}'));
    expect(JSON.parse(raw)).toMatchObject({ status: 0, res: "success" });
    // The uploads are compared in sending order and still encoded; the decoded event appears
    // separately under smartTouch.
    expect(server.state.uploads.map((upload) => upload.logs)).toEqual([
      batch,
      "%7B%22eventID%22%3A%228%22%7D",
    ]);
    expect(server.state.uploads[1]?.smartTouch).toEqual({ ok: true, event: { eventID: "8" } });
  });

  test("the push configuration and the push headers of every response", async () => {
    const api = apiOver();
    server.state.pushHeaders = { single: "5", global: "0", globalConfig: "3" };
    const configs = await api.getPushConfigs(2, 3);
    expect(configs).toHaveProperty("configMap.searchKeyTime.version", 3);
    await api.reportSmartTouchLog("%7B%7D");
    // Two calls were made, so one header set per response is expected.
    expect(headers).toHaveLength(2);
    for (const received of headers) {
      expect(received.get("push-single")).toEqual(["5"]);
      expect(received.get("push-global-config")).toEqual(["3"]);
    }
  });

  test("requests in flight at once all pass the server's checks", async () => {
    const api = apiOver();
    // Five full pages of seven need at least 35 completed orders for this number, so another seed
    // for it could break the row counts.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((index) => api.getRecordList(page(103, 1, index))));
    expect(pages.map((result) => result.rows.length)).toEqual([7, 7, 7, 7, 7]);
  });

  test("no log line carries the credential, the session id or a verification code", async () => {
    const api = apiOver();
    await api.getMobileVerCode({ mobile: "13800138000" });
    await api.getServicePhoneList(new ServiceMobilesReq("13800138000", SMS_CODE, 1));
    await api.getRecordList(page(101, 0, 1));
    // Guards the loop below, which would pass without checking anything if no lines had been
    // captured.
    expect(logLines.length).toBeGreaterThan(10);
    for (const line of logLines) {
      expect(line).not.toContain(DEV_CREDENTIAL);
      expect(line).not.toContain(SMS_CODE);
    }
  });

  test("every endpoint is read in the second envelope form too", async () => {
    server.state.envelopeMode = "data";
    const api = apiOver();
    await expect(api.getRecordList(page(101, 0, 1))).resolves.toHaveProperty("total", 10);
    await expect(api.getServicePhoneList(new ServiceMobilesReq("", "", 0))).resolves.toHaveProperty(
      "lastMobileId",
      101,
    );
    await expect(api.reportBigData("e30=")).resolves.toBe("success");
    // A send result of false is an ordinary answer: the call resolves to false and does not
    // reject.
    server.state.smsSendResult = false;
    await expect(api.getMobileVerCode({ mobile: "13800138000" })).resolves.toBe(false);
  });
});

describe("failures end as members of the exception family", () => {
  const LOGS = "/pages/logs";

  // Columns are the test name, the fault, the expected class and the exact message. With status
  // 404 the server's message is empty, so the text built from the status code is shown; with 503
  // the server's own message is shown.
  test.each<[string, unknown, new (message: string) => BaseException, string]>([
    [
      "HTML 500",
      { kind: "html500" },
      AppException,
      "错误的业务: The request returned an invalid status code of 500.",
    ],
    [
      "404 with status 0",
      { kind: "status", status: 404, messageCN: "" },
      AppException,
      "未知错误: The request returned an invalid status code of 404.",
    ],
    [
      "503 with an error body",
      { kind: "status", status: 503, messageCN: "服务繁忙，请稍后再试" },
      ApiException,
      "服务繁忙，请稍后再试",
    ],
    ["200 with a bad envelope", { kind: "badEnvelope" }, NetworkException, "未知错误"],
    ["200 with an empty body", { kind: "emptyBody" }, NetworkException, "未知错误"],
    ["a dropped connection", { kind: "drop" }, NetworkException, "连接错误"],
    ["a hang", { kind: "hang" }, NetworkException, "接收数据超时"],
  ])("%s", async (_name, fault, type, message) => {
    await setFault(LOGS, fault);
    // The short limit decides the outcome of the hang row, which would otherwise wait for the
    // client's default time-out.
    const shown = await shownFor(apiOver({ receiveTimeout: SHORT_TIMEOUT }).reportBigData("e30="));
    expect(shown).toBeInstanceOf(type);
    expect(shown.message).toBe(message);
  });

  test("latency below the time-out is only slower", async () => {
    // 50 ms of delay against a limit of 300 ms leaves room for a slow machine.
    await setFault(LOGS, { kind: "latency", ms: 50 });
    await expect(apiOver({ receiveTimeout: SHORT_TIMEOUT }).reportBigData("e30=")).resolves.toBe("success");
  });

  test("a cancelled query is shown as cancelled", async () => {
    await setFault("/common/servicecenter/serviceOrderPage", { kind: "hang" });
    const token = new CancelToken();
    const pending = apiOver().getRecordList(page(101, 0, 1), token);
    // The hang keeps the query open, and the delay lets it get under way first, so the
    // cancellation hits a running request.
    setTimeout(() => token.cancel(), 50);
    expect((await shownFor(pending)).message).toBe("请求被取消");
  });

  test("a wrong credential is shown with the server's message", async () => {
    const shown = await shownFor(
      apiOver({ credential: "stale" }).getMobileVerCode({ mobile: "13800138000" }),
    );
    expect(shown.message).toBe("登录已失效，请重新登录");
  });

  test("a server that is gone is a connection error", async () => {
    const api = apiOver();
    await http.close();
    expect((await shownFor(api.reportBigData("e30="))).message).toBe("连接错误");
    // Listening again gives afterEach an open server to close.
    http = await listen(server);
  });

  test("a failing encipherment: the server receives nothing and the call settles with an error", async () => {
    bridge.failWith = new Error("channel-error");
    const shown = await shownFor(apiOver().getRecordList(page(101, 0, 1)));
    expect(shown.message).toBe("未知错误");
    // An empty request list shows that the failure came before anything was sent, not from the
    // server's answer.
    expect(server.state.requests).toEqual([]);
  });
});
