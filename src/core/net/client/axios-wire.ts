import { type AxiosRequestConfig, type AxiosResponse, isAxiosError, isCancel } from "axios";
import type { ResponseHeaders } from "./http-response";
import type { RequestOptions } from "./request-options";
import { badStatusMessage, TransportError } from "./transport-error";

const FORM = "application/x-www-form-urlencoded";

function mapEntries(value: unknown): [string, unknown][] | undefined {
  if (value instanceof Map) return [...value].map(([key, inner]) => [String(key), inner]);
  if (typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.entries(value);
  }
  return undefined;
}

function toPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toPlain);
  const entries = mapEntries(value);
  return entries ? Object.fromEntries(entries.map(([key, inner]) => [key, toPlain(inner)])) : value;
}

/** The body as bytes on the wire: a map as form fields or JSON text by content type, anything else as is. */
export function serializeBody(data: unknown, contentType: string | undefined): unknown {
  if (data === undefined || data === null) return undefined;
  const entries = mapEntries(data);
  if (!entries) return data;
  if (contentType?.toLowerCase().startsWith(FORM)) {
    return new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString();
  }
  return JSON.stringify(toPlain(data));
}

export function toAxiosConfig(
  options: RequestOptions,
  signal: AbortSignal,
  maxRedirects: number,
): AxiosRequestConfig<unknown> {
  const raw = options.responseType === "bytes" || options.responseType === "stream";
  return {
    baseURL: options.baseUrl,
    url: options.path,
    // The host-name check guards the base URL; an absolute path must not step around it.
    allowAbsoluteUrls: false,
    method: options.method,
    params: options.queryParameters.size > 0 ? Object.fromEntries(options.queryParameters) : undefined,
    headers: Object.fromEntries(options.headers.wireEntries()),
    data: serializeBody(options.data, options.contentType),
    // Bodies are serialized above and parsed by the client: axios's own transforms would re-quote a
    // text body sent as JSON and parse text that the chain wants raw.
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    responseType: raw ? "arraybuffer" : "text",
    signal,
    maxRedirects,
    validateStatus: (status) => status >= 200 && status <= 299,
  };
}

/** Header names lower-cased, each with its list of values. */
export function toResponseHeaders(headers: unknown): ResponseHeaders {
  const result = new Map<string, string[]>();
  const source =
    typeof headers === "object" &&
    headers !== null &&
    "toJSON" in headers &&
    typeof headers.toJSON === "function"
      ? (headers.toJSON() as unknown)
      : headers;
  if (typeof source !== "object" || source === null) return result;
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value.map(String) : [String(value)];
    result.set(name.toLowerCase(), values);
  }
  return result;
}

// Node's error codes for a certificate the TLS layer rejected; a browser reports these as a network error.
const CERTIFICATE_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

// No answer could be had over the connection: refused, reset, unreachable, or (the browser's form)
// a network error. "ECONNABORTED" without our own deadline or a cancel is the browser's aborted load.
const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNABORTED",
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
]);

export interface FailureContext {
  readonly options: RequestOptions;
  /** Our own deadline fired and aborted the exchange. */
  readonly timedOut: boolean;
  /** ms */
  readonly deadline: number;
}

/** Sorts what axios rejected with into the client's failure kinds. */
export function classifyFailure(
  error: unknown,
  { options, timedOut, deadline }: FailureContext,
): TransportError {
  if (timedOut) {
    return new TransportError("receiveTimeout", options, {
      detail: `The request took longer than ${deadline} ms and was aborted.`,
      cause: error,
    });
  }
  if (options.cancelToken?.isCancelled || isCancel(error)) {
    return new TransportError("cancel", options, { detail: "The request was cancelled.", cause: error });
  }
  if (!isAxiosError(error)) return new TransportError("unknown", options, { detail: null, cause: error });
  const response: AxiosResponse<unknown> | undefined = error.response;
  if (response && (response.status < 200 || response.status > 299)) {
    return new TransportError("badResponse", options, {
      detail: badStatusMessage(response.status),
      response: {
        data: response.data,
        status: response.status,
        headers: toResponseHeaders(response.headers),
      },
      cause: error,
    });
  }
  const code = error.code ?? "";
  if (CERTIFICATE_CODES.has(code)) {
    return new TransportError("badCertificate", options, { detail: error.message, cause: error });
  }
  // A 2xx whose body broke off: the connection went away while the answer arrived.
  if (CONNECTION_CODES.has(code) || response !== undefined) {
    return new TransportError("connectionError", options, { detail: error.message, cause: error });
  }
  return new TransportError("unknown", options, { detail: error.message, cause: error });
}
