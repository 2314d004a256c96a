import { reportUncaught } from "../errors/error-zone";

/**
 * Application lifecycle states, in their declared order:
 * - detached: the module's page is going away (unloaded) or the host has let go of it;
 * - resumed: shown and taking input;
 * - inactive: shown but not taking input (focus elsewhere, a system dialog, on the way out or in);
 * - hidden: not shown; a step between inactive and paused;
 * - paused: not shown, in the background.
 */
export type AppLifecycleState = "detached" | "resumed" | "inactive" | "hidden" | "paused";

export const APP_LIFECYCLE_STATES: readonly AppLifecycleState[] = [
  "detached",
  "resumed",
  "inactive",
  "hidden",
  "paused",
];

export function isAppLifecycleState(value: unknown): value is AppLifecycleState {
  return typeof value === "string" && (APP_LIFECYCLE_STATES as readonly string[]).includes(value);
}

/** Told about every change of the application state. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * The ladder an application climbs down into the background and up again. A change never skips a rung:
 * going from resumed to paused passes inactive and hidden, and coming back passes hidden and inactive.
 */
const LADDER: readonly AppLifecycleState[] = ["resumed", "inactive", "hidden", "paused", "detached"];

/** The states passed on the way from `from` to `to`, `to` included, `from` not. */
export function stepsBetween(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = LADDER.indexOf(from);
  const end = LADDER.indexOf(to);
  const direction = Math.sign(end - start);
  const steps: AppLifecycleState[] = [];
  for (let index = start + direction; direction !== 0 && index !== end + direction; index += direction) {
    const step = LADDER[index];
    if (step) steps.push(step);
  }
  return steps;
}

/** Who reports a state: the page's own lifecycle events, or the host's lifecycle channel. */
export type AppLifecycleReporter = "page" | "host";

/**
 * The application state of the module, from two sources: the page's own lifecycle events (see
 * `listenToPage`) and the states the host reports (`moveTo`, fed by the host's lifecycle channel).
 * Both report the same moves, one after the other: whichever speaks first moves the state, and what
 * the other then reports of the move already made (a state on the rungs just passed) changes nothing.
 * A state equal to the current one changes nothing either.
 */
export class AppLifecycleSource {
  private _state: AppLifecycleState;
  private _observers: AppLifecycleObserver[] = [];
  /** The last move: who made it, and the rungs it passed (its end included). */
  private _lastMove: { reporter: AppLifecycleReporter; rungs: AppLifecycleState[] } | undefined;

  constructor(initial: AppLifecycleState = "resumed") {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  /**
   * Goes to `state` rung by rung; every observer hears every rung, in order. A state that the other
   * reporter's last move has just passed is that move told late, and is dropped.
   */
  moveTo(state: AppLifecycleState, reporter: AppLifecycleReporter = "host"): void {
    const last = this._lastMove;
    if (last && last.reporter !== reporter && last.rungs.includes(state)) return;
    const rungs = stepsBetween(this._state, state);
    if (rungs.length === 0) return;
    this._lastMove = { reporter, rungs };
    for (const step of rungs) {
      this._state = step;
      for (const observer of [...this._observers]) {
        try {
          observer.didChangeAppLifecycleState(step);
        } catch (error) {
          reportUncaught(error);
        }
      }
    }
  }

  /**
   * Follows the page's own lifecycle events:
   * - visibilitychange to hidden → paused (through inactive and hidden); to visible → resumed (through
   *   hidden and inactive);
   * - window blur while resumed → inactive (the focus went to the host page, another window or a system
   *   dialog); focus while inactive and visible → resumed;
   * - pagehide of a page kept for going back (persisted) → paused; of a page being unloaded → detached,
   *   the last moment to keep what must survive;
   * - pageshow of a kept page → resumed or paused, as its visibility says.
   * Returns the function that stops listening.
   */
  listenToPage(target: Window): () => void {
    const doc = target.document;
    const visible = () => doc.visibilityState !== "hidden";
    const move = (state: AppLifecycleState) => this.moveTo(state, "page");
    const onVisibility = () => move(visible() ? "resumed" : "paused");
    const onBlur = () => {
      if (this._state === "resumed") move("inactive");
    };
    const onFocus = () => {
      if (this._state === "inactive" && visible()) move("resumed");
    };
    const onPageHide = (event: PageTransitionEvent) => move(event.persisted ? "paused" : "detached");
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) move(visible() ? "resumed" : "paused");
    };
    doc.addEventListener("visibilitychange", onVisibility);
    target.addEventListener("blur", onBlur);
    target.addEventListener("focus", onFocus);
    target.addEventListener("pagehide", onPageHide);
    target.addEventListener("pageshow", onPageShow);
    return () => {
      doc.removeEventListener("visibilitychange", onVisibility);
      target.removeEventListener("blur", onBlur);
      target.removeEventListener("focus", onFocus);
      target.removeEventListener("pagehide", onPageHide);
      target.removeEventListener("pageshow", onPageShow);
    };
  }
}

let source: AppLifecycleSource | undefined;

/**
 * The module's application lifecycle source, made at first use: in a browser it starts from the page's
 * visibility (resumed when shown, paused when not) and follows the page's events from then on.
 */
export function appLifecycle(): AppLifecycleSource {
  if (!source) {
    const target = globalThis.window;
    const shown = target?.document.visibilityState !== "hidden";
    source = new AppLifecycleSource(shown ? "resumed" : "paused");
    if (target) source.listenToPage(target);
  }
  return source;
}
