import type { ResponseHeaders } from "../../core/net/client/http-response";
import { GlobalService } from "../../data/global-service";
import { Get } from "../../platform/registry/registry";
import { LoggerUtil } from "../../utils/logger-util";

/** The push hints of one response, as it arrived. */
export interface PushHints {
  /** "PUSH-SINGLE", "0" when absent */
  readonly single: string;
  /** "PUSH-GLOBAL", "0" when absent */
  readonly global: string;
  /** "PUSH-GLOBAL-CONFIG", "" when absent */
  readonly config: string;
  /** ms since the epoch */
  readonly receivedAt: number;
}

/**
 * The first value of a header, its name compared without regard to case. The platform's fetch joins
 * repeated header lines with ", ", so the first value is the text before the first comma.
 */
export function firstValue(headers: ResponseHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, values] of headers) {
    if (key.toLowerCase() !== wanted) continue;
    const first = values[0];
    return first === undefined ? undefined : first.split(",", 1)[0];
  }
  return undefined;
}

/** Reads the push hints of a response as it arrives, and logs them. */
export function readPushHints(headers: ResponseHeaders): PushHints {
  const hints = {
    single: firstValue(headers, "PUSH-SINGLE") ?? "0",
    global: firstValue(headers, "PUSH-GLOBAL") ?? "0",
    config: firstValue(headers, "PUSH-GLOBAL-CONFIG") ?? "",
    receivedAt: Date.now(),
  };
  if (import.meta.env.DEV)
    LoggerUtil.d(
      "HttpHeaderListener",
      `parseHeader, pushSingleValue, pushGlobalValue, pushGlobalConfigValue = ${hints.single}, ${hints.global}, ${hints.config}`,
    );
  return hints;
}

/** Whether a "PUSH-GLOBAL-CONFIG" value names a configuration: "0" and nothing switch smart upload off. */
export const namesConfiguration = (config: string): boolean => config !== "0" && config !== "";

/**
 * Switches smart upload as the response's "PUSH-GLOBAL-CONFIG" says, on the response itself: the host
 * hears of a change before the next request leaves.
 */
export function switchSmartUpload(hints: PushHints): void {
  Get.find(GlobalService).smartUploadLog = namesConfiguration(hints.config);
}
