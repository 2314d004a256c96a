import { formatForLog } from "../../../platform/logger/logger";
import { LoggerUtil } from "../../../utils/logger-util";
import type { Interceptor } from "../client/interceptor";
import type { RequestOptions } from "../client/request-options";
import type { TKHeader } from "../tk-header";

/**
 * The last stage: the common header attributes go onto the request (so it carries the "baseinfo" the
 * encryption has just stored), and the body is asked for as text, so the envelope reaches the
 * response stage unparsed.
 */
export class RequestHeaderInterceptor implements Interceptor {
  readonly tag = "RequestHeaderInterceptor";

  constructor(private readonly header: TKHeader) {}

  onRequest(options: RequestOptions): RequestOptions {
    if (options.responseType === "json") options.responseType = "plain";
    for (const [name, value] of this.header.headerMap) options.headers.set(name, value);
    if (import.meta.env.DEV)
      LoggerUtil.d(this.tag, `final headers = ${formatForLog(options.headers.toMap())}`);
    return options;
  }
}
