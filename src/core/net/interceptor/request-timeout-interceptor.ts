import { LoggerUtil } from "../../../utils/logger-util";
import type { Interceptor } from "../client/interceptor";
import type { RequestOptions } from "../client/request-options";

const INTEGER = /^[+-]?\d+$/;

/** The header's value in ms, or undefined when it is absent or not a whole number of ms. */
export function readSpecialTimeout(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = value.trim();
  if (!INTEGER.test(text)) return undefined;
  const ms = Number(text);
  // A negative limit would make the timer fire at once; such a value counts as no special time-out.
  return Number.isSafeInteger(ms) && ms >= 0 ? ms : undefined;
}

/** A request may ask for its own time-outs with the header "Special-Timeout" (ms); the header is still sent. */
export class RequestTimeoutInterceptor implements Interceptor {
  readonly tag = "RequestTimeoutInterceptor";

  onRequest(options: RequestOptions): RequestOptions {
    const ms = readSpecialTimeout(options.headers.get("Special-Timeout"));
    if (ms === undefined) return options;
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `url: ${options.path}, specialTimeout: ${ms}`);
    return options.copyWith({ connectTimeout: ms, sendTimeout: ms, receiveTimeout: ms });
  }
}
