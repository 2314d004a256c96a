/*
 * Runs the reference server behind a real HTTP listener and checks status codes, headers and JSON
 * bodies as a client would receive them. A fresh server is started before each test and its
 * listener closed afterwards, so recorded requests, SMS codes and faults don't carry over. API
 * requests mostly go through `call`, which enciphers the parameters, while `control` posts plain
 * JSON to change the running server's behaviour. Server and tests share one adjustable clock,
 * which makes answer times exact and lets a code expire without waiting. Some assertions read
 * `server.state` directly to see what was recorded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { encipherParams } from "./cipher";
import { type Listening, listen } from "./listen";
import { createReferenceServer, type ReferenceServer, type ReferenceServerOptions } from "./reference-server";
import { DEV_CREDENTIAL } from "./sim-settings";

let server: ReferenceServer;
let http: Listening;
/**
 * The server reads this through a closure, so assigning to it moves the server's time at once,
 * without a restart.
 */
let clock = 1_717_171_717_171;

/**
 * Replaces both shared variables but doesn't close the previous listener, so a test that restarts
 * must close `http` first. `options` is spread last and can therefore override the fixed clock and
 * SMS code.
 */
async function start(options: ReferenceServerOptions = {}) {
  server = createReferenceServer({ now: () => clock, smsCode: () => "246810", ...options });
  http = await listen(server);
}

beforeEach(async () => {
  // The expiry test moves the clock forward, so it has to be put back before the next server
  // starts.
  clock = 1_717_171_717_171;
  await start();
});

afterEach(async () => {
  await http.close();
});

type Entries = [string, unknown][];

/**
 * Sends one enciphered API request. The default credential applies only when the option is left
 * out: an explicit null is passed on as null, which is how the "no credential" case is made.
 */
async function call(
  method: "GET" | "POST",
  path: string,
  entries: Entries,
  {
    credential = DEV_CREDENTIAL,
    headers = {},
  }: { credential?: string | null; headers?: Record<string, string> } = {},
) {
  // `entries` come last, so an entry named "sessionid" or "time" would replace the standard value.
  const params = new Map<string, unknown>([["sessionid", credential], ["time", String(clock)], ...entries]);
  const { cipherText, baseInfo } = await encipherParams(params);
  // The same cipher text travels in the query as `s` for GET and as the whole body for POST.
  const url = method === "GET" ? `${http.url}${path}?s=${cipherText}` : `${http.url}${path}`;
  const response = await fetch(url, {
    method,
    headers: { baseinfo: baseInfo, ...headers },
    ...(method === "POST" ? { body: cipherText } : {}),
  });
  // Read as text first because an empty body is not valid JSON; `json` is then undefined instead
  // of the parse throwing.
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    text,
    json: text === "" ? undefined : JSON.parse(text),
  };
}

/**
 * Control endpoints take plain JSON with neither cipher nor credential. The content type matters:
 * another one is answered 415, as the "origins" tests show.
 */
