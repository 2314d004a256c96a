/*
 * Runs requests through the whole ApiClient chain, with the encryption and the network replaced by
 * recording fakes, and checks what is enciphered, what leaves on the wire, what is logged and how
 * failures come back. setup() builds a client with a fixed clock and a credential; its send()
 * composes the options of one call and requests it. The fake encryption numbers its answers C1 and
 * B1, then B2 and so on, so an expected value tells which encryption a request used. The log sink
 * is shared, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { collectingErrorZone } from "../../../../tests/support/error-zone-reports";
import {
  envelope,
  fakeEncipher,
  fakeWire,
  type WireAnswer,
  type WireRequest,
} from "../../../../tests/support/fake-wire";
import { reportUncaught } from "../../../platform/errors/error-zone";
import type { LogSink } from "../../../platform/logger/logger";
import { LoggerUtil } from "../../../utils/logger-util";
import type { EncipherAnswer } from "../interceptor/encipher";
import { TKHeader } from "../tk-header";
import { ApiClient } from "./api-client";
import { type CallDescription, RequestOptions } from "./request-options";
import { ResponseHeaderListeners } from "./response-header-listener";
import { TransportError } from "./transport-error";

/**
 * Has no trailing slash: the host-name stage refuses the same address with one added.
 */
const HOST = "http://127.0.0.1:5173";
const NOW = 1_717_171_717_171;

/**
 * A test that passes no answer gets status 200 with { ok: true } in the envelope.
 */
function setup(answer?: (request: WireRequest) => WireAnswer) {
  const wire = fakeWire(answer ?? (() => ({ status: 200, body: envelope({ ok: true }) })));
  const { encipher, calls } = fakeEncipher();
  const header = new TKHeader();
  // This credential turns up twice in the expectations: as the Authorization header and as
  // sessionid in the map to be enciphered.
  header.updateAttrWithMap(new Map([["Authorization", "cred-XYZ"]]));
  const listener = new ResponseHeaderListeners("HttpHeaderListener");
  const client = ApiClient.build({
    baseUrl: HOST,
    encipher,
    header,
    headerListener: listener,
    adapter: wire.adapter,
    now: () => NOW,
  });
  const send = (call: CallDescription, baseUrl = HOST) => {
    const options = RequestOptions.compose(client.options, call);
    // Set after composing, so that a single call can carry another base URL than the client's.
    options.baseUrl = baseUrl;
    return client.request(options);
  };
  return { client, wire, calls, header, listener, send };
}

/**
 * Collects debug and error lines in one array, in the order written. Tests that compare the whole
 * list call this after setup(), because storing the credential there already logs a TKHeader line.
 */
function captureLog() {
  const lines: string[] = [];
  const sink: LogSink = { debug: (line) => lines.push(line), error: (line) => lines.push(line) };
  LoggerUtil.init(sink);
  return lines;
}

// Restores the real clock here too, so a time-out test that fails midway does not leave the fake
// one to the next test.
afterEach(() => {
  LoggerUtil.init();
  vi.useRealTimers();
});

describe("the chain", () => {
  // The order carries meaning: the host-name check stops a request before it is enciphered, the
  // time-out stage logs the path with its cipher text, and the header stage sends the baseinfo
  // that the encryption has just produced.
  test("has the five stages in the order every request passes them", () => {
    expect(setup().client.interceptors.map((stage) => stage.tag)).toEqual([
      "ResponseParseInterceptor",
      "HostnameVerifierInterceptor",
      "RequestParamsEncInterceptor",
      "RequestTimeoutInterceptor",
      "RequestHeaderInterceptor",
    ]);
  });

  test("the header stage sends the baseinfo of this request's own encryption", async () => {
    const { wire, send } = setup();
    await send({ method: "GET", path: "/a" });
    await send({ method: "POST", path: "/b", data: new Map([["k", 1]]) });
    // Both requests use the same header object, so B2 shows that the second encryption's value
    // replaced the first.
    expect(wire.requests.map((request) => request.headers.baseinfo)).toEqual(["B1", "B2"]);
  });

  test("the host-name check runs before the encryption: a foreign base URL never reaches the host", async () => {
    const { wire, calls, send } = setup();
    // One added slash is enough to make the base URL foreign; the caller sees the refusal as a
    // transport failure of kind unknown.
    await expect(send({ method: "GET", path: "/a" }, `${HOST}/`)).rejects.toMatchObject({ kind: "unknown" });
    expect(calls).toHaveLength(0);
    expect(wire.requests).toHaveLength(0);
  });

  test("the time-out stage sees the enciphered path", async () => {
    const lines = captureLog();
    const { send } = setup();
    await send({ method: "GET", path: "/a", headers: new Map([["Special-Timeout", "3000"]]) });
    expect(lines).toContain("RequestTimeoutInterceptor --> url: /a?s=C1, specialTimeout: 3000");
  });
});

