import type { EventInfo } from "../beans/event-info";
import { EventMonitor } from "./event-monitor";

/** An event waiting to be sent. */
export abstract class AbsEvent {
  constructor(readonly eventInfo: EventInfo) {}

  /** Hands the event to the monitor, which uploads it. */
  push(): void {
    EventMonitor._getInstance().eventAction(this.eventInfo);
  }
}
