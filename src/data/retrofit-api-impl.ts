import type { CancelToken } from "../core/net/client/cancel-token";
import type { HttpClient } from "../core/net/client/http-client";
import { type CallDescription, RequestOptions } from "../core/net/client/request-options";
import { isJsonObject, type JsonObject } from "../core/net/models/json-reader";
import type { ServiceMobilesReq } from "../modules/service-record/bean/service-mobiles-req";
import { ServiceMobilesResp } from "../modules/service-record/bean/service-mobiles-resp";
import { ServiceRecordResp } from "../modules/service-record/bean/service-record-resp";
import { PayloadError } from "./payload-error";
import { RetrofitApi } from "./retrofit-api";

/** The result an operation decodes its payload into: any value, a text, or JSON. */
export type ResultKind = "dynamic" | "text" | "json";

const FORM = "application/x-www-form-urlencoded";

/** The JSON-style map of an operation's arguments, in their order. */
function entriesOf(map: Readonly<Record<string, unknown>>): Map<string, unknown> {
  return new Map(Object.entries(map));
}

/** `RetrofitApi` over the module's HTTP client; the registry makes it with `ApiClient.instance`. */
export class RetrofitApiImpl extends RetrofitApi {
  constructor(
    private readonly client: HttpClient,
    readonly baseUrl: string,
  ) {
    super();
  }

  async getRecordList(
    queries: Readonly<Record<string, unknown>>,
    cancelToken?: CancelToken,
  ): Promise<ServiceRecordResp> {
    const payload = await this.fetch("json", {
      method: "GET",
      path: "/common/servicecenter/serviceOrderPage",
      queryParameters: entriesOf(queries),
      ...(cancelToken ? { cancelToken } : {}),
    });
    return ServiceRecordResp.fromJson(this.object("getRecordList", payload));
  }

  async getServicePhoneList(req: ServiceMobilesReq): Promise<ServiceMobilesResp> {
    const payload = await this.fetch("json", {
      method: "POST",
      path: "/common/servicecenter/servicePhoneList",
      data: entriesOf(req.toJson()),
    });
    return ServiceMobilesResp.fromJson(this.object("getServicePhoneList", payload));
  }

  async getMobileVerCode(body: Readonly<Record<string, unknown>>): Promise<boolean> {
    const payload = await this.fetch("json", {
      method: "POST",
      path: "/common/servicecenter/sendMobileVercode",
      data: entriesOf(body),
    });
    if (typeof payload !== "boolean") throw new PayloadError("getMobileVerCode", "a boolean", payload);
    return payload;
  }

  async reportBigData(logs: string): Promise<string> {
    const payload = await this.fetch("text", {
      method: "POST",
      path: "/pages/logs",
      // The field's value as it is: the chain enciphers the map whole. Only a body sent as a form
      // (unenciphered) is form-encoded, once, by the wire.
      data: new Map([["logs", logs]]),
      contentType: FORM,
    });
    // The collector ignores the answer. An upload the server took counts as delivered whatever data it
    // answers with: failing it would send a batch again that the server has already counted.
    return typeof payload === "string" ? payload : "";
  }

  async getPushConfigs(oldGlobalVersion: number, newGlobalVersion: number): Promise<JsonObject> {
    const payload = await this.fetch("json", {
      method: "GET",
      path: "/mapi/v2/smartPush/get/config",
      queryParameters: new Map([
        ["oldGlobalVersion", oldGlobalVersion],
        ["newGlobalVersion", newGlobalVersion],
      ]),
    });
    return this.object("getPushConfigs", payload);
  }

  async reportSmartTouchLog(logs: string): Promise<string> {
    const payload = await this.fetch("text", {
      method: "POST",
      path: "/smart/source/smart/logs",
      headers: new Map([["Self-Parse-Resp", "1"]]),
      // The percent-encoded event as it is; see reportBigData for the form layer.
      data: new Map([["logs", logs]]),
      contentType: FORM,
    });
    return this.text("reportSmartTouchLog", payload);
  }

  /**
   * The request's base URL: `baseUrl` printed again when it is absolute, resolved against the
   * client's when relative, the client's when blank. "Printed again" keeps an empty path empty
   * ("http://127.0.0.1:5173" stays as it is), where the URL class would add "/".
   */
  _combineBaseUrls(clientBaseUrl: string, baseUrl: string): string {
    if (baseUrl.trim() === "") return clientBaseUrl;
    try {
      if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(baseUrl)) return reprintUrl(baseUrl);
      return reprintUrl(new URL(baseUrl, clientBaseUrl).href);
    } catch (error) {
      throw new InvalidBaseUrlError(clientBaseUrl, baseUrl, error);
    }
  }

  /** The response type for a result kind; raw bytes and streams stay as they are. */
  _setStreamType(kind: ResultKind, options: RequestOptions): void {
    if (kind === "dynamic") return;
    if (options.responseType === "bytes" || options.responseType === "stream") return;
    options.responseType = kind === "text" ? "plain" : "json";
  }

  private async fetch(kind: ResultKind, call: CallDescription): Promise<unknown> {
    const options = RequestOptions.compose(this.client.options, call);
    options.baseUrl = this._combineBaseUrls(this.client.options.baseUrl, this.baseUrl);
    this._setStreamType(kind, options);
    const response = await this.client.request(options);
    return response.data;
  }

  private object(operation: string, payload: unknown): JsonObject {
    if (!isJsonObject(payload)) throw new PayloadError(operation, "a JSON object", payload);
    return payload;
  }

  private text(operation: string, payload: unknown): string {
    if (typeof payload !== "string") throw new PayloadError(operation, "a text", payload);
    return payload;
  }
}

/** The API host (or the client's base URL under it) is no URL, so no request can be addressed. */
export class InvalidBaseUrlError extends TypeError {
  override readonly name = "InvalidBaseUrlError";

  constructor(
    readonly clientBaseUrl: string,
    readonly baseUrl: string,
    cause: unknown,
  ) {
    super(
      `cannot address a request: base URL ${JSON.stringify(baseUrl)} on ${JSON.stringify(clientBaseUrl)} is no URL`,
      {
        cause,
      },
    );
  }
}

/**
 * A URL parsed and printed again: scheme and host lower-cased, default port dropped, and an empty
 * path kept empty. Throws a TypeError for text that is not a URL.
 */
export function reprintUrl(text: string): string {
  const url = new URL(text);
  const afterScheme = text.slice(text.indexOf(":") + 1);
  const emptyPath = url.pathname === "/" && /^\/\/[^/?#]*([?#]|$)/.test(afterScheme);
  if (!emptyPath) return url.href;
  const credentials =
    url.username === "" ? "" : `${url.username}${url.password === "" ? "" : `:${url.password}`}@`;
  return `${url.protocol}//${credentials}${url.host}${url.search}${url.hash}`;
}
