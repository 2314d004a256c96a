import { RetrofitApi } from "../../data/retrofit-api";
import { unawaited } from "../../platform/errors/error-zone";
import { Get } from "../../platform/registry/registry";
import { LoggerUtil } from "../../utils/logger-util";
import type { EventInfo } from "../beans/event-info";
import { percentEncode } from "./percent-encode";

/**
 * Uploads each event on its own, as its percent-encoded JSON text. Not retried and not kept: a failed
 * upload goes to the module's handling of uncaught errors.
 */
export class EventMonitor {
  private static _instance: EventMonitor | undefined;

  readonly tag = "EventMonitor";

  static _getInstance(): EventMonitor {
    EventMonitor._instance ??= new EventMonitor();
    return EventMonitor._instance;
  }

  eventAction(eventInfo: EventInfo): void {
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `eventAction, eventInfo=${eventInfo}`);
    this.pushMonitorData(eventInfo);
  }

  /** Starts the upload and returns; the answer is not used. */
  pushMonitorData(eventInfo: EventInfo): void {
    const json = JSON.stringify(eventInfo.toJson());
    if (import.meta.env.DEV) LoggerUtil.d(`${this.tag}_TRACK_json`, json);
    const encoded = percentEncode(json);
    if (import.meta.env.DEV) LoggerUtil.d(`${this.tag}_TRACK_URLEncoder`, encoded);
    if (encoded === "") {
      if (import.meta.env.DEV)
        LoggerUtil.d(`${this.tag}_TRACK_event_push`, "上传点击量日志为空，不进行上传...");
      return;
    }
    unawaited(Get.find(RetrofitApi, "RetrofitApi").reportSmartTouchLog(encoded));
  }
}
