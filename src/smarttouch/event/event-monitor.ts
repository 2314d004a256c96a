import { RetrofitApi } from "../../data/retrofit-api";
import { unawaited } from "../../platform/errors/error-zone";
import { Get } from "../../platform/registry/registry";
import { LoggerUtil } from "../../utils/logger-util";
import { BROWSE_EVENT_ID, type EventInfo } from "../beans/event-info";
import { percentEncode } from "./percent-encode";

/**
 * Uploads under way at most. The browser keeps a handful of connections per host, and the user's
 * own requests must always find one free: with the analytics upload and the configuration fetch
 * (one each at most), side uploads take four at most.
 */
export const MAX_RUNNING_UPLOADS = 2;

/**
 * Uploads each event on its own, as its percent-encoded JSON text, at most `MAX_RUNNING_UPLOADS` at
 * once. Events wait in order for a free upload; a browse event of a page that already has one waiting
 * in the same scene joins it (their spans add up), so a flood of lifecycle changes cannot queue more
 * uploads than there are pages. Not retried and not kept: a failed upload goes to the module's
 * handling of uncaught errors.
 */
export class EventMonitor {
  private static _instance: EventMonitor | undefined;

  readonly tag = "EventMonitor";

  private readonly _waiting: EventInfo[] = [];
  private _running = 0;

  static _getInstance(): EventMonitor {
    EventMonitor._instance ??= new EventMonitor();
    return EventMonitor._instance;
  }

  eventAction(eventInfo: EventInfo): void {
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `eventAction, eventInfo=${eventInfo}`);
    this.pushMonitorData(eventInfo);
  }

  /** Queues the upload and returns; the answer is not used. */
  pushMonitorData(eventInfo: EventInfo): void {
    const joined = this._waiting.find((waiting) => sameBrowse(waiting, eventInfo));
    if (joined) {
      const exInfo = joined.data.exInfo;
      exInfo.pageLiveTime = String(Number(exInfo.pageLiveTime) + Number(eventInfo.data.exInfo.pageLiveTime));
      if (import.meta.env.DEV)
        LoggerUtil.d(
          this.tag,
          `pushMonitorData, joined a waiting event: pageLiveTime=${exInfo.pageLiveTime}`,
        );
      return;
    }
    this._waiting.push(eventInfo);
    this._next();
  }

  private _next(): void {
    while (this._running < MAX_RUNNING_UPLOADS) {
      const eventInfo = this._waiting.shift();
      if (!eventInfo) return;
      const upload = this._upload(eventInfo);
      if (!upload) continue;
      this._running++;
      unawaited(
        upload.finally(() => {
          this._running--;
          this._next();
        }),
      );
    }
  }

  /** Encodes and starts one upload; none for an event whose text is empty. */
  private _upload(eventInfo: EventInfo): Promise<string> | undefined {
    const json = JSON.stringify(eventInfo.toJson());
    if (import.meta.env.DEV) LoggerUtil.d(`${this.tag}_TRACK_json`, json);
    const encoded = percentEncode(json);
    if (import.meta.env.DEV) LoggerUtil.d(`${this.tag}_TRACK_URLEncoder`, encoded);
    if (encoded === "") {
      if (import.meta.env.DEV)
        LoggerUtil.d(`${this.tag}_TRACK_event_push`, "上传点击量日志为空，不进行上传...");
      return undefined;
    }
    return Get.find(RetrofitApi, "RetrofitApi").reportSmartTouchLog(encoded);
  }
}

/** Two browse events of one page in one scene, the kind whose spans can be added up. */
function sameBrowse(a: EventInfo, b: EventInfo): boolean {
  return (
    a.data.eventID === BROWSE_EVENT_ID &&
    b.data.eventID === BROWSE_EVENT_ID &&
    a.data.trackID === b.data.trackID &&
    a.data.exInfo.currentPageClass === b.data.exInfo.currentPageClass &&
    a.tesvarId === b.tesvarId
  );
}
