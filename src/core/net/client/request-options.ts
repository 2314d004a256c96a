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
  declare method: string;
  declare baseUrl: string;
  declare path: string;
  declare queryParameters: Map<string, unknown>;
  declare data: unknown;
  declare headers: HeaderBag;
  declare extra: Map<string, unknown>;
  declare responseType: ResponseType;
  declare connectTimeout: number;
  declare sendTimeout: number;
  declare receiveTimeout: number;
  declare cancelToken: CancelToken | undefined;

  constructor(fields: RequestFields) {
    Object.assign(this, fields);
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
      ...this,
      queryParameters: new Map(this.queryParameters),
      headers: this.headers.copy(),
      extra: new Map(this.extra),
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
