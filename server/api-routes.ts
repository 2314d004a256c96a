/*
 * Answers API requests from a simulated account whose state is shared by all of them. Each request
 * is recorded and given its push headers; then an injected fault may delay, replace or withhold
 * the answer. Otherwise the enciphered parameters are opened and checked, the endpoint computes
 * its payload from them and the state, and the result is wrapped in an envelope. Refusals are
 * thrown as ApiFailure from any depth and become error envelopes in handleApi's catch. Requests
 * build on each other: adding a number, for instance, looks up the code recorded when the SMS was
 * sent.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { decodeAnalyticsLogs } from "./analytics-tally";
import { API_ENDPOINTS, type ApiPath } from "./api-paths";
import { readBaseInfo } from "./base-info";
import { decipherParams } from "./cipher";
import { ApiFailure, type EnvelopeForm, errorEnvelope, Failures, okEnvelope } from "./envelope";
import { BodyTooLargeError, queryOf, readBody, send } from "./http-io";
import { type Binding, DATA_SETS, maskMobile, OTHER_NUMBERS } from "./seed/data-sets";
import { type OrderType, orderPage } from "./seed/orders";
import type { ConfigEntryName, SimState } from "./sim-state";
import { decodeSmartTouchLogs } from "./smart-touch-logs";

/** What the endpoints need besides the request. */
export interface ApiContext {
  readonly state: SimState;
  /** Base64 of the 32-byte cipher key. */
  readonly keyText: string;
  /** The "Authorization" value the account is logged in with. */
  readonly credential: string;
  /** ms since the epoch */
  readonly now: () => number;
  /** A new six-digit SMS code. */
  readonly smsCode: () => string;
  /** Keeps a response the "hang" fault holds open, so closing the server can end it. */
  readonly holdOpen: (res: ServerResponse) => void;
}

type Params = Record<string, unknown>;

const SMS_VALIDITY = 5 * 60_000; // ms
const MAX_PAGE_SIZE = 50;
const MOBILE = /^\d{11}$/;
const DECIMAL = /^\d+$/;

const HTML_500 = `<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p></body></html>`;

/**
 * Accepts a whole number or a text of digits, so 12 and "12" both give 12, while "1.5", "-1" and
 * "" are refused. A negative value sent as a number does pass, so callers check their own ranges.
 * Digits beyond the safe integer range are refused rather than rounded.
 */
function integerParam(params: Params, key: string): number {
  const value = params[key];
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && DECIMAL.test(value) && Number.isSafeInteger(Number(value)))
    return Number(value);
  throw Failures.badParams(`${key} 应为整数`);
}

function textParam(params: Params, key: string): string {
  const value = params[key];
  if (typeof value !== "string") throw Failures.badParams(`${key} 应为文本`);
  return value;
}

/**
 * Applies only while the state's envelope mode is "auto"; another mode overrides it for all paths.
 */
function usualForm(path: ApiPath): EnvelopeForm {
  return path === "/mapi/v2/smartPush/get/config" ? "data" : "res";
}

/** The enciphered parameter map of a request, checked for the key, the "baseinfo" and the credential. */
async function readParams(path: ApiPath, req: IncomingMessage, ctx: ApiContext): Promise<Params> {
  let cipherText: string;
  if (API_ENDPOINTS[path] === "GET") {
    const query = queryOf(req.url);
    const keys = [...query.keys()];
    // Only "s" may travel: anything else would be a parameter sent in the clear.
    if (keys.length !== 1 || keys[0] !== "s") throw Failures.notEnciphered();
    cipherText = query.get("s") ?? "";
  } else {
    // Only an oversized body becomes a refusal of its own. Other read errors pass through and end
    // as an internal failure in handleApi.
    try {
      cipherText = (await readBody(req)).trim();
    } catch (error) {
      if (error instanceof BodyTooLargeError) throw Failures.tooLarge();
      throw error;
    }
  }
  if (cipherText === "") throw Failures.notEnciphered();
  let params: Params;
  try {
    params = await decipherParams(cipherText, ctx.keyText);
  } catch {
    throw Failures.undecipherable();
  }
  const baseInfo = req.headers.baseinfo;
  // An absent header is thrown inside the try so that it ends in the same refusal as one that
  // cannot be read.
  try {
    if (typeof baseInfo !== "string") throw new Error("missing");
    await readBaseInfo(baseInfo, ctx.keyText);
  } catch {
    throw Failures.badBaseInfo();
  }
  // The credential travels inside the enciphered map, so it can be compared only after deciphering
  // has succeeded.
  if (params.sessionid !== ctx.credential) throw Failures.notLoggedIn();
  if (typeof params.time !== "string" || !DECIMAL.test(params.time))
    throw Failures.badParams("time 应为毫秒数");
  return params;
}

/**
 * Asks only for a JSON object; whether the batch holds its lists is not checked here.
 */
function isAnalyticsBatch(logs: string): boolean {
  try {
    const batch: unknown = JSON.parse(decodeAnalyticsLogs(logs));
    return typeof batch === "object" && batch !== null && !Array.isArray(batch);
  } catch {
    return false;
  }
}

