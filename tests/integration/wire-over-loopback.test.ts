/*
 * Sends requests through an HttpClient to real local servers and checks what only a socket can
 * show: how redirects are followed or refused, and when an oversized body is given up. The servers
 * are started once and shared, so their counters run on from test to test. Unhandled rejections
 * are gathered throughout and must be none at the end.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { apiBaseOptions } from "../../src/core/net/client/api-client";
import { HttpClient } from "../../src/core/net/client/http-client";
import { RequestOptions } from "../../src/core/net/client/request-options";
import { ResponseTooLargeError } from "../../src/core/net/client/response-too-large-error";
import type { TransportError } from "../../src/core/net/client/transport-error";
import { handleRequestError } from "../../src/core/net/exceptions/handle-request-error";
import { NetworkException } from "../../src/core/net/exceptions/network-exception";
import { startWireServers, type WireServers } from "../support/wire-servers";

let servers: WireServers;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  // Registered before the servers start, so a rejection nobody handles is collected from the very
  // beginning.
  process.on("unhandledRejection", onUnhandled);
  servers = await startWireServers();
});

afterAll(async () => {
  await servers.close();
  // Removed only after the servers have closed, so rejections caused by closing are still counted
  // below.
  process.off("unhandledRejection", onUnhandled);
  expect(unhandled).toEqual([]);
});

/** Node's own fetch, no stages: what the wire does with a real socket. */
function send(method: string, path: string, data?: string): Promise<unknown> {
  const client = new HttpClient(apiBaseOptions(servers.api), []);
  return client.request(
    RequestOptions.compose(client.options, { method, path, data, headers: new Map([["baseinfo", "B1"]]) }),
  );
}

async function failureOf(pending: Promise<unknown>): Promise<TransportError> {
  // Both handlers go to a single `then`, so the error thrown on an unexpected success is not
  // caught by the second one and fails the test.
  return pending.then(
    () => {
      throw new Error("expected the request to fail");
    },
    (error: TransportError) => error,
  );
}

test("a 307 to another origin reaches nothing there and is shown as the host-name failure", async () => {
  const failure = await failureOf(send("POST", "/redirect-away", "cipher-with-credential"));
  expect(failure.cause).toBeInstanceOf(NetworkException);
  expect(handleRequestError(failure).message).toBe("未知错误");
  // No request may arrive at the other origin, not even one without the body.
  expect(servers.otherHits).toEqual([]);
});

test("a 307 on the same origin is followed", async () => {
  await expect(send("POST", "/redirect-home", "x")).resolves.toMatchObject({
    status: 200,
    data: JSON.stringify({ ok: true }), // the client hands the body on as the wire read it
  });
});

test.each(["/huge", "/huge-declared"])(
  "an endless body (%s) fails as too large after a few MiB, not when memory runs out",
  async (path) => {
    // The counter is shared by both cases, so only the difference from here on belongs to this
    // request.
    const before = servers.hugeBytesSent();
    const failure = await failureOf(send("GET", path));
    expect(failure.kind).toBe("unknown");
    expect(failure.cause).toBeInstanceOf(ResponseTooLargeError);
    expect(handleRequestError(failure).message).toBe("未知错误");
    // What the socket buffers held when the client stopped reading, well below the 4 GiB on offer.
    expect(servers.hugeBytesSent() - before).toBeLessThan(64 * 1024 * 1024);
  },
);
