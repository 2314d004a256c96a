import { unawaited } from "../../platform/errors/error-zone";
import { LoggerUtil } from "../../utils/logger-util";
import { ObjectException } from "../../utils/object-exception";
import { TimerWithoutMaxEvent } from "../event/timer-without-max-event";
import { EventGenerator } from "../generator/event-generator";

/**
 * Times each page's active periods: a timer from the page's active event to its inactive one, which
 * then raises one browse event with the time in between. At most one timer per page.
 */
export class TimePageManager {
  private static _instance: TimePageManager | undefined;

  readonly tag = "TimePageManager";

  /** The running timer of each page, keyed by the page object. */
  readonly pageTimers = new Map<object, TimerWithoutMaxEvent>();

  /**
   * Pages whose timer is being made (its event reads the store first), each with a ticket of that
   * start. An inactive event in that window takes the ticket away, and the timer made afterwards is
   * dropped: it would run through the time the page spent covered and report it as browsing.
   */
  private readonly _creating = new Map<object, object>();

  static _getInstance(): TimePageManager {
    TimePageManager._instance ??= new TimePageManager();
    return TimePageManager._instance;
  }

  /**
   * Starts the page's timer unless one runs, from `startTime` (ms since the epoch; by default when the
   * timer is ready); returns before the timer exists, with the making of it.
   */
  start(page: object, startTime?: number): Promise<void> {
    const name = ObjectException.shortDescription(page);
    if (name === "") return Promise.resolve();
    if (this.pageTimers.has(page) || this._creating.has(page)) {
      if (import.meta.env.DEV) LoggerUtil.d(this.tag, `start, already contain ${name}`);
      return Promise.resolve();
    }
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `start, add ${name}`);
    const ticket = {};
    this._creating.set(page, ticket);
    const making = this._create(page, name, ticket, startTime);
    unawaited(making);
    return making.catch(() => {});
  }

  /** Ends the page's timer, if one runs, at `endTime` (ms since the epoch), and sends its event. */
  end(page: object, endTime = Date.now()): void {
    this._creating.delete(page);
    const timer = this.pageTimers.get(page);
    if (!timer) return;
    this.pageTimers.delete(page);
    timer.push(endTime);
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `end, remove ${ObjectException.shortDescription(page)}`);
  }

  private async _create(page: object, name: string, ticket: object, startTime?: number): Promise<void> {
    try {
      const eventInfo = await EventGenerator.createTimePageEventInfo(name);
      if (this._creating.get(page) !== ticket) {
        if (import.meta.env.DEV)
          LoggerUtil.d(this.tag, `start, ${name} went inactive before its timer was ready: no timer`);
        return;
      }
      this.pageTimers.set(page, new TimerWithoutMaxEvent(eventInfo, startTime ?? Date.now()));
    } finally {
      if (this._creating.get(page) === ticket) this._creating.delete(page);
    }
  }
}
