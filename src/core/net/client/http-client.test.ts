import { describe, expect, test, vi } from "vitest";
import { fakeWire, type WireAnswer } from "../testing/fake-wire";
import { apiBaseOptions } from "./api-client";
import { CancelToken } from "./cancel-token";
import { HttpClient } from "./http-client";
import type { Interceptor } from "./interceptor";
import { RequestOptions } from "./request-options";
import type { TransportError } from "./transport-error";

const HOST = "http://127.0.0.1:5173";

function clientOver(answer: () => WireAnswer, stages: Interceptor[] = []) {
  const wire = fakeWire(answer);
  const client = new HttpClient(apiBaseOptions(HOST), stages, wire.adapter);
  const request = (changes: Partial<RequestOptions> = {}) =>
    client.request(
      Object.assign(RequestOptions.compose(client.options, { method: "GET", path: "/p" }), changes),
    );
  return { wire, request };
}

describe("stage order", () => {
  test("request stages run in list order, each awaited, and the wire gets the last one's request", async () => {
    const seen: string[] = [];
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
    await expect(request()).rejects.toMatchObject({ kind: "unknown", detail: null, cause: boom });
    expect(wire.requests).toHaveLength(0);
  });
});

describe("failure kinds", () => {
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
    request({ receiveTimeout: 3_000_000_000 }).catch((error: unknown) => {
      outcome = error;
    });
    await vi.advanceTimersByTimeAsync(60_000);
    vi.useRealTimers();
    expect(outcome).toBeUndefined();
  });

  test("a JSON response type parses the body; a text that is not JSON fails as unknown", async () => {
    const ok = clientOver(() => ({ status: 200, body: '{"a":1}' }));
    await expect(ok.request()).resolves.toMatchObject({ data: { a: 1 } });
    const bad = clientOver(() => ({ status: 200, body: "<html>" }));
    await expect(bad.request()).rejects.toMatchObject({ kind: "unknown" });
  });

  test("response headers arrive with lower-case names and lists of values", async () => {
    const { request } = clientOver(() => ({ status: 200, body: "1", headers: { "PUSH-SINGLE": "5" } }));
    const response = await request({ responseType: "plain" });
    expect(response.headers.get("push-single")).toEqual(["5"]);
  });
});
