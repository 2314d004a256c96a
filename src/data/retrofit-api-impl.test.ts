/*
 * Runs `RetrofitApiImpl` over a real `ApiClient` whose adapter and encipherment are fakes, so the
 * whole request chain runs without a network. `setup` gives each test the API, the requests seen
 * on the wire and the maps handed to the encipherment. The first group checks what is sent, the
 * second how answers and failures come back, and the last calls the base URL and response type
 * helpers directly. Wire assertions see cipher text; the plain fields can be checked in `calls`.
 */
import { describe, expect, test } from "vitest";
import { envelope, fakeEncipher, fakeWire, type WireAnswer } from "../../tests/support/fake-wire";
import { ApiClient, apiBaseOptions } from "../core/net/client/api-client";
import { CancelToken } from "../core/net/client/cancel-token";
import { RequestOptions } from "../core/net/client/request-options";
import { ResponseHeaderListeners } from "../core/net/client/response-header-listener";
import { JsonReadError } from "../core/net/models/json-read-error";
import { TKHeader } from "../core/net/tk-header";
import { ServiceMobilesReq } from "../modules/service-record/bean/service-mobiles-req";
import { ServiceRecordReq } from "../modules/service-record/bean/service-record-req";
import { PayloadError } from "./payload-error";
import { type ResultKind, RetrofitApiImpl, reprintUrl } from "./retrofit-api-impl";

/**
 * No trailing slash: the operations' paths start with one, and the expected URLs are this text and
 * the path joined.
 */
const HOST = "http://127.0.0.1:5173";

/**
 * `apiHost` goes to the API object alone, while the client keeps `HOST`, so a test can vary the
 * host the operations use. Passing undefined as the answer selects the empty-object envelope.
 */
function setup(answer: () => WireAnswer = () => ({ status: 200, body: envelope({}) }), apiHost = HOST) {
  const wire = fakeWire(answer);
  const { encipher, calls } = fakeEncipher();
  // The header and the listeners are made anew for each client, so attributes and registrations do
  // not carry over between tests.
  const client = ApiClient.build({
    baseUrl: HOST,
    encipher,
    header: new TKHeader(),
    headerListener: new ResponseHeaderListeners("HttpHeaderListener"),
    adapter: wire.adapter,
  });
  return { api: new RetrofitApiImpl(client, apiHost), wire, calls };
}

const page1 = new ServiceRecordReq({ bindMobileId: 101, serviceOrderType: 0, pageIndex: "1" }).toJson();

