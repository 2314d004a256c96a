import type { ResponseHeaders } from "../../core/net/client/http-response";
import type { ResponseHeaderListener } from "../../core/net/client/response-header-listener";
import { GlobalService } from "../../data/global-service";
import { unawaited } from "../../platform/errors/error-zone";
import { SideWorkGate } from "../../platform/lifecycle/side-work-gate";
import { Get } from "../../platform/registry/registry";
import { LoggerUtil } from "../../utils/logger-util";
import { PushConfigsManager } from "../config/push-configs-manager";
import { decimalPairOrLog } from "./decimal-integer";

/** After a response, the notice counters are compared this much later. */
const NOTICE_CHECK_DELAY = 3_000; // ms

/** Store entries of the notice counters, written by the host. */
const PUSH_GLOBAL = "PUSH-GLOBAL";
const PUSH_SINGLE = "PUSH-SINGLE"; // followed directly by the user's identifier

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

/**
 * Reads the push hints of every response: "PUSH-GLOBAL-CONFIG" switches smart upload and keeps the
 * configuration current; "PUSH-SINGLE" and "PUSH-GLOBAL", when higher than the stored counters, have
 * the host fetch its notices.
 */
export class HttpHeaderListener implements ResponseHeaderListener {
  readonly tag = "HttpHeaderListener";

  constructor(private readonly configs: PushConfigsManager = PushConfigsManager._getInstance()) {}

  /** Called by the response chain for every response; returns at once. */
  parseHeader(headers: ResponseHeaders): void {
    const single = firstValue(headers, "PUSH-SINGLE") ?? "0";
    const global = firstValue(headers, "PUSH-GLOBAL") ?? "0";
    const config = firstValue(headers, "PUSH-GLOBAL-CONFIG") ?? "";
    if (import.meta.env.DEV)
      LoggerUtil.d(
        this.tag,
        `parseHeader, pushSingleValue, pushGlobalValue, pushGlobalConfigValue = ${single}, ${global}, ${config}`,
      );
    unawaited(this._handlePushGlobalConfigValue(config));
    setTimeout(() => this._checkNotices(single, global), NOTICE_CHECK_DELAY);
  }

  /** "0" or nothing switches smart upload off; a version switches it on and may fetch the configuration. */
  async _handlePushGlobalConfigValue(value: string): Promise<void> {
    const service = Get.find(GlobalService);
    if (value === "0" || value === "") {
      service.smartUploadLog = false;
      return;
    }
    service.smartUploadLog = true;
    // A header that arrives while a fetch is under way may be the fetch's own answer repeating a
    // growing version: it must not start the next fetch, or a server that raises the version on
    // every response is fetched from forever.
    if (this.configs.fetchUnderWay) {
      if (import.meta.env.DEV)
        LoggerUtil.d(this.tag, `_handlePushGlobalConfigValue, new=${value}, a fetch is under way`);
      return;
    }
    // The fetch can wait until the first screen's content is shown; the switch above cannot.
    if (!SideWorkGate.isOpen) await SideWorkGate.whenOpen();
    const cached = await this.configs.storedVersion();
    if (import.meta.env.DEV)
      LoggerUtil.d(this.tag, `_handlePushGlobalConfigValue, new=${value}, cached=${cached}`);
    await this.configs.requestPushConfigs(cached, value);
  }

  /** Tells the host to fetch its notices when either counter is higher than the stored one. */
  async _handleNoticeValue(singleValue: number, globalValue: number): Promise<void> {
    const service = Get.find(GlobalService);
    const userId = service.user?.userId ?? null;
    const prefs = service.preferenceManager;
    const cachedSingle = userId === null ? 0 : await prefs.getInt(`${PUSH_SINGLE}${userId}`, 0);
    const cachedGlobal = await prefs.getInt(PUSH_GLOBAL, 0);
    if (import.meta.env.DEV)
      LoggerUtil.d(
        this.tag,
        `_handleNoticeValue, singleValue=${singleValue}, cachedSingleValue=${cachedSingle}, globalValue=${globalValue}, cachedGlobalValue=${cachedGlobal}`,
      );
    if (singleValue <= cachedSingle && globalValue <= cachedGlobal) return;
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, "_handleNoticeValue, value updated, notify native.");
    const params = new Map([
      ["cacheGlobalValue", String(cachedGlobal)],
      ["globalValue", String(globalValue)],
      ["cacheSingleValue", String(cachedSingle)],
      ["singleValue", String(singleValue)],
    ]);
    unawaited(service.hostApi.sendIntentAboutSmartTouch("getPushNotices", params));
  }

  private _checkNotices(single: string, global: string): void {
    const values = decimalPairOrLog(this.tag, single, global);
    if (values) unawaited(this._handleNoticeValue(...values));
  }
}
