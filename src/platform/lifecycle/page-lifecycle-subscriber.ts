import { reportUncaught } from "../errors/error-zone";
import type { LifecycleEvent } from "./lifecycle-event";

/**
 * One page's end of the page-visibility observer: passes events on to the page and remembers the last
 * one, so that the page never hears the same event twice in a row.
 */
export class PageLifecycleSubscriber {
  private _last: LifecycleEvent | undefined;

  constructor(private readonly _onEvent: (event: LifecycleEvent) => void) {}

  /**
   * Delivers a sequence. When its last event equals the last one delivered, the whole sequence is
   * dropped; otherwise each event unlike the one delivered before it. Nothing reaches a popped page.
   */
  deliver(events: readonly LifecycleEvent[]): void {
    if (this._last === "pop" || events.length === 0 || events[events.length - 1] === this._last) return;
    for (const event of events) {
      if (event === this._last) continue;
      this._last = event;
      try {
        this._onEvent(event);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  /** The page was created: push, once. */
  push(): void {
    if (this._last === undefined) this.deliver(["push"]);
  }

  /** The page is removed: what it still lacks of inactive and invisible, then pop; once. */
  pop(): void {
    switch (this._last) {
      case undefined:
      case "pop":
        return;
      case "inactive":
        this.deliver(["invisible", "pop"]);
        return;
      case "invisible":
        this.deliver(["pop"]);
        return;
      default:
        this.deliver(["inactive", "invisible", "pop"]);
    }
  }
}