function mobilesPayload(state: SimState, lastMobileId?: number): Params {
  const seed = DATA_SETS[state.dataSet];
  // The null form lasts only while nothing is bound. Once a number has been added, the same data
  // set answers with a list.
  if (seed.mobilesNull && state.bindings.length === 0) return { mobiles: null, lastMobileId: null };
  // Copies just these two fields, which keeps fullNumber and the order counts out of the answer.
  const payload: Params = {
    mobiles: state.bindings.map(({ mobile, bindMobileId }) => ({ mobile, bindMobileId })),
  };
  // The id just added wins, then the one remembered from an earlier addition, then the data set's
  // own. The value "omit" leaves the field out altogether, which differs from sending null.
  const last = lastMobileId ?? state.addedLastMobileId ?? seed.lastMobileId;
  if (last !== "omit") payload.lastMobileId = last;
  return payload;
}

/** Proves a number with its latest code and binds it to the account. */
function addNumber(state: SimState, ctx: ApiContext, mobile: string, vercode: string): Params {
  if (!MOBILE.test(mobile)) throw Failures.badMobile();
  // Takes the last unused record for this number, so an older code is refused while a newer unused
  // one exists.
  const sent = state.sms.filter((record) => record.mobile === mobile && !record.used).at(-1);
  // A wrong code does not use up the record, so the right one can still follow. The age may be
  // exactly 300,000 ms; one more millisecond is too old.
  if (!sent || sent.code !== vercode || ctx.now() - sent.sentAt > SMS_VALIDITY) throw Failures.badVerCode();
  sent.used = true;
  // A number that is already bound keeps its entry and id, so proving it again adds no duplicate
  // and uses up no new id.
  let bound = state.bindings.find((entry) => entry.fullNumber === mobile);
  if (!bound) {
    const orders = OTHER_NUMBERS[mobile] ?? { inProgress: 0, completed: 0 };
    bound = { mobile: maskMobile(mobile), fullNumber: mobile, bindMobileId: state.nextAddedId++, ...orders };
    state.bindings.push(bound);
  }
  // Remembered so that later plain listings report this number as the last one too.
  state.addedLastMobileId = bound.bindMobileId;
  return mobilesPayload(state, bound.bindMobileId);
}

