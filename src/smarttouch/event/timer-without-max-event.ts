import { LoggerUtil } from "../../utils/logger-util";
import type { EventInfo } from "../beans/event-info";
import { AbsEvent } from "./abs-event";

/**
 * A span shorter than this was not seen by anyone (about three frames at 60 Hz): it raises no event,
 * so that a flood of lifecycle changes sends nothing.
 */
export const MIN_BROWSE_SPAN = 50; // ms

/** A page's active span: no maximum; every span the eye can see raises one event. */
export class TimerWithoutMaxEvent extends AbsEvent {
  constructor(
    eventInfo: EventInfo,
    /** ms since the epoch */
    readonly startTime: number,
  ) {
    super(eventInfo);
  }

  /** Fills in the time the page was alive until `endTime` (ms since the epoch), then sends the event. */
  override push(endTime = Date.now()): void {
    const span = endTime - this.startTime;
    if (span < MIN_BROWSE_SPAN) {
      if (import.meta.env.DEV) LoggerUtil.d("TimerWithoutMaxEvent", `push, a span of ${span} ms is not sent`);
      return;
    }
    const exInfo = this.eventInfo.data.exInfo;
    exInfo.isPageMaxTime = false;
    exInfo.pageLiveTime = String(span);
    super.push();
  }
}
