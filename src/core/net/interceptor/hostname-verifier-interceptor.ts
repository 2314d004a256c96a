import { LoggerUtil } from "../../../utils/logger-util";
import type { Interceptor } from "../client/interceptor";
import type { RequestOptions } from "../client/request-options";
import { NetworkException } from "../exceptions/network-exception";

const TAG = "HostnameVerifierInterceptor";

/**
 * The failure of a request that would leave the API host: logged with the base URL it would have gone
 * to. The wire raises the same failure for a redirect to another origin.
 */
export function hostnameRefused(baseUrl: string): NetworkException {
  if (import.meta.env.DEV) LoggerUtil.e(TAG, `verify hostName failed, baseUrl=${baseUrl}`);
  return new NetworkException("verify hostname failed, please check request url.");
}

/** Only the configured API host may be called: the request's base URL must equal it as text. */
export class HostnameVerifierInterceptor implements Interceptor {
  readonly tag = TAG;

  /** `expectedBaseUrl` is read per request (`HttpConfig.BASE_URL` in the module). */
  constructor(private readonly expectedBaseUrl: () => string) {}

  onRequest(options: RequestOptions): RequestOptions {
    if (options.baseUrl === this.expectedBaseUrl()) return options;
    throw hostnameRefused(options.baseUrl);
  }
}
