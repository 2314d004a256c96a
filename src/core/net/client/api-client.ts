import { HttpConfig } from "../config/http-config";
import type { Encipher } from "../interceptor/encipher";
import { HostnameVerifierInterceptor } from "../interceptor/hostname-verifier-interceptor";
import { RequestHeaderInterceptor } from "../interceptor/request-header-interceptor";
import { RequestParamsEncInterceptor } from "../interceptor/request-params-enc-interceptor";
import { RequestTimeoutInterceptor } from "../interceptor/request-timeout-interceptor";
import { ResponseParseInterceptor } from "../interceptor/response-parse-interceptor";
import { TKHeader } from "../tk-header";
import type { BaseOptions } from "./base-options";
import type { Fetch } from "./fetch-wire";
import { HttpClient } from "./http-client";
import type { Interceptor } from "./interceptor";
import { type ResponseHeaderListener, ResponseHeaderListeners } from "./response-header-listener";

const SECOND = 1000; // ms

/** The client's base options for an API host. */
export function apiBaseOptions(baseUrl: string): BaseOptions {
  return {
    baseUrl,
    method: "GET",
    connectTimeout: 15 * SECOND,
    sendTimeout: 15 * SECOND,
    receiveTimeout: 15 * SECOND,
    responseType: "json",
    headers: new Map(),
    queryParameters: new Map(),
    contentType: "application/json; charset=utf-8",
    maxRedirects: 5,
    // The API's largest answer is a page of seven orders, a few kilobytes.
    maxResponseBytes: 4 * 1024 * 1024,
  };
}

/** What a client of the module's chain is built from; `ApiClient.instance` uses the module's own. */
export interface ApiClientParts {
  /** The only base URL a request may have. */
  readonly baseUrl: string;
  readonly encipher: Encipher;
  readonly header: TKHeader;
  readonly headerListener: ResponseHeaderListener;
  /** The wire, a fetch function; the platform's own when absent. */
  readonly adapter?: Fetch;
  /** ms since the epoch */
  readonly now?: () => number;
  /** `apiBaseOptions(baseUrl)` when absent. */
  readonly options?: BaseOptions;
}

class EncipherNotInstalledError extends Error {
  override readonly name = "EncipherNotInstalledError";

  constructor() {
    super("no host encipherment installed: call ApiClient.useEncipher first");
  }
}

/** The host's encipherment, which `ApiClient.useEncipher` installs; every request fails until then. */
let encipherInstalled: Encipher = () => Promise.reject(new EncipherNotInstalledError());

/** The one HTTP client of the module, with the chain every backend request passes. */
export class ApiClient {
  private static _instance: HttpClient | undefined;
  private static _baseOptions: BaseOptions | undefined;
  private static _listener: ResponseHeaderListeners | undefined;

  static get baseUrl(): string {
    return HttpConfig.BASE_URL;
  }

  static get _options(): BaseOptions {
    ApiClient._baseOptions ??= apiBaseOptions(ApiClient.baseUrl);
    return ApiClient._baseOptions;
  }

  /** See `ResponseHeaderListeners` for how the push-notice listener joins. */
  static get httpHeaderListener(): ResponseHeaderListeners {
    ApiClient._listener ??= new ResponseHeaderListeners("HttpHeaderListener");
    return ApiClient._listener;
  }

  static get instance(): HttpClient {
    ApiClient._instance ??= ApiClient.build({
      baseUrl: ApiClient.baseUrl,
      encipher: (params) => encipherInstalled(params),
      header: TKHeader.instance,
      headerListener: ApiClient.httpHeaderListener,
      options: ApiClient._options,
    });
    return ApiClient._instance;
  }

  /** Installs the host's encipherment for every later request. */
  static useEncipher(encipher: Encipher): void {
    encipherInstalled = encipher;
  }

  /** A client over the module's chain, in the order every request passes it. */
  static build(parts: ApiClientParts): HttpClient {
    const chain: Interceptor[] = [
      new ResponseParseInterceptor(parts.headerListener),
      new HostnameVerifierInterceptor(() => parts.baseUrl),
      new RequestParamsEncInterceptor(parts.encipher, parts.header, parts.now),
      new RequestTimeoutInterceptor(),
      new RequestHeaderInterceptor(parts.header),
    ];
    return new HttpClient(parts.options ?? apiBaseOptions(parts.baseUrl), chain, parts.adapter);
  }
}
