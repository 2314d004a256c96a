import { LoggerUtil } from "../../../utils/logger-util";
import type { HttpResponse } from "../client/http-response";
import type { Interceptor } from "../client/interceptor";
import type { RequestOptions } from "../client/request-options";
import type { ResponseHeaderListener } from "../client/response-header-listener";
import { ApiResponse } from "../models/api-response";
import { ApiResponse2 } from "../models/api-response2";
import { JsonReadError } from "../models/json-read-error";

/** A successful response's body is not text, so it cannot be an envelope. */
export class EnvelopeNotTextError extends TypeError {
  override readonly name = "EnvelopeNotTextError";

  constructor(
    readonly path: string,
    readonly body: unknown,
  ) {
    super(`the response body of ${path.split("?")[0]} is not text but ${typeof body}`);
  }
}

/**
 * Unwraps the server's envelope, so each endpoint receives its payload, and hands every successful
 * response's headers to the header listener. A request with "Self-Parse-Resp" "1" gets the body as
 * received instead.
 */
export class ResponseParseInterceptor implements Interceptor {
  readonly tag = "ResponseParseInterceptor";

  /**
   * Paths of outstanding requests that asked for the raw answer. Recorded before the encryption
   * appends "?s=…", so a response is matched by containment.
   */
  readonly selfParsePaths: string[] = [];

  constructor(private readonly headerListener: ResponseHeaderListener) {}

  onRequest(options: RequestOptions): RequestOptions {
    if (options.headers.get("Self-Parse-Resp") === "1") {
      if (import.meta.env.DEV) LoggerUtil.d(this.tag, `enable self parse resp, path=${options.path}`);
      this.selfParsePaths.push(options.path);
    }
    options.headers.delete("Self-Parse-Resp");
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const requestPath = response.requestOptions.path;
    const found = this.selfParsePaths.find((path) => requestPath.includes(path)) ?? "";
    const index = this.selfParsePaths.indexOf(found);
    if (index >= 0) this.selfParsePaths.splice(index, 1);
    if (response.data !== null && response.data !== undefined && found === "") {
      if (import.meta.env.DEV) LoggerUtil.d(this.tag, `onResponse, original data: ${String(response.data)}`);
      response.data = this.unwrap(response.data, requestPath);
    }
    this.headerListener.parseHeader(response.headers);
    return response;
  }

  /** The payload of either envelope form; throws when the body fits neither. */
  private unwrap(body: unknown, path: string): unknown {
    if (typeof body !== "string") throw new EnvelopeNotTextError(path, body);
    const json: unknown = JSON.parse(body);
    try {
      return ApiResponse.fromJson(json).res;
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
      return ApiResponse2.fromJson(json).data;
    }
  }
}