function orderPagePayload(state: SimState, params: Params): Params {
  const bindMobileId = integerParam(params, "bindMobileId");
  const type = integerParam(params, "serviceOrderType");
  if (type !== 0 && type !== 1) throw Failures.badParams("serviceOrderType 应为 0 或 1");
  const pageIndex = integerParam(params, "pageIndex");
  const pageSize = integerParam(params, "pageSize");
  if (pageIndex < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw Failures.badParams("分页参数超出范围");
  // Looking the id up among the account's bindings is what keeps orders of other numbers from
  // being served.
  const bound: Binding | undefined = state.bindings.find((entry) => entry.bindMobileId === bindMobileId);
  if (!bound) throw Failures.foreignMobile();
  const orderType: OrderType = type;
  // The total covers all orders of this type, not just the rows of the requested page.
  const total = orderType === 0 ? bound.inProgress : bound.completed;
  return { total, rows: orderPage(bindMobileId, orderType, total, pageIndex, pageSize) };
}

/** What each configuration entry holds; the module keeps them for the host unread. */
const CONFIG_VALUES: Readonly<Record<ConfigEntryName, object>> = {
  pageBrowseTimeSearch: { thresholdMs: 15_000 },
  pageBrowseTimeGoodsDetail: { thresholdMs: 30_000 },
  searchKeyTime: { thresholdMs: 5_000 },
};

/** The entries the panel chose, each of the version asked for; the fetch is recorded for the panel. */
function pushConfigsPayload(state: SimState, params: Params, now: number): Params {
  // Both versions are read before the fetch is recorded, so a request with a malformed version
  // leaves no fetch record.
  const oldGlobalVersion = integerParam(params, "oldGlobalVersion");
  const newGlobalVersion = integerParam(params, "newGlobalVersion");
  state.recordConfigFetch({ oldGlobalVersion, newGlobalVersion, at: now });
  const configMap: Params = {};
  for (const name of state.configEntries) {
    configMap[name] = {
      version: newGlobalVersion,
      configKey: name,
      configValue: JSON.stringify({ ...CONFIG_VALUES[name], since: oldGlobalVersion }),
      groupName: "smartTouch",
    };
  }
  return { configMap };
}

async function payloadOf(path: ApiPath, params: Params, ctx: ApiContext): Promise<unknown> {
  const { state } = ctx;
  switch (path) {
    case "/common/servicecenter/serviceOrderPage":
      return orderPagePayload(state, params);
    case "/common/servicecenter/servicePhoneList": {
      const type = integerParam(params, "type");
      if (type === 0) return mobilesPayload(state);
      if (type === 1) return addNumber(state, ctx, textParam(params, "mobile"), textParam(params, "vercode"));
      throw Failures.badParams("type 应为 0 或 1");
    }
    case "/common/servicecenter/sendMobileVercode": {
      const mobile = textParam(params, "mobile");
      if (!MOBILE.test(mobile)) throw Failures.badMobile();
      // A send that is set to fail is still a successful request: the payload is false, and no
      // code is recorded that could prove the number.
      if (!state.smsSendResult) return false;
      state.recordSms({ mobile, code: ctx.smsCode(), sentAt: ctx.now(), used: false });
      return true;
    }
    case "/pages/logs": {
      // Strict Base64 of the batch's UTF-8 JSON text, as a backend reads it: "%" is refused and "+" is
      // no space. An upload that does not decode is recorded (the panel counts it) and refused, so the
      // module keeps its batch instead of counting it delivered.
      const logs = textParam(params, "logs");
      state.recordUpload({ kind: "analytics", receivedAt: ctx.now(), logs });
      if (!isAnalyticsBatch(logs)) throw Failures.badParams("logs 应为批次 JSON 的 Base64 文本");
      return "success";
    }
    case "/mapi/v2/smartPush/get/config":
      return pushConfigsPayload(state, params, ctx.now());
    case "/smart/source/smart/logs": {
      const logs = textParam(params, "logs");
      const smartTouch = decodeSmartTouchLogs(logs);
      // Recorded together with its decoding result before any refusal, so an upload that is turned
      // down still shows up in the state.
      state.recordUpload({ kind: "smartTouch", receivedAt: ctx.now(), logs, smartTouch });
      if (!smartTouch.ok) throw Failures.badParams(`logs 应为事件 JSON 的百分号编码：${smartTouch.problem}`);
      return "success";
    }
  }
}

/**
 * A null value leaves its header out.
 */
function setPushHeaders(res: ServerResponse, state: SimState): void {
  const { single, global, globalConfig } = state.pushHeaders;
  if (single !== null) res.setHeader("PUSH-SINGLE", single);
  if (global !== null) res.setHeader("PUSH-GLOBAL", global);
  if (globalConfig !== null) res.setHeader("PUSH-GLOBAL-CONFIG", globalConfig);
}

function sendFailure(res: ServerResponse, failure: ApiFailure, request: string, now: number): void {
  send(res, failure.httpStatus, errorEnvelope(failure.body(request), now));
}

/** Answers one API request; an injected fault first, then the endpoint. Never rejects. */
export async function handleApi(path: ApiPath, req: IncomingMessage, res: ServerResponse, ctx: ApiContext) {
  const { state } = ctx;
  const method = req.method ?? "GET";
  const request = `${method} ${path}`;
  // Recording and headers come before the faults: a dropped or hanging request is still listed,
  // and headers can no longer be added once an answer has been sent.
  state.recordRequest({ method, path, at: ctx.now() });
  setPushHeaders(res, state);
  try {
    // Read once and kept, because the "late" kind takes effect only after the endpoint has run.
    // Kinds that return inside the switch never reach the endpoint, so no code is sent and no
    // upload recorded; "latency" just waits and goes on.
    const fault = state.faultFor(path);
    switch (fault?.kind) {
      case "latency":
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        break;
      case "status":
        if (fault.messageCN === "") send(res, fault.status, okEnvelope("res", null, ctx.now()));
        else sendFailure(res, Failures.injected(fault.status, fault.messageCN), request, ctx.now());
        return;
      case "html500":
        send(res, 500, HTML_500, "text/html; charset=utf-8");
        return;
      case "badEnvelope":
        send(res, 200, JSON.stringify({ status: 1, res: { note: "no time" } }));
        return;
      case "emptyBody":
        send(res, 200, "");
        return;
      case "hang":
        // Nothing is written, so the client keeps waiting; the context gets the response in order
        // to end it later.
        ctx.holdOpen(res);
        return;
      case "drop":
        req.socket.destroy();
        return;
      case "late":
      case undefined:
        break;
    }
    // Checked after the faults, so an injected fault also hits requests with the wrong method.
    if (method !== API_ENDPOINTS[path]) {
      sendFailure(
        res,
        new ApiFailure(405, "METHOD_NOT_ALLOWED", 10006, "请求方法不支持"),
        request,
        ctx.now(),
      );
      return;
    }
    const params = await readParams(path, req, ctx);
    const payload = await payloadOf(path, params, ctx);
    const form = state.envelopeMode === "auto" ? usualForm(path) : state.envelopeMode;
    // Built before the "late" wait, so the time passed to the envelope is that of handling, not of
    // sending.
    const answer = okEnvelope(form, payload, ctx.now());
    // Handled (an upload counted) now, answered when the client may have given up.
    if (fault?.kind === "late") await new Promise((resolve) => setTimeout(resolve, fault.ms));
    send(res, 200, answer);
  } catch (error) {
    // An unexpected error is replaced by the general internal failure, so its own message does not
    // reach the client.
    const failure = error instanceof ApiFailure ? error : Failures.internal();
    sendFailure(res, failure, request, ctx.now());
  }
}
