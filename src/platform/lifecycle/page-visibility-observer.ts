import type { Route, RouteObserver } from "../router/route";
import type { AppLifecycleObserver, AppLifecycleSource, AppLifecycleState } from "./app-lifecycle";
import { appLifecycle } from "./app-lifecycle";
import type { LifecycleEvent } from "./lifecycle-event";
import type { PageLifecycleSubscriber } from "./page-lifecycle-subscriber";

/** Where a route stands: on top; shown beneath pop-ups only; covered by a full page. */
type Presence = "active" | "visible" | "hidden";

/** Events that take a page from one presence to another. */
const MOVES: Record<Presence, Record<Presence, readonly LifecycleEvent[]>> = {
  active: { active: [], visible: ["inactive"], hidden: ["inactive", "invisible"] },
  visible: { active: ["active"], visible: [], hidden: ["invisible"] },
  hidden: { active: ["visible", "active"], visible: ["visible"], hidden: [] },
};

const RANK: Record<Presence, number> = { hidden: 0, visible: 1, active: 2 };

/** How far an application state lets a page be: active only in front, shown while inactive. */
function appPresence(state: AppLifecycleState): Presence {
  if (state === "resumed") return "active";
  return state === "inactive" ? "visible" : "hidden";
}

/** What an application state tells the pages on screen; hidden and detached tell them nothing. */
function appEvents(state: AppLifecycleState, presence: Presence): readonly LifecycleEvent[] {
  switch (state) {
    case "resumed":
      return presence === "active" ? ["visible", "active"] : ["visible"];
    case "inactive":
      return ["inactive"];
    case "paused":
      return ["invisible"];
    default:
      return [];
  }
}

/**
 * Turns the navigator's route changes and the application states into page lifecycle events for the
 * pages that subscribe with their route:
 * - a page that subscribes hears visible and active (visible only beneath a pop-up);
 * - a full page pushed above: inactive, invisible; a pop-up pushed above: inactive;
 * - the route above removed: visible, active; a pop-up above removed: active;
 * - the page's own route removed: inactive and invisible as far as still owed, then pop;
 * - application states reach the pages on screen only (the top page, and the pages beneath pop-ups
 *   on top of it): resumed gives visible, active; inactive gives inactive; paused gives invisible.
 * Each subscriber drops what would repeat its last event.
 */
export class PageVisibilityObserver implements RouteObserver, AppLifecycleObserver {
  private static _default: PageVisibilityObserver | undefined;

  /** The observer the frame gives its navigator and the pages subscribe to; follows the application states. */
  static get defaultObserver(): PageVisibilityObserver {
    PageVisibilityObserver._default ??= new PageVisibilityObserver(appLifecycle());
    return PageVisibilityObserver._default;
  }

  private readonly _stack: Route[] = [];
  private readonly _presence = new Map<number, Presence>();
  private readonly _subscribers = new Map<number, Set<PageLifecycleSubscriber>>();

  constructor(private readonly _source?: AppLifecycleSource) {
    _source?.addObserver(this);
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (this._indexOf(route) >= 0) return;
    if (previousRoute && this._indexOf(previousRoute) < 0) this._stack.push(previousRoute);
    this._stack.push(route);
    this._settle();
  }

  didPop(route: Route, _previousRoute: Route | undefined): void {
    const index = this._indexOf(route);
    if (index >= 0) this._stack.splice(index, 1);
    this._presence.delete(route.id);
    const subscribers = this._subscribers.get(route.id);
    this._subscribers.delete(route.id);
    for (const subscriber of subscribers ?? []) subscriber.pop();
    this._settle();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    for (const route of [...this._stack]) {
      const presence = this._presenceOf(route);
      if (presence === "hidden") continue;
      for (const subscriber of this._subscribersOf(route)) subscriber.deliver(appEvents(state, presence));
    }
  }

  /** A page in `route` starts listening; it hears where the route stands now. */
  subscribe(route: Route, subscriber: PageLifecycleSubscriber): void {
    let subscribers = this._subscribers.get(route.id);
    if (!subscribers) {
      subscribers = new Set();
      this._subscribers.set(route.id, subscribers);
    }
    subscribers.add(subscriber);
    // A route the navigator has not reported yet is the one being pushed: it is on top.
    const presence = this._indexOf(route) >= 0 ? this._presenceOf(route) : "active";
    subscriber.deliver(MOVES.hidden[this._inApp(presence)]);
  }

  unsubscribe(subscriber: PageLifecycleSubscriber): void {
    for (const [id, subscribers] of this._subscribers) {
      subscribers.delete(subscriber);
      if (subscribers.size === 0) this._subscribers.delete(id);
    }
  }

  /** Works out where every route stands after a change and tells each page how it moved. */
  private _settle(): void {
    for (const route of [...this._stack]) {
      const now = this._presenceOf(route);
      const before = this._presence.get(route.id);
      this._presence.set(route.id, now);
      if (before === undefined) continue;
      const moves = MOVES[this._inApp(before)][this._inApp(now)];
      for (const subscriber of this._subscribersOf(route)) subscriber.deliver(moves);
    }
  }

  /**
   * A route's presence as far as the application state allows: a page created or uncovered while the
   * application is in the background waits for resumed to become visible and active.
   */
  private _inApp(presence: Presence): Presence {
    const allowed = this._source ? appPresence(this._source.state) : "active";
    return RANK[presence] <= RANK[allowed] ? presence : allowed;
  }

  private _presenceOf(route: Route): Presence {
    const index = this._indexOf(route);
    if (index === this._stack.length - 1) return "active";
    const above = this._stack.slice(index + 1);
    return above.every((other) => other.isPopup) ? "visible" : "hidden";
  }

  private _subscribersOf(route: Route): PageLifecycleSubscriber[] {
    return [...(this._subscribers.get(route.id) ?? [])];
  }

  private _indexOf(route: Route): number {
    return this._stack.findIndex((other) => other.id === route.id);
  }
}
