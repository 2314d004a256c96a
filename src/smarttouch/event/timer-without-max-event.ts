import type { EventInfo } from "../beans/event-info";
import { AbsEvent } from "./abs-event";

/** A page's active span: no maximum and no threshold, so every span raises one event. */
export class TimerWithoutMaxEvent extends AbsEvent {
  constructor(
    eventInfo: EventInfo,
    /** ms since the epoch */
    readonly startTime: number,
  ) {
    super(eventInfo);
  }

  /** Fills in the time the page was alive until now, then sends the event. */
  override push(): void {
    const exInfo = this.eventInfo.data.exInfo;
    exInfo.isPageMaxTime = false;
    exInfo.pageLiveTime = String(Date.now() - this.startTime);
    super.push();
  }
}