describe("the endpoints on the wire", () => {
  test("getRecordList: a GET holding only s, the map holding the request's four keys", async () => {
    const { api, wire, calls } = setup(() => ({ status: 200, body: envelope({ total: 0, rows: [] }) }));
    await api.getRecordList(page1, new CancelToken());
    // "C1" is the fake's cipher text for the first call. Being the whole query, it shows that no
    // parameter travels in the clear beside it.
    expect(wire.requests[0]).toMatchObject({
      method: "GET",
      url: `${HOST}/common/servicecenter/serviceOrderPage?s=C1`,
    });
    // The chain puts `sessionid` and `time` in front of the operation's own entries, whose order
    // is kept. `pageSize` was not given to the request, so it comes from the request's JSON form.
    expect([...(calls[0]?.keys() ?? [])]).toEqual([
      "sessionid",
      "time",
      "bindMobileId",
      "serviceOrderType",
      "pageIndex",
      "pageSize",
    ]);
  });

  // Each row holds the operation, its call, the payload to answer with, the path, the content type
  // and the operation's own keys in the enciphered map.
  test.each<[string, (api: RetrofitApiImpl) => Promise<unknown>, unknown, string, string, string[]]>([
    [
      "getServicePhoneList",
      (api) => api.getServicePhoneList(new ServiceMobilesReq("", "", 0)),
      { mobiles: [] },
      "/common/servicecenter/servicePhoneList",
      "application/json; charset=utf-8",
      ["mobile", "vercode", "type"],
    ],
    [
      "getMobileVerCode",
      (api) => api.getMobileVerCode({ mobile: "13800138000" }),
      true,
      "/common/servicecenter/sendMobileVercode",
      "application/json; charset=utf-8",
      ["mobile"],
    ],
    [
      "reportBigData",
      (api) => api.reportBigData("QUJD"),
      "ok",
      "/pages/logs",
      "application/x-www-form-urlencoded",
      ["logs"],
    ],
  ])(
    "%s: a POST whose whole body is the cipher text",
    async (_name, call, payload, path, contentType, keys) => {
      const { api, wire, calls } = setup(() => ({ status: 200, body: envelope(payload) }));
      await call(api);
      expect(wire.requests[0]).toMatchObject({ method: "POST", url: `${HOST}${path}`, body: "C1" });
      // The content type stays the one of the operation although the body is cipher text, so the
      // form endpoint still declares a form.
      expect(wire.requests[0]?.headers["content-type"]).toBe(contentType);
      expect([...(calls[0]?.keys() ?? [])]).toEqual(["sessionid", "time", ...keys]);
    },
  );

  test("getPushConfigs sends both versions as integers and reads the second envelope form", async () => {
    const configs = { configMap: { searchKeyTime: { version: 3 } } };
    // This envelope has a textual status and carries its payload under `data`, where the other
    // tests use `status: 0` and `res`.
    const { api, calls } = setup(() => ({
      status: 200,
      body: JSON.stringify({ status: "success", data: configs }),
    }));
    await expect(api.getPushConfigs(2, 3)).resolves.toEqual(configs);
    // Skips `sessionid` and `time`, leaving the operation's two parameters; they must be numbers
    // here, not their text.
    expect([...(calls[0] ?? [])].slice(2)).toEqual([
      ["oldGlobalVersion", 2],
      ["newGlobalVersion", 3],
    ]);
  });

  // An answer that is not a text becomes "" instead of a `PayloadError`; a rejection would make
  // the caller send a batch again that the server already has.
  test.each([
    ["a number", envelope(1)],
    ["an object", envelope({})],
    ["no data", JSON.stringify({ status: 0, time: 1 })],
  ])("reportBigData taken with %s as its data counts as delivered", async (_name, body) => {
    const { api } = setup(() => ({ status: 200, body }));
    await expect(api.reportBigData("x")).resolves.toBe("");
  });

  // What the host enciphers is what a backend deciphers: the field's value itself, with no form layer
  // (the wire carries the cipher text, which nobody form-decodes).
  test.each([
    [
      "reportBigData: the Base64 text",
      (api: RetrofitApiImpl, logs: string) => api.reportBigData(logs),
      "a+b/c==",
    ],
    [
      "reportSmartTouchLog: the percent-encoded event",
      (api: RetrofitApiImpl, logs: string) => api.reportSmartTouchLog(logs),
      "%7B%22a%22%3A%22100%25%20%2B%201%22%7D",
    ],
  ])("%s goes into the enciphered map as it is", async (_name, call, logs) => {
    const { api, calls } = setup(() => ({ status: 200, body: envelope("ok") }));
    await call(api, logs);
    // Compared by value: the "+", "=" and "%" would come out changed if a form-encoding step ran
    // before the encipherment.
    expect([...(calls[0] ?? [])].slice(2)).toEqual([["logs", logs]]);
  });

  // The operation sets the `Self-Parse-Resp` header to get the body unparsed. It steers the chain
  // and must be gone before the request reaches the wire.
  test("reportSmartTouchLog gets the raw answer and sends no marker", async () => {
    const { api, wire } = setup(() => ({ status: 200, body: '{"status":0}' }));
    // The envelope text itself is the result, not a payload taken out of it.
    await expect(api.reportSmartTouchLog("%7B%7D")).resolves.toBe('{"status":0}');
    expect(wire.requests[0]?.headers).not.toHaveProperty("self-parse-resp");
    expect(wire.requests[0]?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
  });
});

describe("payload decoding", () => {
  // False is a valid answer of `getMobileVerCode` and must not be taken for a missing payload. An
  // empty object gives a response with its defaults, such as `lastMobileId` -1.
  test.each<[string, (api: RetrofitApiImpl) => Promise<unknown>, unknown, unknown]>([
    ["getMobileVerCode true", (api) => api.getMobileVerCode({ mobile: "1" }), true, true],
    ["getMobileVerCode false", (api) => api.getMobileVerCode({ mobile: "1" }), false, false],
    [
      "getServicePhoneList",
      (api) => api.getServicePhoneList(new ServiceMobilesReq("", "", 0)),
      {},
      { lastMobileId: -1 },
    ],
  ])("%s", async (_name, call, payload, expected) => {
    const { api } = setup(() => ({ status: 200, body: envelope(payload) }));
    // `toMatchObject` lets a row name just the fields it cares about.
    expect(await call(api)).toMatchObject(expected as object);
  });

  // The pattern tells the two messages apart: an absent payload "has no payload", one of another
  // kind "must be" the expected one.
  test.each<[string, (api: RetrofitApiImpl) => Promise<unknown>, string, RegExp]>([
    [
      "getMobileVerCode with an object",
      (api) => api.getMobileVerCode({ mobile: "1" }),
      envelope({}),
      /must be a boolean/,
    ],
    [
      "getServicePhoneList without payload",
      (api) => api.getServicePhoneList(new ServiceMobilesReq("", "", 0)),
      JSON.stringify({ status: 0, time: 1 }),
      /has no payload/,
    ],
    ["getRecordList with a list", (api) => api.getRecordList(page1), envelope([]), /must be a JSON object/],
    // Too deep for JSON.stringify and String, which the message would show it with.
    [
      "getMobileVerCode with a list nested 200000 deep",
      (api) => api.getMobileVerCode({ mobile: "1" }),
      `{"status": 0, "time": 1, "res": ${"[".repeat(200_000)}${"]".repeat(200_000)}}`,
      /must be a boolean, got \[…\] \(list\)/,
    ],
  ])("%s fails with a PayloadError", async (_name, call, body, message) => {
    const { api } = setup(() => ({ status: 200, body }));
    // Both expectations wait on this one promise, so the operation is called once.
    const failure = call(api);
    await expect(failure).rejects.toBeInstanceOf(PayloadError);
    await expect(failure).rejects.toThrow(message);
  });

  // The payload is an object here, so the check in `RetrofitApiImpl` passes and the failure comes
  // from reading the `total` field.
  test.each([
    ["total as text", envelope({ total: "3", rows: [] })],
    [
      "total nested too deep to print",
      `{"status": 0, "time": 1, "res": {"total": ${"[".repeat(200_000)}${"]".repeat(200_000)}}}`,
    ],
  ])(
    "a record payload of the wrong shape (%s) fails with the reader's type error, not a network error",
    async (_name, body) => {
      const { api } = setup(() => ({ status: 200, body }));
      await expect(api.getRecordList(page1)).rejects.toBeInstanceOf(JsonReadError);
    },
  );

  test("a cancelled list query fails as cancel", async () => {
    const token = new CancelToken();
    // The wire never answers, so cancelling is what ends the request.
    const { api, wire } = setup(() => ({ hang: true }));
    const pending = api.getRecordList(page1, token);
    // Waits until the request is on the wire; cancelling earlier would test a request that was
    // never sent.
    await expect.poll(() => wire.requests.length).toBe(1);
    token.cancel();
    await expect(pending).rejects.toMatchObject({ kind: "cancel" });
  });

  // `_combineBaseUrls` keeps the trailing slash, so the host is not corrected on the way. The call
  // fails before the adapter sees a request.
  test("an API host with a trailing slash fails the host-name check", async () => {
    const { api, wire } = setup(undefined, `${HOST}/`);
    await expect(api.getMobileVerCode({ mobile: "1" })).rejects.toMatchObject({ kind: "unknown" });
    expect(wire.requests).toHaveLength(0);
  });
});

describe("_combineBaseUrls and _setStreamType", () => {
  // One instance serves the whole group, since the two helpers work from their arguments and send
  // nothing.
  const api = setup().api;

  test.each([
    ["a blank base URL falls back to the client's", HOST, "   ", HOST],
    ["an absolute one is printed again, an empty path kept empty", "http://x", "http://127.0.0.1:5173", HOST],
    ["a trailing slash stays", "http://x", "http://127.0.0.1:5173/", `${HOST}/`],
    ["scheme and host are lower-cased", "http://x", "HTTP://API.Example:8080", "http://api.example:8080"],
    ["the default port is dropped", "http://x", "http://api.example:80", "http://api.example"],
    ["a path is kept", "http://x", "http://api.example/v1", "http://api.example/v1"],
    [
      "a relative one resolves against the client's",
      "http://api.example/a/",
      "v2/",
      "http://api.example/a/v2/",
    ],
  ])("%s", (_name, client, base, expected) => {
    expect(api._combineBaseUrls(client, base)).toBe(expected);
  });

  // "relative" needs a base and the client's is empty, so the URL class throws; that error is
  // wrapped with both texts in the message.
  test("text that is no URL fails with a typed error", () => {
    expect(() => api._combineBaseUrls("", "relative")).toThrow(/cannot address a request/);
  });

  // Columns are the result kind, the response type before and the one after. "dynamic" changes
  // nothing, and "bytes" and "stream" win over the kind; otherwise text gives "plain" and json
  // gives "json".
  test.each<[ResultKind, RequestOptions["responseType"], RequestOptions["responseType"]]>([
    ["dynamic", "json", "json"],
    ["text", "json", "plain"],
    ["json", "plain", "json"],
    ["text", "bytes", "bytes"],
    ["json", "stream", "stream"],
  ])("%s over %s gives %s", (kind, before, after) => {
    const options = RequestOptions.compose(apiBaseOptions(HOST), { method: "GET", path: "/" });
    // Set by hand after composing, so that each row starts from its own type and not from the
    // client's default.
    options.responseType = before;
    api._setStreamType(kind, options);
    expect(options.responseType).toBe(after);
  });

  test("reprintUrl keeps query and fragment of an empty path", () => {
    expect(reprintUrl("http://a.b?x=1#f")).toBe("http://a.b?x=1#f");
  });
});
