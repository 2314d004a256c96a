import type { ResponseHeaders } from "../../core/net/client/http-response";
import type { ResponseHeaderListener } from "../../core/net/client/response-header-listener";
import { GlobalService } from "../../data/global-service";
import { unawaited } from "../../platform/errors/error-zone";
import { SideWorkGate } from "../../platform/lifecycle/side-work-gate";
import { Get } from "../../platform/registry/registry";
import { LoggerUtil } from "../../utils/logger-util";
import { PushConfigsManager } from "../config/push-configs-manager";
import { decimalPairOrLog } from "./decimal-integer";
import { namesConfiguration, type PushHints, readPushHints, switchSmartUpload } from "./push-hints";

/** After a response, the notice counters are compared this much later. */
const NOTICE_CHECK_DELAY = 3_000; // ms

/** Store entries of the notice counters, written by the host. */
const PUSH_GLOBAL = "PUSH-GLOBAL";
const PUSH_SINGLE = "PUSH-SINGLE"; // followed directly by the user's identifier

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
    const hints = readPushHints(headers);
    switchSmartUpload(hints);
    this.follow(hints);
  }

  /**
   * What a response's hints start once smart upload has been switched: the configuration fetch, and
   * the notice check 3 s after the response arrived (hints handed over later wait only the rest).
   */
  follow(hints: PushHints): void {
    unawaited(this._handlePushGlobalConfigValue(hints.config));
    const wait = Math.max(0, hints.receivedAt + NOTICE_CHECK_DELAY - Date.now());
    setTimeout(() => this._checkNotices(hints.single, hints.global), wait);
  }

  /** A version may fetch the configuration; "0" or nothing fetches nothing. */
  async _handlePushGlobalConfigValue(value: string): Promise<void> {
    if (!namesConfiguration(value)) return;
    // A header that arrives while a fetch is under way may be the fetch's own answer repeating a
    // growing version: it must not start the next fetch, or a server that raises the version on
    // every response is fetched from forever.
    if (this.configs.fetchUnderWay) {
      if (import.meta.env.DEV)
        LoggerUtil.d(this.tag, `_handlePushGlobalConfigValue, new=${value}, a fetch is under way`);
      return;
    }
    // The fetch can wait until the first screen's content is shown; the switch cannot.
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
