import type { ResponseHeaders } from "../core/net/client/http-response";
import type { ResponseHeaderListener } from "../core/net/client/response-header-listener";
import { reportUncaught } from "../platform/errors/error-zone";
import { LazyPart } from "../platform/lazy/lazy-part";
import type { TimePageManager } from "./manager/time-page-manager";
import { readPushHints, switchSmartUpload } from "./push/push-hints";

/** Smart touch's chunk: it loads after the first card. */
const engine = new LazyPart(() => import("./smart-touch-engine").then((chunk) => chunk.smartTouchEngine()));

type SmartTouchEngine = NonNullable<typeof engine.loaded>;

/** The page-timer calls still to run, in turn, when the chunk loads; undefined once none waits. */
let timerTurns: Promise<void> | undefined;

/**
 * Runs a page-timer call at once once the chunk has loaded. Calls made before that run in turn when
 * it loads, each once the timer the previous one started is ready (its making reads the store), as
 * they would have run had the chunk been there: a page that went inactive meanwhile still ends the
 * timer it started.
 */
function inTurn(call: (timers: TimePageManager) => Promise<void> | void): void {
  const loaded = engine.loaded;
  if (loaded && !timerTurns) {
    void call(loaded.timers);
    return;
  }
  const turn = (timerTurns ?? Promise.resolve())
    .then(() => new Promise<SmartTouchEngine>((resolve) => engine.use(resolve)))
    .then(({ timers }) => call(timers))
    .catch(reportUncaught);
  timerTurns = turn;
  void turn.then(() => {
    if (timerTurns === turn) timerTurns = undefined;
  });
}

/**
 * Where the start and the pages reach smart touch. A response's push hints are read as it arrives and
 * switch smart upload at once (the host hears of it before the next request); the configuration fetch
 * and notice check they start, and the page timers, run in smart touch's chunk, in the order made and
 * with the times they were made at, once it has loaded.
 */
export const smartTouch = {
  headerListener: {
    parseHeader(headers: ResponseHeaders): void {
      const hints = readPushHints(headers);
      switchSmartUpload(hints);
      engine.use(({ headers }) => headers.follow(hints));
    },
  } satisfies ResponseHeaderListener,

  startPageTimer(page: object): void {
    const startTime = Date.now();
    inTurn((timers) => timers.start(page, startTime));
  },

  /** The page may be going away: its event is sent now, so the chunk loads now if it has not. */
  endPageTimer(page: object): void {
    const endTime = Date.now();
    inTurn((timers) => timers.end(page, endTime));
    // A chunk that fails to load here is tried again by the next call or the prefetch.
    if (!engine.loaded) engine.load().catch(() => {});
  },

  /** Loads smart touch now; the calls made until then have been handed over when this settles. */
  async load(): Promise<void> {
    await engine.load();
    await timerTurns;
  },
};
