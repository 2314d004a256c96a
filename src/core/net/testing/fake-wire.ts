import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import type { EncipherAnswer } from "../interceptor/encipher";
import type { TKHeader } from "../tk-header";

/** A request as it reached the wire. */
export interface WireRequest {
  readonly method: string;
  /** Base URL, path and query, as sent. */
  readonly url: string;
  /** Header names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  readonly config: InternalAxiosRequestConfig;
}

/** What the fake server does with one request. */
export type WireAnswer =
  | { readonly status: number; readonly body?: unknown; readonly headers?: Record<string, string | string[]> }
  | { readonly hang: true }
  | { readonly fail: AxiosErrorCode };

type AxiosErrorCode = "ERR_NETWORK" | "ECONNREFUSED" | "ECONNRESET" | "CERT_HAS_EXPIRED" | "ERR_SOMETHING";

/**
 * A test double of the transport: an axios adapter that records each request and answers as told,
 * failing statuses outside the request's `validateStatus` and honouring abort signals as axios's own
 * adapters do.
 */
export function fakeWire(answer: (request: WireRequest) => WireAnswer = () => ({ status: 200, body: "" })) {
  const requests: WireRequest[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
        if (typeof value === "string") headers[name.toLowerCase()] = value;
      }
      const request: WireRequest = {
        method: (config.method ?? "get").toUpperCase(),
        url: axios.getUri(config),
        headers,
        body: config.data,
        config,
      };
      requests.push(request);
      const signal = config.signal as AbortSignal | undefined; // axios types it as its own signal-like
      if (signal?.aborted) return reject(new CanceledError(undefined, undefined, config));
      signal?.addEventListener?.("abort", () => reject(new CanceledError(undefined, undefined, config)));
      const result = answer(request);
      if ("hang" in result) return;
      if ("fail" in result)
        return reject(new AxiosError(`wire failure ${result.fail}`, result.fail, config, {}));
      const response: AxiosResponse = {
        data: result.body,
        status: result.status,
        statusText: "",
        headers: new AxiosHeaders(result.headers ?? {}),
        config,
        request: {},
      };
      const ok = config.validateStatus ? config.validateStatus(result.status) : true;
      if (ok) resolve(response);
      else
        reject(new AxiosError(`status ${result.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response));
    });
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