describe("encryption on the wire", () => {
  test("a GET goes out as path + ?s= + cipher text with no other query; the map holds credential, time, query", async () => {
    const { wire, calls, send } = setup();
    await send({ method: "GET", path: "/p", queryParameters: new Map([["q", "v"]]) });
    expect(wire.requests[0]?.url).toBe(`${HOST}/p?s=C1`);
    // Spread into pairs so that the order of the entries is compared as well as their values.
    expect([...(calls[0] ?? [])]).toEqual([
      ["sessionid", "cred-XYZ"],
      ["time", String(NOW)],
      ["q", "v"],
    ]);
  });

  test("a cipher text with URL syntax in it cannot change the URL", async () => {
    const { client, wire } = setup();
    // The fake's C1 contains nothing to escape, so this second client brings its own cipher text.
    // The options still come from the first client, which has the same base URL.
    const chain = ApiClient.build({
      baseUrl: HOST,
      encipher: async () => ({ cipherText: "a+b/c=#x&y", baseInfo: "B" }),
      header: new TKHeader(),
      headerListener: new ResponseHeaderListeners("l"),
      adapter: wire.adapter,
    });
    await chain.request(RequestOptions.compose(client.options, { method: "GET", path: "/p" }));
    // Percent-encoding keeps the text one value of s: + becomes %2B, / becomes %2F, = becomes %3D,
    // # becomes %23 and & becomes %26.
    expect(wire.requests[0]?.url).toBe(`${HOST}/p?s=a%2Bb%2Fc%3D%23x%26y`);
  });

  test("a POST body is replaced whole by the cipher text of credential, time and the body's entries", async () => {
    const { wire, calls, send } = setup();
    await send({ method: "POST", path: "/p", data: new Map([["mobile", "13800138000"]]) });
    expect(wire.requests[0]?.body).toBe("C1");
    expect([...(calls[0]?.keys() ?? [])]).toEqual(["sessionid", "time", "mobile"]);
  });

  test("request parameters named sessionid or time replace the generated ones in place", async () => {
    const { calls, send } = setup();
    await send({
      method: "GET",
      path: "/p",
      queryParameters: new Map<string, unknown>([
        ["time", "1"],
        ["x", 2],
      ]),
    });
    // Setting a key that a Map already holds keeps its place, so time stays second with the
    // caller's value and x follows it.
    expect([...(calls[0] ?? [])]).toEqual([
      ["sessionid", "cred-XYZ"],
      ["time", "1"],
      ["x", 2],
    ]);
  });

  test("without a credential the map still holds sessionid, empty", async () => {
    const { calls, header, send } = setup();
    // A full update with an empty map drops the credential that setup() stored; a plain update
    // would keep it.
    header.updateAttrWithMap(new Map(), { fullUpdate: true });
    await send({ method: "GET", path: "/p" });
    // null means the key is present without a value; a missing key would give undefined.
    expect(calls[0]?.get("sessionid")).toBeNull();
    expect(calls[0]?.has("sessionid")).toBe(true);
  });

  // Either the marker or the multipart content type keeps a request out of the encryption. The
  // marker is in lower case here and in mixed case below: header names match in either form.
  test.each([
    ["Not-Encrypt 1", { headers: new Map([["not-encrypt", "1"]]) }],
    ["multipart", { contentType: "multipart/form-data" }],
  ])("%s goes out unchanged and without the marker", async (_name, extra) => {
    const { wire, calls, send } = setup();
    await send({
      method: "POST",
      path: "/p",
      data: "raw body",
      queryParameters: new Map([["q", "1"]]),
      ...extra,
    });
    expect(calls).toHaveLength(0);
    expect(wire.requests[0]).toMatchObject({ url: `${HOST}/p?q=1`, body: "raw body" });
    expect(wire.requests[0]?.headers).not.toHaveProperty("not-encrypt");
  });

  test("a map body sent unenciphered as a form is form-encoded once, by the wire", async () => {
    const { wire, send } = setup();
    await send({
      method: "POST",
      path: "/p",
      headers: new Map([["Not-Encrypt", "1"]]),
      data: new Map([["logs", "a+b/c=="]]),
      contentType: "application/x-www-form-urlencoded",
    });
    // Encoded once, + is %2B; a second encoding would turn that into %252B and the server would
    // read the wrong text.
    expect(wire.requests[0]?.body).toBe("logs=a%2Bb%2Fc%3D%3D");
  });

  test("Not-Encrypt with another value than 1 is enciphered and the marker still removed", async () => {
    const { wire, calls, send } = setup();
    // Only the value 1 switches the encryption off. The marker is meant for the chain, so it is
    // dropped with either value.
    await send({ method: "GET", path: "/p", headers: new Map([["Not-Encrypt", "0"]]) });
    expect(calls).toHaveLength(1);
    expect(wire.requests[0]?.headers).not.toHaveProperty("not-encrypt");
  });

  test("a PUT is logged but goes out with its query and body unchanged", async () => {
    const lines = captureLog();
    const { wire, calls, send } = setup();
    await send({ method: "PUT", path: "/p", queryParameters: new Map([["q", "1"]]), data: "body" });
    expect(calls).toHaveLength(0);
    expect(wire.requests[0]).toMatchObject({ method: "PUT", url: `${HOST}/p?q=1`, body: "body" });
    // The words "need encrypt" appear for a PUT too, so this line does not prove that a request
    // was enciphered; the recorded calls do.
    expect(
      lines.some((line) => line.startsWith("RequestParamsEncInterceptor --> request: PUT /p need encrypt")),
    ).toBe(true);
  });

  test("a POST body that is not a map is not enciphered into the map and is replaced", async () => {
    const { wire, calls, send } = setup();
    // A string has no entries to add to the map. A caller whose string must arrive as it is has to
    // mark the request Not-Encrypt, as tested above.
    await send({ method: "POST", path: "/p", data: "lost" });
    expect([...(calls[0]?.keys() ?? [])]).toEqual(["sessionid", "time"]);
    expect(wire.requests[0]?.body).toBe("C1");
  });
});

