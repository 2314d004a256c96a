import type { BaseOptions } from "./base-options";
import type { CancelToken } from "./cancel-token";
import { HeaderBag } from "./header-bag";
import type { ResponseType } from "./response-type";

/** One call as an endpoint describes it, before the client's base options are added. */
export interface CallDescription {
  readonly method: string;
  /** Relative to the base URL. */
  readonly path: string;
  readonly queryParameters?: ReadonlyMap<string, unknown>;
  /** A map (sent as JSON, or as form fields under the form content type), a text, or raw bytes. */
  readonly data?: unknown;
  /** Entries with a null value are dropped. */
  readonly headers?: ReadonlyMap<string, string | null>;
  readonly extra?: ReadonlyMap<string, unknown>;
  readonly contentType?: string;
  readonly cancelToken?: CancelToken;
}

export interface RequestFields {
  method: string;
  baseUrl: string;
  /** May carry its own query text once the parameters are enciphered ("/p?s=…"). */
  path: string;
  queryParameters: Map<string, unknown>;
  data: unknown;
  headers: HeaderBag;
  extra: Map<string, unknown>;
  responseType: ResponseType;
  /** ms */
  connectTimeout: number;
  /** ms */
  sendTimeout: number;
  /** ms */
  receiveTimeout: number;
  cancelToken: CancelToken | undefined;
}

/** A request on its way through the chain; stages change it or hand on a copy. */
export class RequestOptions implements RequestFields {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Map<string, unknown>;
  data: unknown;
  headers: HeaderBag;
  extra: Map<string, unknown>;
  responseType: ResponseType;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  cancelToken: CancelToken | undefined;

  constructor(fields: RequestFields) {
    this.method = fields.method;
    this.baseUrl = fields.baseUrl;
    this.path = fields.path;
    this.queryParameters = fields.queryParameters;
    this.data = fields.data;
    this.headers = fields.headers;
    this.extra = fields.extra;
    this.responseType = fields.responseType;
    this.connectTimeout = fields.connectTimeout;
    this.sendTimeout = fields.sendTimeout;
    this.receiveTimeout = fields.receiveTimeout;
    this.cancelToken = fields.cancelToken;
  }

  /** The call combined with the base: the base's headers and query first, then the call's. */
  static compose(base: BaseOptions, call: CallDescription): RequestOptions {
    const headers = new HeaderBag(base.headers);
    headers.set("content-type", call.contentType ?? base.contentType);
    for (const [name, value] of call.headers ?? []) if (value !== null) headers.set(name, value);
    return new RequestOptions({
      method: call.method,
      baseUrl: base.baseUrl,
      path: call.path,
      queryParameters: new Map([...base.queryParameters, ...(call.queryParameters ?? [])]),
      data: call.data,
      headers,
      extra: new Map(call.extra ?? []),
      responseType: base.responseType,
      connectTimeout: base.connectTimeout,
      sendTimeout: base.sendTimeout,
      receiveTimeout: base.receiveTimeout,
      cancelToken: call.cancelToken,
    });
  }

  get contentType(): string | undefined {
    return this.headers.get("content-type") ?? undefined;
  }

  /** A copy with its own maps and headers; the body and the cancel token are shared. */
  copyWith(changes: Partial<RequestFields> = {}): RequestOptions {
    return new RequestOptions({
      method: this.method,
      baseUrl: this.baseUrl,
      path: this.path,
      queryParameters: new Map(this.queryParameters),
      data: this.data,
      headers: this.headers.copy(),
      extra: new Map(this.extra),
      responseType: this.responseType,
      connectTimeout: this.connectTimeout,
      sendTimeout: this.sendTimeout,
      receiveTimeout: this.receiveTimeout,
      cancelToken: this.cancelToken,
      ...changes,
    });
  }

  /** Base URL, path and query as they go on the wire. */
  get fullUrl(): string {
    const base = this.baseUrl.replace(/\/+$/, "");
    const path = this.path.replace(/^\/+/, "");
    let url = path === "" ? base : `${base}/${path}`;
    if (this.queryParameters.size > 0) {
      const query = new URLSearchParams();
      for (const [key, value] of this.queryParameters) query.append(key, String(value));
      url += `${url.includes("?") ? "&" : "?"}${query}`;
    }
    return url;
  }
}
