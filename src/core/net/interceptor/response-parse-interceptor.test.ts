/*
 * Runs requests through a complete ApiClient over a fake wire and a fake encipherment, to check
 * how response bodies become payloads. Each test builds its own client with `setup`, so recorded
 * paths and collected headers do not carry over between tests. The cases cover both envelope
 * forms, the raw answer with its list of recorded paths, and the header listener.
 */
import { describe, expect, test } from "vitest";
import { fakeEncipher, fakeWire, type WireAnswer } from "../../../../tests/support/fake-wire";
import { ApiClient } from "../client/api-client";
import type { ResponseHeaders } from "../client/http-response";
import { RequestOptions } from "../client/request-options";
import { ResponseHeaderListeners } from "../client/response-header-listener";
import { TKHeader } from "../tk-header";

const HOST = "http://127.0.0.1:5173";

/**
 * `answer` is a function, so a test can change what the wire returns between two requests of the
 * same client.
 */
function setup(answer: () => WireAnswer) {
  const wire = fakeWire(answer);
  const listener = new ResponseHeaderListeners("HttpHeaderListener");
  const seen: ResponseHeaders[] = [];
  listener.add({ parseHeader: (headers) => seen.push(headers) });
  const client = ApiClient.build({
    baseUrl: HOST,
    encipher: fakeEncipher().encipher,
    header: new TKHeader(),
    headerListener: listener,
    adapter: wire.adapter,
  });
  const send = (path = "/p", headers: [string, string][] = []) =>
    client.request(
      RequestOptions.compose(client.options, { method: "GET", path, headers: new Map(headers) }),
    );
  // The tests of the recorded paths need the response parser to be first in the interceptor list.
  const parser = client.interceptors[0];
  return { send, seen, wire, listener, parser };
}

describe("the envelope", () => {
  // The form is chosen by trial: a text status such as "ok" fails the integer check of the first
  // form, and that JsonReadError leads to the second. Status 7 still yields [1], because
  // unwrapping does not look at the status of a successful response.
  test.each<[string, string, unknown]>([
    ["first form: status 0, res, time", JSON.stringify({ status: 0, res: { a: 1 }, time: 5 }), { a: 1 }],
    [
      "first form with a failing status still delivers res",
      JSON.stringify({ status: 7, res: [1], time: 5 }),
      [1],
    ],
    ["second form: status text, data", JSON.stringify({ status: "ok", data: [1, 2] }), [1, 2]],
    ["first form without res: absent payload", JSON.stringify({ status: 0, time: 5 }), undefined],
    ["second form with a null payload", JSON.stringify({ status: "ok", data: null }), null],
  ])("%s", async (_name, body, payload) => {
    const { send } = setup(() => ({ status: 200, body }));
    expect((await send()).data).toEqual(payload);
  });

  // The first row fails twice: without "time" it is not the first form, and its status 1 is no
  // text for the second. HTML and the empty body already fail in JSON.parse, before either form is
  // tried.
  test.each<[string, string]>([
    ['"status" 1 and "res" but no "time" fits neither form', JSON.stringify({ status: 1, res: {} })],
    ["a JSON list", "[1,2]"],
    ["HTML", "<html>oops</html>"],
    ["an empty body", ""],
  ])("%s: the request fails with kind unknown", async (_name, body) => {
    const { send } = setup(() => ({ status: 200, body }));
    await expect(send()).rejects.toMatchObject({ kind: "unknown" });
  });
});

describe("the raw answer", () => {
  test('"Self-Parse-Resp" 1 keeps the body text, passes the headers on and never goes on the wire', async () => {
    const { send, seen, wire } = setup(() => ({
      status: 200,
      body: "not json",
      headers: { "PUSH-GLOBAL": "3" },
    }));
    // The header is written in lower case here although the interceptor asks for
    // "Self-Parse-Resp", so this also relies on header names being matched without regard to case.
    const response = await send("/smart/logs", [["self-parse-resp", "1"]]);
    expect(response.data).toBe("not json");
    expect(seen[0]?.get("push-global")).toEqual(["3"]);
    expect(wire.requests[0]?.headers).not.toHaveProperty("self-parse-resp");
  });

  test("the recorded path matches the enciphered request and is removed by its response", async () => {
    const { send, parser } = setup(() => ({ status: 200, body: "raw" }));
    // Left unawaited so that the list can be examined while the request is outstanding; the path
    // must be recorded by the time `send` returns.
    const pending = send("/smart/logs", [["Self-Parse-Resp", "1"]]);
    expect(parser).toMatchObject({ selfParsePaths: ["/smart/logs"] });
    await pending;
    expect(parser).toMatchObject({ selfParsePaths: [] });
  });

  test("the entry of a failed raw request stays and makes the next response to that path raw", async () => {
    // Read anew for each answer: the first request gets 500, the later ones 200.
    let status = 500;
    const { send } = setup(() => ({ status, body: "raw" }));
    await expect(send("/r", [["Self-Parse-Resp", "1"]])).rejects.toMatchObject({ kind: "badResponse" });
    status = 200;
    expect((await send("/r")).data).toBe("raw");
    // The response before this one took the entry out, so "raw" is parsed as JSON again and fails.
    await expect(send("/r")).rejects.toMatchObject({ kind: "unknown" });
  });
});

describe("the header listener", () => {
  test("gets the headers of every unwrapped response", async () => {
    const { send, seen } = setup(() => ({
      status: 200,
      body: JSON.stringify({ status: 0, res: 1, time: 1 }),
      headers: { "PUSH-SINGLE": "5", "PUSH-GLOBAL-CONFIG": "2" },
    }));
    await send();
    expect(seen[0]?.get("push-single")).toEqual(["5"]);
    expect(seen[0]?.get("push-global-config")).toEqual(["2"]);
  });

  // The interceptor calls the listener without a try of its own, so the error has to be contained
  // by ResponseHeaderListeners.
  test("a throwing listener does not fail the response", async () => {
    const { send, listener } = setup(() => ({
      status: 200,
      body: JSON.stringify({ status: 0, res: 1, time: 1 }),
    }));
    listener.add({
      parseHeader() {
        throw new Error("listener bug");
      },
    });
    await expect(send()).resolves.toMatchObject({ data: 1 });
  });
});