/**
 * One shared object, so that toBe can show the reported error is this very one and not a wrapper
 * around it.
 */
const hostError = new Error("channel-error");

describe("a failing encryption", () => {
  test.each([
    ["the host fails", () => Promise.reject(new Error("channel-error"))],
    ["the host answers an empty cipher text", async () => ({ cipherText: "", baseInfo: "B" })],
  ])("%s: nothing is sent and the caller's promise rejects", async (_name, encipher) => {
    const wire = fakeWire();
    const client = ApiClient.build({
      baseUrl: HOST,
      encipher,
      header: new TKHeader(),
      headerListener: new ResponseHeaderListeners("l"),
      adapter: wire.adapter,
    });
    // One request serves both checks below, since a rejected promise can be awaited more than
    // once.
    const failure = client.request(RequestOptions.compose(client.options, { method: "GET", path: "/p" }));
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toMatchObject({ kind: "unknown" });
    expect(wire.requests).toHaveLength(0);
  });

  // Side work leaves the failed request uncaught, so it reaches the boundary too: still one report.
  test.each<[string, () => Promise<EncipherAnswer>, (reported: unknown) => void]>([
    ["the host's error", () => Promise.reject(hostError), (reported) => expect(reported).toBe(hostError)],
    [
      "the refusal of an empty cipher text",
      async () => ({ cipherText: "", baseInfo: "B" }),
      (reported) => expect(reported).toMatchObject({ name: "RequestEncryptionError", path: "/p" }),
    ],
  ])("%s reaches the error boundary once, with the request left uncaught", async (_name, encipher, check) => {
    const { reported, uninstall } = collectingErrorZone();
    const wire = fakeWire();
    const client = ApiClient.build({
      baseUrl: HOST,
      encipher,
      header: new TKHeader(),
      headerListener: new ResponseHeaderListeners("l"),
      adapter: wire.adapter,
    });
    // The catch hands the rejection to the boundary, as an unhandled one would arrive there. The
    // caller's failure is a TransportError, yet the report has to be the cause beneath it.
    await client
      .request(RequestOptions.compose(client.options, { method: "POST", path: "/p" }))
      .catch((failure: unknown) => reportUncaught(failure));
    // Comes before the checks, so that a failing one does not leave the collecting zone installed
    // for later tests.
    uninstall();
    expect(reported).toHaveLength(1);
    check(reported[0]);
    expect(wire.requests).toHaveLength(0);
  });
});

