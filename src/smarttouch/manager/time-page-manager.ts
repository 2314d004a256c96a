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

  /** Starts the page's timer unless one runs; returns before the timer exists. */
  start(page: object): void {
    const name = ObjectException.shortDescription(page);
    if (name === "") return;
    if (this.pageTimers.has(page) || this._creating.has(page)) {
      if (import.meta.env.DEV) LoggerUtil.d(this.tag, `start, already contain ${name}`);
      return;
    }
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `start, add ${name}`);
    const ticket = {};
    this._creating.set(page, ticket);
    unawaited(this._create(page, name, ticket));
  }

  /** Ends the page's timer, if one runs, and sends its event. */
  end(page: object): void {
    this._creating.delete(page);
    const timer = this.pageTimers.get(page);
    if (!timer) return;
    this.pageTimers.delete(page);
    timer.push();
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `end, remove ${ObjectException.shortDescription(page)}`);
  }

  private async _create(page: object, name: string, ticket: object): Promise<void> {
    try {
      const eventInfo = await EventGenerator.createTimePageEventInfo(name);
      if (this._creating.get(page) !== ticket) {
        if (import.meta.env.DEV)
          LoggerUtil.d(this.tag, `start, ${name} went inactive before its timer was ready: no timer`);
        return;
      }
      this.pageTimers.set(page, new TimerWithoutMaxEvent(eventInfo, Date.now()));
    } finally {
      if (this._creating.get(page) === ticket) this._creating.delete(page);
    }
  }
}