const control = (name: string, body: unknown) =>
  fetch(`${http.url}/__sim/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

const page = (bindMobileId: number, serviceOrderType: number, pageIndex: string): Entries => [
  ["bindMobileId", bindMobileId],
  ["serviceOrderType", serviceOrderType],
  ["pageIndex", pageIndex],
  ["pageSize", "7"],
];

/**
 * The Chinese message arrives percent-encoded inside the JSON, so it must be decoded before it is
 * compared.
 */
function errorCN(json: { res: { error_CN: string } }) {
  return decodeURIComponent(json.res.error_CN);
}

describe("the order pages", () => {
  // Rows follow from the page size of 7. Page 4 of 23 starts at index 21 and holds 21 and 22, so 2
  // rows; page 142 of 993 starts at 141 * 7 = 987 and holds 987 to 992, so 6 rows.
  test.each([
    [101, 0, "1", 10, 7],
    [101, 0, "2", 10, 3],
    [101, 1, "4", 23, 2],
    [102, 0, "1", 0, 0],
    [103, 1, "142", 993, 6],
  ])("binding %i type %i page %s: total %i, %i rows", async (id, type, index, total, rows) => {
    const { status, json } = await call(
      "GET",
      "/common/servicecenter/serviceOrderPage",
      page(id, type, index),
    );
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: 0, res: { total }, time: clock });
    expect(json.res.rows).toHaveLength(rows);
  });

  test("the first rows show every card variant", async () => {
    // Page 1 holds indexes 0 to 6, and `seededOrder` varies its fields by remainders of the index.
    // Raising a divisor there, or shortening the page, can push a variant off this page and fail
    // the test.
    const { json } = await call("GET", "/common/servicecenter/serviceOrderPage", page(101, 0, "1"));
    const rows: Record<string, unknown>[] = json.res.rows;
    const has = (test: (row: Record<string, unknown>) => boolean) => rows.some(test);
    // Coordinates go by index % 4: indexes 0 and 4 have both pairs, 1 and 5 Gaode only, 2 and 6
    // Baidu only, 3 neither.
    expect(has((row) => row.gaodeLat !== null && row.baiduLat !== null)).toBe(true);
    expect(has((row) => row.gaodeLat !== null && row.baiduLat === null)).toBe(true);
    expect(has((row) => row.gaodeLat === null && row.baiduLat !== null)).toBe(true);
    expect(has((row) => row.gaodeLat === null && row.baiduLat === null)).toBe(true);
    // Index 0 gets a detail address and index 1 only a tip. Index 6 would get an address too, but
    // its order number is null, so it ends with neither, like 2 and 5.
    expect(has((row) => typeof row.orderDetailUrl === "string")).toBe(true);
    expect(has((row) => row.orderDetailUrl === null && typeof row.orderDetailTip === "string")).toBe(true);
    expect(has((row) => row.orderDetailUrl === null && row.orderDetailTip === null)).toBe(true);
    expect(has((row) => row.hopeServiceNameAndTime === null)).toBe(true);
    expect(has((row) => String(row.faultDescription).length > 100)).toBe(true);
    expect(has((row) => row.soId === null)).toBe(true);
  });

  // The account is valid but 999 is not among its bindings, so the answer is 403 and not the 401
  // of a bad session.
  test("a binding of another account is refused", async () => {
    const { status, json } = await call("GET", "/common/servicecenter/serviceOrderPage", page(999, 0, "1"));
    expect(status).toBe(403);
    expect(errorCN(json)).toBe("该号码未绑定到当前账号");
  });
});

describe("what every request must carry", () => {
  // Each case is a function because `http` is not set until `beforeEach` has run, after this table
  // is built. The cases use `fetch` directly since `call` would add the very things they leave
  // out.
  test.each<[string, () => Promise<Response>, number, string]>([
    [
      "a parameter in the clear beside s",
      async () => {
        // The credential is a valid one, which leaves the unenciphered `x=1` as the point of the
        // case.
        const { cipherText, baseInfo } = await encipherParams(
          new Map([
            ["sessionid", DEV_CREDENTIAL],
            ["time", "1"],
          ]),
        );
        return fetch(`${http.url}/mapi/v2/smartPush/get/config?s=${cipherText}&x=1`, {
          headers: { baseinfo: baseInfo },
        });
      },
      400,
      "请求参数未加密",
    ],
    [
      "no baseinfo",
      async () => {
        const { cipherText } = await encipherParams(
          new Map([
            ["sessionid", DEV_CREDENTIAL],
            ["time", "1"],
          ]),
        );
        return fetch(`${http.url}/pages/logs`, { method: "POST", body: cipherText });
      },
      400,
      "请求头 baseinfo 校验失败",
    ],
    [
      "a body that is not enciphered",
      () => fetch(`${http.url}/pages/logs`, { method: "POST", body: "logs=abc" }),
      400,
      "请求参数解密失败",
    ],
  ])("%s gets an error body", async (_name, send, status, message) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(errorCN(await response.json())).toBe(message);
  });

  test.each([
    ["another credential", "someone-else"],
    ["no credential", null],
  ])("%s is not logged in", async (_name, credential) => {
    const { status, json } = await call("POST", "/pages/logs", [["logs", "e30="]], { credential });
    expect(status).toBe(401);
    // A failed envelope has status 1 where the order pages have 0, and `request` repeats the
    // method and path that were refused.
    expect(json).toMatchObject({
      status: 1,
      time: clock,
      res: { error: "SESSION_INVALID", request: "POST /pages/logs" },
    });
    expect(errorCN(json)).toBe("登录已失效，请重新登录");
  });

  test("VITE_SIM_CREDENTIAL replaces the development credential", async () => {
    // The server reads its credential once, when it is created, so the one from `beforeEach` would
    // not notice the changed variable.
    await http.close();
    vi.stubEnv("VITE_SIM_CREDENTIAL", "configured-credential");
    try {
      await start();
    } finally {
      // Undone even if starting fails, so that later tests see the usual environment. The running
      // server keeps the configured credential it has already read.
      vi.unstubAllEnvs();
    }
    const logs: Entries = [["logs", "e30="]];
    expect((await call("POST", "/pages/logs", logs, { credential: "configured-credential" })).status).toBe(
      200,
    );
    // The development credential must stop working: the setting replaces it and doesn't add a
    // second one.
    expect((await call("POST", "/pages/logs", logs)).status).toBe(401);
  });
});

describe("numbers and SMS codes", () => {
  test("the account's numbers with the one to show first", async () => {
    const { json } = await call("POST", "/common/servicecenter/servicePhoneList", [
      ["mobile", ""],
      ["vercode", ""],
      ["type", 0],
    ]);
    // `toEqual` rejects extra keys, so this also fails if the seed's full numbers or order counts
    // reach the client.
    expect(json.res).toEqual({
      mobiles: [
        { mobile: "138****0001", bindMobileId: 101 },
        { mobile: "139****0002", bindMobileId: 102 },
        { mobile: "137****0003", bindMobileId: 103 },
      ],
      lastMobileId: 101,
    });
  });

  // `toMatchObject` checks only the keys given here. "none" therefore proves the empty list, but
  // not that `lastMobileId` is left out.
  test.each([
    ["none", { mobiles: [] }],
    ["nullMobiles", { mobiles: null, lastMobileId: null }],
    ["staleLast", { lastMobileId: 999 }],
  ])("data set %s", async (name, expected) => {
    await control("data-set", { name });
    const { json } = await call("POST", "/common/servicecenter/servicePhoneList", [
      ["mobile", ""],
      ["vercode", ""],
      ["type", 0],
    ]);
    expect(json.res).toMatchObject(expected);
  });

  test("a sent code is listed; a wrong code gets an error body; the right one adds the number once", async () => {
    const sent = await call("POST", "/common/servicecenter/sendMobileVercode", [["mobile", "13800138000"]]);
    expect(sent.json.res).toBe(true);
    const state = await (await fetch(`${http.url}/__sim/state`)).json();
    expect(state.sms).toEqual([{ mobile: "13800138000", code: "246810", sentAt: clock, used: false }]);

    // Type 1 with a number and a code asks to add that number; type 0 with both empty, as above,
    // only lists.
    const ask = (vercode: string) =>
      call("POST", "/common/servicecenter/servicePhoneList", [
        ["mobile", "13800138000"],
        ["vercode", vercode],
        ["type", 1],
      ]);
    // The wrong attempt must not use up the code, because the same code has to succeed right after
    // it.
    const wrong = await ask("000000");
    expect(wrong.status).toBe(400);
    expect(errorCN(wrong.json)).toBe("验证码错误，请重新输入");
    const right = await ask("246810");
    expect(right.json.res.lastMobileId).toBe(201);
    // Masking keeps the first three characters and those from position 7 on, so 13800138000
    // becomes 138****8000. 201 is `FIRST_ADDED_ID`.
    expect(right.json.res.mobiles.at(-1)).toEqual({ mobile: "138****8000", bindMobileId: 201 });
    // A code works once; repeating it is refused, so the number can't be added twice with it.
    expect((await ask("246810")).status).toBe(400);
    // The added number is usable at once, with the 5 orders in progress that `OTHER_NUMBERS` gives
    // it.
    const orders = await call("GET", "/common/servicecenter/serviceOrderPage", page(201, 0, "1"));
    expect(orders.json.res.total).toBe(5);
  });

  test("a code older than five minutes is refused", async () => {
    await call("POST", "/common/servicecenter/sendMobileVercode", [["mobile", "13900139000"]]);
    // 300,001 ms, one past the five minutes. `call` sends its "time" from the same clock, so the
    // request itself is not stale.
    clock += 5 * 60_000 + 1;
    const late = await call("POST", "/common/servicecenter/servicePhoneList", [
      ["mobile", "13900139000"],
      ["vercode", "246810"],
      ["type", 1],
    ]);
    expect(late.status).toBe(400);
  });

  test("a bad number gets an error body; the panel can make sending answer false", async () => {
    const bad = await call("POST", "/common/servicecenter/sendMobileVercode", [["mobile", "1380013"]]);
    expect(errorCN(bad.json)).toBe("手机号码格式不正确");
    await control("sms-result", { ok: false });
    const refused = await call("POST", "/common/servicecenter/sendMobileVercode", [
      ["mobile", "13800138000"],
    ]);
    // A refused sending is a normal answer whose `res` is false, not an error body, so a client
    // has to check the value.
    expect(refused.json.res).toBe(false);
  });
});

describe("uploads, push headers and configuration", () => {
  // A batch whose Base64 holds "+", "/" and "=" (the bytes ">>>", "???", and a length of 3n + 1), and
  // an event whose JSON holds "%" and "+".
  const batch = '{"imei":">>>???","n":1}';
  // The nine characters before ">>>" fill whole groups of three, so ">>>" encodes on its own as
  // "Pj4+" and "???" as "Pz8/". Changing the text before them can shift the groups and lose the
  // "+" or "/".
  const base64 = btoa(batch);
  const event = { imei: "100% + 1" };
  const percent = encodeURIComponent(JSON.stringify(event));

  test.each<[string, string, string, number]>([
    ["a batch's strict Base64", "/pages/logs", base64, 200],
    ["a batch's Base64 form-encoded", "/pages/logs", encodeURIComponent(base64), 400],
    ["a batch's Base64 with a space for its plus", "/pages/logs", base64.replace("+", " "), 400],
    ["Base64 of no JSON object", "/pages/logs", btoa("[1]"), 400],
    ["an event percent-encoded once", "/smart/source/smart/logs", percent, 200],
    ["an event form-encoded on top", "/smart/source/smart/logs", encodeURIComponent(percent), 400],
    ["an event's JSON as it is", "/smart/source/smart/logs", JSON.stringify(event), 400],
  ])("an upload of %s is recorded and answered %i", async (_name, path, logs, status) => {
    // Guards the fixture: without both "+" and "/" in the Base64, the form-encoded and space cases
    // would prove less.
    expect(base64).toMatch(/\+.*\/|\/.*\+/);
    expect(base64.endsWith("=")).toBe(true);
    expect((await call("POST", path, [["logs", logs]])).status).toBe(status);
    // The text is recorded exactly as received, including for uploads answered 400.
    expect(server.state.uploads.map((upload) => upload.logs)).toEqual([logs]);
  });

  test("the decoded uploads: the batch is counted, the event kept decoded", async () => {
    await call("POST", "/pages/logs", [["logs", base64]]);
    await call("POST", "/smart/source/smart/logs", [["logs", percent]]);
    expect(server.state.uploads[1]?.smartTouch).toEqual({ ok: true, event });
    // Two uploads were sent but the analytics count is 1, since the event is not a batch. The
    // event sits at index 1 because `uploads` keeps both in order of arrival.
    expect(server.state.snapshot().analytics).toMatchObject({ uploads: 1 });
  });

  test("the panel chooses which configuration entries are sent; every fetch is recorded", async () => {
    await control("push-configs", { entries: ["searchKeyTime"] });
    const { json } = await call("GET", "/mapi/v2/smartPush/get/config", [
      ["oldGlobalVersion", 4],
      ["newGlobalVersion", 5],
    ]);
    // The entry's version is the requested `newGlobalVersion` (5), and `since` inside the value is
    // the `oldGlobalVersion` (4).
    expect(json.data).toEqual({
      configMap: {
        searchKeyTime: {
          version: 5,
          configKey: "searchKeyTime",
          configValue: '{"thresholdMs":5000,"since":4}',
          groupName: "smartTouch",
        },
      },
    });
    expect(server.state.configFetches).toMatchObject([{ oldGlobalVersion: 4, newGlobalVersion: 5 }]);
    expect((await control("push-configs", { entries: ["unknown"] })).status).toBe(400);
  });

  test("every answer carries the push headers the panel set; null leaves one out", async () => {
    await control("push-headers", { single: "5", global: null, globalConfig: "3" });
    // Binding 999 is answered 403, which shows that error answers carry the push headers as well.
    const { headers } = await call("GET", "/common/servicecenter/serviceOrderPage", page(999, 0, "1"));
    expect(headers.get("push-single")).toBe("5");
    expect(headers.has("push-global")).toBe(false);
    expect(headers.get("push-global-config")).toBe("3");
  });

  test("the push configuration comes in the second envelope form", async () => {
    const { json } = await call("GET", "/mapi/v2/smartPush/get/config", [
      ["oldGlobalVersion", 2],
      ["newGlobalVersion", 3],
    ]);
    // This form has the string "success" and `data` where the order pages have a numeric status
    // and `res`.
    expect(json.status).toBe("success");
    expect(Object.keys(json.data.configMap)).toEqual([
      "pageBrowseTimeSearch",
      "pageBrowseTimeGoodsDetail",
      "searchKeyTime",
    ]);
    expect(json.data.configMap.searchKeyTime.version).toBe(3);
  });

  test("the panel can force either envelope form", async () => {
    await control("envelope", { mode: "data" });
    const { json } = await call("POST", "/pages/logs", [["logs", "e30="]]);
    expect(json).toEqual({ status: "success", data: "success" });
  });
});

describe("faults", () => {
  test.each<[string, unknown, number, (text: string) => void]>([
    [
      "an error status with an error body",
      { kind: "status", status: 503, messageCN: "服务繁忙" },
      503,
      (text) => expect(errorCN(JSON.parse(text))).toBe("服务繁忙"),
    ],
    [
      "an error status with status 0",
      { kind: "status", status: 404, messageCN: "" },
      404,
      (text) => expect(JSON.parse(text)).toMatchObject({ status: 0 }),
    ],
    ["HTML 500", { kind: "html500" }, 500, (text) => expect(text).toMatch(/^<!doctype html>/)],
    [
      "a bad envelope",
      { kind: "badEnvelope" },
      200,
      (text) => expect(JSON.parse(text)).not.toHaveProperty("time"),
    ],
    ["an empty body", { kind: "emptyBody" }, 200, (text) => expect(text).toBe("")],
  ])("%s", async (_name, fault, status, check) => {
    await control("fault", { path: "/pages/logs", fault });
    // The body is not enciphered and has no baseinfo, which would normally give 400. The expected
    // results thus also show that a fault takes effect before those checks.
    const response = await fetch(`${http.url}/pages/logs`, { method: "POST", body: "x" });
    expect(response.status).toBe(status);
    check(await response.text());
  });

  test("a dropped connection", async () => {
    await control("fault", { path: "/pages/logs", fault: { kind: "drop" } });
    await expect(fetch(`${http.url}/pages/logs`, { method: "POST", body: "x" })).rejects.toThrow();
  });

  test("a fault for one path leaves the others alone and clears with null", async () => {
    await control("fault", { path: "/pages/logs", fault: { kind: "html500" } });
    expect((await call("POST", "/smart/source/smart/logs", [["logs", "%7B%7D"]])).status).toBe(200);
    await control("fault", { path: "/pages/logs", fault: null });
    expect((await call("POST", "/pages/logs", [["logs", "e30="]])).status).toBe(200);
  });

  test.each([
    ["an unknown path", { path: "/x", fault: { kind: "hang" } }],
    ["an unknown kind", { path: "/pages/logs", fault: { kind: "melt" } }],
    ["a latency that is not a number", { path: "/pages/logs", fault: { kind: "latency", ms: "5" } }],
  ])("%s is refused by the control endpoint", async (_name, body) => {
    expect((await control("fault", body)).status).toBe(400);
  });
});

describe("origins", () => {
  test("a foreign origin is refused without being served", async () => {
    const response = await fetch(`${http.url}/pages/logs`, {
      method: "POST",
      body: "x",
      headers: { origin: "http://evil.test" },
    });
    expect(response.status).toBe(403);
    expect(response.headers.has("access-control-allow-origin")).toBe(false);
    // The origin is judged before the request reaches the API handler, so nothing is recorded.
    expect(server.state.requests).toHaveLength(0);
  });

  test("the allowed origin gets its preflight and readable push headers", async () => {
    await http.close();
    await start({ allowedOrigin: "http://module.test" });
    const preflight = await fetch(`${http.url}/pages/logs`, {
      method: "OPTIONS",
      headers: { origin: "http://module.test", "access-control-request-headers": "baseinfo,authorization" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://module.test");
    // The requested header names are echoed back, which lets the browser send baseinfo and
    // authorization.
    expect(preflight.headers.get("access-control-allow-headers")).toBe("baseinfo,authorization");
    const answer = await call("POST", "/pages/logs", [["logs", "x"]], {
      headers: { origin: "http://module.test" },
    });
    // Browsers hide custom response headers from cross-origin scripts unless they are exposed by
    // name.
    expect(answer.headers.get("access-control-expose-headers")).toContain("PUSH-GLOBAL-CONFIG");
  });

  test("control writes need JSON, so a cross-site form cannot send them", async () => {
    // An HTML form can send text/plain without a preflight but cannot send JSON, so requiring JSON
    // shuts forms out.
    const response = await fetch(`${http.url}/__sim/reset`, {
      method: "POST",
      body: "{}",
      headers: { "content-type": "text/plain" },
    });
    expect(response.status).toBe(415);
  });

  test("other paths are not the server's", async () => {
    expect((await fetch(`${http.url}/src/main.ts`)).status).toBe(404);
  });
});