describe("headers and time-outs", () => {
  test("common headers replace request headers of the same name, absent values send no header line", async () => {
    const { wire, header, send } = setup();
    // A plain update merges, so the credential from setup() is still sent beside the new entries.
    header.updateAttrWithMap(
      new Map<string, string | null>([
        ["X-Channel", "store"],
        ["X-Empty", null],
      ]),
    );
    await send({ method: "GET", path: "/p", headers: new Map([["x-channel", "call"]]) });
    expect(wire.requests[0]?.headers).toMatchObject({ authorization: "cred-XYZ", "x-channel": "store" });
    expect(wire.requests[0]?.headers).not.toHaveProperty("x-empty");
  });

  test('"Special-Timeout" 3000 gives all three time-outs 3 s and the header is still sent', async () => {
    vi.useFakeTimers();
    // The wire does not answer, so only a time-out can end the request.
    const { wire, send } = setup(() => ({ hang: true }));
    const failure = send({ method: "GET", path: "/p", headers: new Map([["Special-Timeout", "3000"]]) });
    // The handler is attached before the clock moves, because the rejection comes during an
    // advance and would otherwise count as unhandled.
    const settled = failure.catch((error: unknown) => error);
    // 2999 + 1 brings the clock exactly to the limit of 3000 ms. The async form also lets pending
    // promises run, so the request has passed the chain and reached the wire by the next line.
    await vi.advanceTimersByTimeAsync(2999);
    expect(wire.requests).toHaveLength(1);
    expect(wire.requests[0]?.headers["special-timeout"]).toBe("3000");
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toMatchObject({
      kind: "receiveTimeout",
      requestOptions: { connectTimeout: 3000, sendTimeout: 3000, receiveTimeout: 3000 },
    });
  });

  test("without the header the request has the base time-outs of 15 s", async () => {
    vi.useFakeTimers();
    const { send } = setup(() => ({ hang: true }));
    const settled = send({ method: "GET", path: "/p" }).catch((error: unknown) => error);
    // Here the two steps add up to 14,999 + 1 = 15,000 ms, the base limit.
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toMatchObject({
      kind: "receiveTimeout",
      requestOptions: { receiveTimeout: 15_000 },
    });
  });
});

