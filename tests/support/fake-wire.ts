import type { Fetch } from "../../src/core/net/client/fetch-wire";
import type { EncipherAnswer } from "../../src/core/net/interceptor/encipher";
import type { TKHeader } from "../../src/core/net/tk-header";

/** A request as it reached the wire. */
export interface WireRequest {
  readonly method: string;
  /** Base URL, path and query, as sent. */
  readonly url: string;
  /** Header names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text; undefined when there is none. */
  readonly body: string | undefined;
}

/** What the fake server does with one request. */
export type WireAnswer =
  | { readonly status: number; readonly body?: BodyInit; readonly headers?: Record<string, string> }
  | { readonly hang: true }
  | { readonly fail: WireFailure };

/**
 * How fetch fails: "ERR_NETWORK" as a browser reports any network failure (a TypeError without a
 * cause), a Node socket or TLS code as Node's fetch does (a TypeError whose cause has the code), and
 * "ERR_SOMETHING" as a rejection of no known form.
 */
type WireFailure = "ERR_NETWORK" | "ECONNREFUSED" | "ECONNRESET" | "CERT_HAS_EXPIRED" | "ERR_SOMETHING";

function failure(kind: WireFailure): Error {
  if (kind === "ERR_NETWORK") return new TypeError("Failed to fetch");
  if (kind === "ERR_SOMETHING") return new Error("wire failure");
  return new TypeError("fetch failed", { cause: Object.assign(new Error(kind), { code: kind }) });
}

function aborted(): Error {
  return new DOMException("This operation was aborted", "AbortError");
}

/**
 * A test double of the platform's fetch: records each request and answers as told, honouring the
 * request's abort signal as fetch does, while waiting and while the body is read.
 */
export function fakeWire(answer: (request: WireRequest) => WireAnswer = () => ({ status: 200, body: "" })) {
  const requests: WireRequest[] = [];
  const adapter: Fetch = async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const body =
      init.body === undefined || init.body === null ? undefined : await new Response(init.body).text();
    const seen: WireRequest = { method: init.method ?? "GET", url, headers, body };
    requests.push(seen);
    const { signal } = init;
    if (signal.aborted) throw aborted();
    const result = answer(seen);
    if ("hang" in result) {
      return new Promise<Response>((_resolve, reject) => {
        signal.addEventListener("abort", () => reject(aborted()), { once: true });
      });
    }
    if ("fail" in result) throw failure(result.fail);
    return new Response(result.body ?? null, { status: result.status, headers: result.headers });
  };
  return { adapter, requests };
}

/** An envelope of the first form. */
export function envelope(res: unknown, status = 0): string {
  return JSON.stringify({ status, res, time: 1_700_000_000_000 });
}

/**
 * A test double of the host's encipherment: records every map and answers "C1", "C2", … with the
 * "baseinfo" values "B1", "B2", ….
 */
export function fakeEncipher() {
  const calls: Map<string, unknown>[] = [];
  const encipher = async (params: ReadonlyMap<string, unknown>): Promise<EncipherAnswer> => {
    calls.push(new Map(params));
    return { cipherText: `C${calls.length}`, baseInfo: `B${calls.length}` };
  };
  return { encipher, calls };
}

/** The credential a test's header holds. */
export function withCredential(header: TKHeader, credential: string): TKHeader {
  header.updateAttrWithMap(new Map([["Authorization", credential]]), { fullUpdate: true });
  return header;
}
