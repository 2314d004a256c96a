import { LoggerUtil } from "../../../utils/logger-util";
import type { Interceptor } from "../client/interceptor";
import type { RequestOptions } from "../client/request-options";
import { NetworkException } from "../exceptions/network-exception";

/** Only the configured API host may be called: the request's base URL must equal it as text. */
export class HostnameVerifierInterceptor implements Interceptor {
  readonly tag = "HostnameVerifierInterceptor";

  /** `expectedBaseUrl` is read per request (`HttpConfig.BASE_URL` in the module). */
  constructor(private readonly expectedBaseUrl: () => string) {}

  onRequest(options: RequestOptions): RequestOptions {
    if (options.baseUrl === this.expectedBaseUrl()) return options;
    LoggerUtil.e(this.tag, `verify hostName failed, baseUrl=${options.baseUrl}`);
    throw new NetworkException("verify hostname failed, please check request url.");
  }
}
