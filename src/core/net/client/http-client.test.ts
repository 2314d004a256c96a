/*
 * Drives HttpClient over a fake wire and checks what goes out, what comes back and how a request
 * fails. Tests build the client with clientOver, giving it a function that answers each wire
 * request, and then read wire.requests to see what was really sent. The groups follow a request's
 * path: the stages in front of the wire, the failure kinds, redirects, and the limit on the body.
 * Tests that depend on delays install fake timers before the request starts, so that the timers of
 * stages and deadlines are created on the fake clock, and they put the real ones back themselves.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { fakeWire, type WireAnswer, type WireRequest } from "../../../../tests/support/fake-wire";
import type { LogSink } from "../../../platform/logger/logger";
import { LoggerUtil } from "../../../utils/logger-util";
import { handleRequestError } from "../exceptions/handle-request-error";
import { NetworkException } from "../exceptions/network-exception";
import { apiBaseOptions } from "./api-client";
import type { BaseOptions } from "./base-options";
import { CancelToken } from "./cancel-token";
import { HttpClient } from "./http-client";
import type { Interceptor } from "./interceptor";
import { RequestOptions } from "./request-options";
import { ResponseTooLargeError } from "./response-too-large-error";
import type { TransportError } from "./transport-error";

/**
 * The origin that redirects are measured against. The redirect table below varies its host, port
 * and scheme, so a change here must keep those rows on a different origin.
 */
const HOST = "http://127.0.0.1:5173";

/**
 * The options given here override the API's base options for the whole client, which is how the
 * size tests lower maxResponseBytes. With no stages given, a test sees the transport's own result,
 * since nothing rewrites the request or the response.
 */
function clientOver(
  answer: (request: WireRequest) => WireAnswer,
  stages: Interceptor[] = [],
  options: Partial<BaseOptions> = {},
) {
  const wire = fakeWire(answer);
  const client = new HttpClient({ ...apiBaseOptions(HOST), ...options }, stages, wire.adapter);
  // The changes are laid over the composed request, not passed to compose, because a call
  // description has no field for time-outs or the response type. Composing inside the function
  // gives each request its own header bag, so a stage that sets a header cannot affect the next
  // request.
  const request = (changes: Partial<RequestOptions> = {}) =>
    client.request(
      Object.assign(RequestOptions.compose(client.options, { method: "GET", path: "/p" }), changes),
    );
  return { wire, request };
}

/** The failure a request ends in; a request that succeeds fails the test. */
function failureOf(pending: Promise<unknown>): Promise<TransportError> {
  // Both handlers go into one then call, so the error thrown by the first is not caught by the
  // second. With a separate catch, an unexpected success would come back as if it were the failure
  // asked for.
  return pending.then(
    () => {
      throw new Error("expected the request to fail");
    },
    (error: TransportError) => error,
  );
}

describe("stage order", () => {
  test("request stages run in list order, each awaited, and the wire gets the last one's request", async () => {
    const seen: string[] = [];
    // The delays are uneven on purpose. Started together, the stages would finish as 2, 3, 1;
    // awaited in turn, they build the header as "1", "12", "123".
    const stage = (tag: string, delay: number): Interceptor => ({
      tag,
      async onRequest(options) {
        await new Promise((resolve) => setTimeout(resolve, delay));
        seen.push(tag);
        options.headers.set("x-trail", `${options.headers.get("x-trail") ?? ""}${tag}`);
        return options;
      },
    });
    vi.useFakeTimers();
    const { wire, request } = clientOver(
      () => ({ status: 200, body: "" }),
      [stage("1", 30), stage("2", 0), stage("3", 10)],
    );
    const done = request();
    // The async form lets promise callbacks run between timers. That is needed because the second
    // stage sets its timer only after the first has finished.
    await vi.runAllTimersAsync();
    await done;
    vi.useRealTimers();
    expect(seen).toEqual(["1", "2", "3"]);
    expect(wire.requests[0]?.headers["x-trail"]).toBe("123");
  });

  test("a stage that throws fails the request with kind unknown, the error as cause, nothing sent", async () => {
    const boom = new Error("boom");
    const { wire, request } = clientOver(
      () => ({ status: 200 }),
      [
        {
          tag: "t",
          onRequest() {
            throw boom;
          },
        },
      ],
    );
    // The thrown error is no TransportError, so the client wraps it: the kind becomes unknown,
    // detail stays null and the original is kept as cause.
    await expect(request()).rejects.toMatchObject({ kind: "unknown", detail: null, cause: boom });
    expect(wire.requests).toHaveLength(0);
  });
});