describe("logs", () => {
  test("one GET through the chain writes its lines in order, an absent body as null", async () => {
    const { send } = setup();
    const lines = captureLog();
    await send({ method: "GET", path: "/p", queryParameters: new Map([["q", "v"]]) });
    // The whole list is compared, so an added, missing or moved line fails the test. The query is
    // logged as plain text before the encryption and the URL with C1 after it, while the
    // credential is masked in both header lines.
    expect(lines).toEqual([
      "RequestParamsEncInterceptor --> request: GET /p need encrypt, data=null, queryParameters={q: v}",
      "TKHeader --> updateAttrWithMap finished, fullUpdate=false, headerMap={Authorization: ******, baseinfo: B1}",
      `RequestParamsEncInterceptor --> after encrypt, url=${HOST}/p?s=C1, data=null`,
      "RequestHeaderInterceptor --> final headers = {content-type: application/json; charset=utf-8, Authorization: ******, baseinfo: B1}",
      `ResponseParseInterceptor --> onResponse, original data: ${envelope({ ok: true })}`,
    ]);
  });

  test("a foreign base URL is logged as an error with the URL", async () => {
    const { send } = setup();
    const lines = captureLog();
    await expect(send({ method: "GET", path: "/p" }, `${HOST}/`)).rejects.toBeInstanceOf(TransportError);
    // There is a single line because the request stops at this stage and the later ones write
    // nothing.
    expect(lines).toEqual([`HostnameVerifierInterceptor --> verify hostName failed, baseUrl=${HOST}/`]);
  });

  test("a raw request logs that it asked for the raw answer", async () => {
    const { send } = setup();
    const lines = captureLog();
    await send({ method: "POST", path: "/raw", headers: new Map([["Self-Parse-Resp", "1"]]) });
    // This line comes first because the parse stage heads the chain and sees the request before it
    // is enciphered.
    expect(lines[0]).toBe("ResponseParseInterceptor --> enable self parse resp, path=/raw");
    expect(lines.some((line) => line.includes("onResponse, original data"))).toBe(false);
  });

  test("a server that echoes the credential with its scheme gets none of it into the log", async () => {
    // The credential is echoed as a JSON field and as a header line inside a text. In both, the
    // scheme stands before the token, so a mask that ended after one word would hide Bearer and
    // leave the token readable.
    const echo = JSON.stringify({
      authorization: "Bearer SECRET-TOKEN-9",
      note: "Authorization: Bearer SECRET-TOKEN-9",
    });
    const { send } = setup(() => ({ status: 200, body: envelope(echo) }));
    const lines = captureLog();
    await send({ method: "GET", path: "/echo" });
    // Makes sure the answer was logged at all; without it the loop below would also pass on a log
    // that lacks the answer.
    expect(lines.some((line) => line.includes("onResponse, original data"))).toBe(true);
    for (const line of lines) expect(line).not.toContain("SECRET-TOKEN-9");
  });

  test("no line carries the credential, the session id or a verification code", async () => {
    // Called before setup() here, so that the lines about storing the credential are searched too.
    const lines = captureLog();
    const { header, send } = setup();
    header.updateAttrWithMap(new Map([["Authorization", "SECRET-CREDENTIAL-42"]]));
    await send({
      method: "POST",
      path: "/common/servicecenter/servicePhoneList",
      data: new Map<string, unknown>([
        ["mobile", "13800138000"],
        ["vercode", "864209"],
        ["type", 1],
      ]),
    });
    // The code travels once in a body and once in a query, since both are logged before the
    // encryption.
    await send({ method: "GET", path: "/p", queryParameters: new Map([["vercode", "864209"]]) });
    // Guards the loop against passing on an empty or nearly empty log.
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) {
      expect(line).not.toContain("SECRET-CREDENTIAL-42");
      expect(line).not.toContain("864209");
    }
  });
});

describe("ApiClient statics", () => {
  // BuildConfig keeps the first values it is given, and the client instance is made once. Emptying
  // the module registry lets the test import copies that nothing has used yet.
  beforeEach(() => {
    vi.resetModules();
  });

  test("the instance is made once, over the configured API host", async () => {
    // Both imports follow the reset and share the new registry, so the configuration filled here
    // is the one that Fresh reads.
    const { BuildConfig } = await import("../../config/build-config");
    const { ApiClient: Fresh } = await import("./api-client");
    // Has to come before the first use of Fresh.instance, because reading apiHost from an unfilled
    // BuildConfig throws.
    BuildConfig.instantiate({ apiHost: "http://api.test:8080" });
    expect(Fresh.instance).toBe(Fresh.instance);
    expect(Fresh.instance.options).toBe(Fresh._options);
    expect(Fresh._options).toMatchObject({
      baseUrl: "http://api.test:8080",
      connectTimeout: 15_000,
      sendTimeout: 15_000,
      receiveTimeout: 15_000,
      responseType: "json",
    });
    expect(Fresh.httpHeaderListener.tag).toBe("HttpHeaderListener");
  });
});