describe("failure kinds", () => {
  // Each row pairs an answer of the fake wire with the kind it must end in. The three connection
  // codes share one kind, and a code with no kind of its own falls through to unknown.
  test.each<[string, WireAnswer, TransportError["kind"]]>([
    ["a status outside 200 to 299", { status: 503, body: "down" }, "badResponse"],
    ["a network error", { fail: "ERR_NETWORK" }, "connectionError"],
    ["a refused connection", { fail: "ECONNREFUSED" }, "connectionError"],
    ["a reset connection", { fail: "ECONNRESET" }, "connectionError"],
    ["a rejected certificate", { fail: "CERT_HAS_EXPIRED" }, "badCertificate"],
    ["anything else", { fail: "ERR_SOMETHING" }, "unknown"],
  ])("%s is %s", async (_name, answer, kind) => {
    const { request } = clientOver(() => answer);
    await expect(request()).rejects.toMatchObject({ kind });
  });

  test("a bad status carries the response and the status message", async () => {
    const { request } = clientOver(() => ({ status: 404, body: "<html>", headers: { "X-A": "1" } }));
    await expect(request()).rejects.toMatchObject({
      kind: "badResponse",
      detail: "The request returned an invalid status code of 404.",
      response: { status: 404, data: "<html>" },
    });
  });

  test("a token cancelled while the request is on the wire fails it as cancel", async () => {
    const token = new CancelToken();
    const { wire, request } = clientOver(() => ({ hang: true }));
    const pending = request({ cancelToken: token });
    // Waits until the request has reached the wire. Cancelled earlier, it would be stopped by the
    // check in front of the wire, which is the next test's case.
    await vi.waitFor(() => expect(wire.requests).toHaveLength(1));
    token.cancel();
    await expect(pending).rejects.toMatchObject({ kind: "cancel" });
  });

  test("a token cancelled while the request is still in the chain: nothing is sent", async () => {
    const token = new CancelToken();
    const { wire, request } = clientOver(
      () => ({ status: 200 }),
      [
        {
          tag: "cancels",
          onRequest(options) {
            // The stage cancels but still returns the options normally, so the failure comes from
            // the client's own check between the last request stage and the wire, not from the
            // stage.
            token.cancel();
            return options;
          },
        },
      ],
    );
    await expect(request({ cancelToken: token })).rejects.toMatchObject({ kind: "cancel" });
    expect(wire.requests).toHaveLength(0);
  });

  test("a hung answer fails as receiveTimeout at the deadline, not before", async () => {
    vi.useFakeTimers();
    const { request } = clientOver(() => ({ hang: true }));
    let outcome: unknown;
    // The deadline is the longest of the three limits, max(100, 100, 500) = 500 ms. Limits timed
    // apart would already fail at 100 ms, and limits added up only at 700. The catch is attached
    // at once, so outcome stays undefined for as long as the request is pending.
    request({ receiveTimeout: 500, connectTimeout: 100, sendTimeout: 100 }).catch((error: unknown) => {
      outcome = error;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    expect(outcome).toMatchObject({ kind: "receiveTimeout" });
  });

  test("a deadline beyond what a timer holds (about 24.8 days) does not fire at once", async () => {
    vi.useFakeTimers();
    const { request } = clientOver(() => ({ hang: true }));
    let outcome: unknown;
    // 3,000,000,000 ms is more than the 2,147,483,647 a timer holds, so the client cuts it down to
    // that value. One minute on the fake clock is enough to show that the timer did not fire
    // early.
    request({ receiveTimeout: 3_000_000_000 }).catch((error: unknown) => {
      outcome = error;
    });
    await vi.advanceTimersByTimeAsync(60_000);
    vi.useRealTimers();
    expect(outcome).toBeUndefined();
  });

  test("response headers arrive with lower-case names and lists of values", async () => {
    const { request } = clientOver(() => ({ status: 200, body: "1", headers: { "PUSH-SINGLE": "5" } }));
    const response = await request({ responseType: "plain" });
    expect(response.headers.get("push-single")).toEqual(["5"]);
  });
});

describe("redirects", () => {
  // The log sink is shared by all tests, and the first one below installs its own.
  afterEach(() => LoggerUtil.init());

  // The last two rows keep the host name and still fail, so the comparison covers the whole origin
  // and not the host alone.
  test.each([
    ["another host", "http://collector.test/p"],
    ["another port", "http://127.0.0.1:8080/p"],
    ["another scheme", "https://127.0.0.1:5173/p"],
  ])("one to %s fails as the host-name check, and nothing is sent there", async (_name, location) => {
    const lines: string[] = [];
    const sink: LogSink = { debug: () => {}, error: (line) => lines.push(line) };
    LoggerUtil.init(sink);
    const { wire, request } = clientOver(() => ({ status: 307, headers: { location } }));
    const failure = await failureOf(request({ method: "POST", data: "cipher" }));
    expect(wire.requests.map((sent) => sent.url)).toEqual([`${HOST}/p`]);
    expect(failure).toMatchObject({ kind: "unknown", detail: null });
    expect(failure.cause).toBeInstanceOf(NetworkException);
    expect(failure.cause).toMatchObject({ message: "verify hostname failed, please check request url." });
    expect(handleRequestError(failure).message).toBe("未知错误");
    // The log line holds the origin of the target without its path, and the exact match also
    // proves that it is written once.
    expect(lines).toEqual([
      `HostnameVerifierInterceptor --> verify hostName failed, baseUrl=${new URL(location).origin}`,
    ]);
  });

  test("one without a location fails the same way", async () => {
    const { request } = clientOver(() => ({ status: 302 }));
    await expect(request()).rejects.toMatchObject({ kind: "unknown", cause: expect.any(NetworkException) });
  });

  test("one on the same origin is followed: a 307 keeps method, body and headers", async () => {
    // The answer depends on the URL: "/p" redirects and any other address ends the chain. The
    // relative location is resolved against the host, giving the second URL expected below.
    const { wire, request } = clientOver((sent) =>
      sent.url.endsWith("/p")
        ? { status: 307, headers: { location: "/q?x=1" } }
        : { status: 200, body: "{}" },
    );
    await request({ method: "POST", data: "cipher" });
    expect(wire.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
      ["POST", `${HOST}/p`, "cipher"],
      ["POST", `${HOST}/q?x=1`, "cipher"],
    ]);
    expect(wire.requests[1]?.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  test("a 303 after a POST is followed by a GET without the body", async () => {
    const { wire, request } = clientOver((sent) =>
      sent.url.endsWith("/p")
        ? { status: 303, headers: { location: `${HOST}/q` } }
        : { status: 200, body: "{}" },
    );
    await request({ method: "POST", data: "cipher" });
    // A 303 turns the POST into a GET. The content type described the dropped body, so it must go
    // as well.
    expect(wire.requests[1]).toMatchObject({ method: "GET", url: `${HOST}/q`, body: undefined });
    expect(wire.requests[1]?.headers).not.toHaveProperty("content-type");
  });

  test("more than five on the same origin fail the request", async () => {
    const { wire, request } = clientOver(() => ({ status: 302, headers: { location: "/p" } }));
    await expect(request()).rejects.toMatchObject({ kind: "unknown", detail: "More than 5 redirects." });
    // Six requests are the first one plus five followed redirects; the sixth answer redirects
    // again and fails the request.
    expect(wire.requests).toHaveLength(6);
  });
});

describe("response size", () => {
  const LIMIT = 1000; // bytes

  /** A body that never ends, in chunks of 100 bytes; counts the chunks it was asked for. */
  function endlessBody() {
    let pulls = 0;
    let cancelled = false;
    // The stream asks for a chunk whenever its queue has room, so one may be pulled before anybody
    // reads. The count can therefore run ahead of what was consumed, and the tests compare it with
    // a bound, not an exact number.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls++;
        controller.enqueue(new Uint8Array(100).fill(0x20));
      },
      cancel() {
        cancelled = true;
      },
    });
    return { stream, pulls: () => pulls, cancelled: () => cancelled };
  }

  test.each([200, 500])(
    "a body that passes the limit (status %i) fails typed and is not read on",
    async (status) => {
      const body = endlessBody();
      const { request } = clientOver(() => ({ status, body: body.stream }), [], { maxResponseBytes: LIMIT });
      const failure = await failureOf(request({ responseType: "plain" }));
      // The kind is unknown for status 500 too: passing the limit takes precedence over the bad
      // status.
      expect(failure).toMatchObject({ kind: "unknown", detail: expect.stringContaining("too large") });
      expect(failure.cause).toBeInstanceOf(ResponseTooLargeError);
      expect(failure.cause).toMatchObject({ limit: LIMIT });
      // The eleventh chunk brings the total to 1100 bytes and passes the limit of 1000; the rest
      // of the margin is for chunks pulled ahead.
      expect(body.pulls()).toBeLessThan(20);
      // The cancellation may reach the stream only after the request has failed, so it is waited
      // for.
      await vi.waitFor(() => expect(body.cancelled()).toBe(true));
    },
  );

  test("a declared Content-Length above the limit fails before the body is read", async () => {
    const body = endlessBody();
    const { request } = clientOver(
      () => ({ status: 200, body: body.stream, headers: { "content-length": "4000000000" } }),
      [],
      { maxResponseBytes: LIMIT },
    );
    // Here size is the declared length, not a count of bytes received.
    await expect(request()).rejects.toMatchObject({
      cause: { name: "ResponseTooLargeError", size: 4_000_000_000, limit: LIMIT },
    });
    expect(body.pulls()).toBeLessThanOrEqual(1);
  });

  test("a body of exactly the limit is delivered whole, text and bytes alike", async () => {
    // One byte per character makes this exactly 1000 bytes, so the limit itself is still allowed.
    const text = "x".repeat(LIMIT);
    const plain = clientOver(() => ({ status: 200, body: text }), [], { maxResponseBytes: LIMIT });
    await expect(plain.request({ responseType: "plain" })).resolves.toMatchObject({ data: text });
    const bytes = clientOver(() => ({ status: 200, body: text }), [], { maxResponseBytes: LIMIT });
    const { data } = await bytes.request({ responseType: "bytes" });
    expect(data).toBeInstanceOf(ArrayBuffer);
    expect((data as ArrayBuffer).byteLength).toBe(LIMIT); // asked for as bytes
  });

  test("the default limit is 4 MiB", () => {
    expect(apiBaseOptions(HOST).maxResponseBytes).toBe(4 * 1024 * 1024);
  });
});
