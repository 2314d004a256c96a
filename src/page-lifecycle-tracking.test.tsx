// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type SmartTouchFixture, smartTouchFixture } from "../tests/support/smart-touch-fixture";
import { analytics } from "./bdtracking/analytics-entry";
import { BigDataManagerImpl } from "./bdtracking/manager/big-data-manager-impl";
import { BaseController } from "./core/base/base-controller";
import { BaseView } from "./core/base/base-view";
import { installPageTracker } from "./core/base/page-tracker";
import { modulePageTracker } from "./page-lifecycle-tracking";
import { type AppLifecycleState, appLifecycle } from "./platform/lifecycle/app-lifecycle";
import type { LifecycleEvent } from "./platform/lifecycle/lifecycle-event";
import { PageVisibilityObserver } from "./platform/lifecycle/page-visibility-observer";
import { Get } from "./platform/registry/registry";
import type { Route } from "./platform/router/route";
import { RouteContext } from "./platform/router/route-context";
import { RouteStackManager } from "./routes/route-stack-manager";
import { TimePageManager } from "./smarttouch/manager/time-page-manager";
import { smartTouch } from "./smarttouch/smart-touch-entry";

class VisitedController extends BaseController {}

/**
 * The smallest page that goes through `BaseView`: a controller type, no app bar and one paragraph.
 * Its class name is the tag expected in the records, the stack and the log lines.
 */
class VisitedView extends BaseView<VisitedController> {
  protected readonly controllerType = VisitedController;
  appBar() {
    return null;
  }
  body() {
    return <p>visited</p>;
  }
  /** The handler as the observer calls it, for events the observer would not repeat. */
  deliver(event: LifecycleEvent): void {
    this._handleLifeCycleState(event);
  }
}

let nextRoute = 5000;
/**
 * The counter gives each route an id of its own, so the observer can tell a page from the cover or
 * dialog pushed over it.
 */
const route = (isPopup = false): Route => ({
  id: nextRoute++,
  name: isPopup ? "dialog" : "/visited",
  isPopup,
});

const observer = PageVisibilityObserver.defaultObserver;
const root = document.createElement("div");
document.body.append(root);
let t: SmartTouchFixture;
let pageStarts: string[];
/** Each page-time record as [tag, ms from its start to when it was recorded]. */
let pageTimes: [string, number][];

/** The page on its route, shown as the frame shows it. */
function open(): { view: VisitedView; pageRoute: Route } {
  const pageRoute = route();
  // The route is pushed before the view is rendered inside its context, so the observer already
  // knows the route when the page appears.
  observer.didPush(pageRoute, undefined);
  const view = new VisitedView();
  act(() => render(<RouteContext.Provider value={pageRoute}>{view.build()}</RouteContext.Provider>, root));
  return { view, pageRoute };
}

/**
 * Unmounts the page before its route is popped; the visit must still end with invisible and pop
 * after that.
 */
function close(pageRoute: Route): void {
  act(() => render(null, root));
  observer.didPop(pageRoute, undefined);
}

/**
 * An upload is URI-encoded JSON, and its `pageLiveTime` is a text of milliseconds, which is why
 * the tests compare with "1500" and not 1500.
 */
const browseTimes = () =>
  t.api.logUploads.map((logs) => JSON.parse(decodeURIComponent(logs)).data.exInfo.pageLiveTime);
const stack = () => RouteStackManager._getInstance().stacks.map((entry) => entry.clazzName);
const timerRuns = (view: object) => TimePageManager._getInstance().pageTimers.has(view);

beforeEach(async () => {
  // Loaded, the collector and smart touch take each record at once.
  await analytics.load();
  await smartTouch.load();
  // Faked only after both loads have been awaited, so that they run on real timers. The fixed
  // start makes times exact: 1,500 ms and then 1,000 ms later the clock reads 1_700_000_002_500.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  t = smartTouchFixture({ userId: "u1" });
  Get.lazyPut(VisitedController, () => new VisitedController());
  pageStarts = [];
  pageTimes = [];
  vi.spyOn(BigDataManagerImpl.instance, "addPageStartAction").mockImplementation((tag) =>
    pageStarts.push(tag),
  );
  // A record without an end counts up to now, which is the faked clock, so spans come out to the
  // millisecond.
  vi.spyOn(BigDataManagerImpl.instance, "addPageTimeAction").mockImplementation((tag, start, end) =>
    pageTimes.push([tag, (end ?? Date.now()) - start]),
  );
  installPageTracker(modulePageTracker);
});

afterEach(() => {
  // Unmounted while the clock is still faked and the spies are in place, so whatever the page does
  // on leaving stays within its own test.
  act(() => render(null, root));
  // The application state outlives a test; one that ended in the background would otherwise have
  // the next page start there.
  appLifecycle().moveTo("resumed");
  vi.restoreAllMocks();
  vi.useRealTimers();
  t.dispose();
});

describe("what one visit records", () => {
  // Browsing and visits are measured separately here. A covering page ends both, at 1,500 ms. A
  // dialog ends only the browsing: 500 ms before it and 300 ms after it are two browse spans,
  // while the visit runs on through its 200 ms, 500 + 200 + 300 = 1,000.
  test("shown, covered by a page, on top again, a dialog over it, closed", async () => {
    const { view, pageRoute } = open();
    // Passing no time still runs the work that is due at once, and the page's timer starts in it.
    // Without this step the timer check below would come too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(pageStarts).toEqual(["VisitedView"]);
    expect(stack()).toEqual(["VisitedView"]);
    expect(timerRuns(view)).toBe(true);
    expect(view.visibleStartTime).toBe(1_700_000_000_000);

    await vi.advanceTimersByTimeAsync(1_500);
    const cover = route();
    observer.didPush(cover, pageRoute);
    expect(browseTimes()).toEqual(["1500"]);
    expect(pageTimes).toEqual([["VisitedView", 1_500]]);
    expect(view.visibleStartTime).toBeNull();

    await vi.advanceTimersByTimeAsync(1_000);
    observer.didPop(cover, pageRoute);
    await vi.advanceTimersByTimeAsync(0);
    expect(view.visibleStartTime).toBe(1_700_000_002_500);
    expect(timerRuns(view)).toBe(true);

    await vi.advanceTimersByTimeAsync(500);
    const dialog = route(true);
    observer.didPush(dialog, pageRoute);
    await vi.advanceTimersByTimeAsync(200);
    observer.didPop(dialog, pageRoute);
    await vi.advanceTimersByTimeAsync(0);
    expect(browseTimes()).toEqual(["1500", "500"]);
    expect(pageTimes).toHaveLength(1);
    expect(timerRuns(view)).toBe(true);

    await vi.advanceTimersByTimeAsync(300);
    close(pageRoute);
    expect(browseTimes()).toEqual(["1500", "500", "300"]);
    expect(pageTimes).toEqual([
      ["VisitedView", 1_500],
      ["VisitedView", 1_000],
    ]);
    expect(stack()).toEqual([]);
    // Coming back on top starts a new visit but not a new page start.
    expect(pageStarts).toHaveLength(1);
    // The dialog shows up as inactive and active without an invisible between them, which is why
    // no duration is logged for it. A duration line follows each invisible, and pop comes last.
    expect(t.lines.filter((line) => line.startsWith("VisitedView --> "))).toEqual([
      "VisitedView --> -----Lifecycle-> push",
      "VisitedView --> -----Lifecycle-> visible",
      "VisitedView --> -----Lifecycle-> active",
      "VisitedView --> -----Lifecycle-> inactive",
      "VisitedView --> -----Lifecycle-> invisible",
      "VisitedView --> ----- VisitedView 在线时长为：1500ms -----",
      "VisitedView --> -----Lifecycle-> visible",
      "VisitedView --> -----Lifecycle-> active",
      "VisitedView --> -----Lifecycle-> inactive",
      "VisitedView --> -----Lifecycle-> active",
      "VisitedView --> -----Lifecycle-> inactive",
      "VisitedView --> -----Lifecycle-> invisible",
      "VisitedView --> ----- VisitedView 在线时长为：1000ms -----",
      "VisitedView --> -----Lifecycle-> pop",
    ]);
  });

  // Pausing closes both spans at once, at 1,000 ms. The 60,000 ms away belong to neither, and
  // resuming opens new spans that end at 400 ms.
  test("time in the background counts neither as browsing nor as a visit", async () => {
    const { view, pageRoute } = open();
    await vi.advanceTimersByTimeAsync(1_000);
    appLifecycle().moveTo("paused");
    expect(browseTimes()).toEqual(["1000"]);
    expect(pageTimes).toEqual([["VisitedView", 1_000]]);

    await vi.advanceTimersByTimeAsync(60_000);
    appLifecycle().moveTo("resumed");
    await vi.advanceTimersByTimeAsync(400);
    close(pageRoute);
    expect(browseTimes()).toEqual(["1000", "400"]);
    expect(pageTimes).toEqual([
      ["VisitedView", 1_000],
      ["VisitedView", 400],
    ]);
    expect(view.visibleStartTime).toBeNull();
  });

  // No time passes between opening and closing, so the timer has not started and there is no
  // browse span to report. The visit does not depend on that timer: it starts and ends at the same
  // instant and is recorded as 0 ms.
  test("a page closed before its timer was ready raises no browse event, and still its visit", async () => {
    const { pageRoute } = open();
    close(pageRoute);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(browseTimes()).toEqual([]);
    expect(pageTimes).toEqual([["VisitedView", 0]]);
    expect(stack()).toEqual([]);
  });
});

/** One step of a visit: time passing, the page's own visibility, a state the host reports. */
type Step = number | ["page", "hidden" | "visible"] | ["host", ...AppLifecycleState[]];

/** The document's visibility as the browser reports it, and its change event. */
function pageVisibility(state: "hidden" | "visible"): void {
  // An own property on the document hides jsdom's getter, and `configurable` lets the next call
  // define it again. It is set before the event, so listeners read the new state.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

async function run(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    // A number lets that much time pass; a host step moves through its states in the order given,
    // with no time between them.
    if (typeof step === "number") await vi.advanceTimersByTimeAsync(step);
    else if (step[0] === "page") pageVisibility(step[1]);
    else for (const state of step.slice(1) as AppLifecycleState[]) appLifecycle().moveTo(state, "host");
  }
}

// The second source tells the same move 30 ms after the first.
const toBackground: Step[] = [["page", "hidden"], 30, ["host", "inactive", "hidden", "paused"]];
const toFront: Step[] = [["page", "visible"], 30, ["host", "hidden", "inactive", "resumed"]];
/**
 * Swaps the two reports and keeps the wait, so the going-away steps become the host's states, 30
 * ms, then the page's hidden.
 */
const hostFirst = ([first, wait, second]: Step[]) => [second, wait, first] as Step[];

describe("the visit table: browse and page-time spans are the time in front", () => {
  // The property set by a step stays on the document, so it is put back to visible for the tests
  // that follow.
  afterEach(() => pageVisibility("visible"));

  // `before` runs ahead of the page's creation, `during` while it is open. With two sources the
  // first report decides, both going and returning: the first span ends at 1,000 ms, and the
  // second is the 30 ms inside the return plus the final 970. The later report must not add a
  // span. For the host's hidden alone the visit is 1,000 + 5,000 + 1,000 = 7,000.
  test.each<{ name: string; before: Step[]; during: Step[]; browse: string[]; visits: number[] }>([
    { name: "shown, then closed", before: [], during: [1_500], browse: ["1500"], visits: [1_500] },
    {
      name: "created in the background (paused), then resumed",
      before: [["page", "hidden"]],
      during: [10_000, ["page", "visible"], 1_000],
      browse: ["1000"],
      visits: [1_000],
    },
    {
      name: "created while the host has it in the background",
      before: [["host", "paused"]],
      during: [10_000, ["host", "resumed"], 1_000],
      browse: ["1000"],
      visits: [1_000],
    },
    {
      // The host's hidden delivers nothing to pages: the visit runs on, the browsing does not.
      name: "the host reports hidden only",
      before: [],
      during: [1_000, ["host", "hidden"], 5_000, ["host", "resumed"], 1_000],
      browse: ["1000", "1000"],
      visits: [7_000],
    },
    {
      name: "the page's own events first, the host's after",
      before: [],
      during: [1_000, ...toBackground, 5_000, ...toFront, 970],
      browse: ["1000", "1000"],
      visits: [1_000, 1_000],
    },
    {
      name: "the host's events first, the page's after",
      before: [],
      during: [1_000, ...hostFirst(toBackground), 5_000, ...hostFirst(toFront), 970],
      browse: ["1000", "1000"],
      visits: [1_000, 1_000],
    },
  ])("$name", async ({ before, during, browse, visits }) => {
    await run(before);
    const { pageRoute } = open();
    // Lets the page's timer start before the steps run, as in the first test.
    await vi.advanceTimersByTimeAsync(0);
    await run(during);
    close(pageRoute);
    expect(browseTimes()).toEqual(browse);
    expect(pageTimes.map(([, span]) => span)).toEqual(visits);
    // One page start per page, also when it was created in the background or visited twice.
    expect(pageStarts).toEqual(["VisitedView"]);
  });
});

describe("the visible time", () => {
  // Events are delivered by hand, without a route or a render, as the observer would not repeat
  // them. The second visible must not move the start, or the span would be 0 and not 700. The
  // first invisible clears the start, so the next finds none and leaves neither a record nor a
  // duration line.
  test("a second visible keeps the first time; invisible without one records nothing and logs no duration", async () => {
    const view = new VisitedView();
    view.deliver("visible");
    await vi.advanceTimersByTimeAsync(700);
    view.deliver("visible");
    expect(view.visibleStartTime).toBe(1_700_000_000_000);
    view.deliver("invisible");
    view.deliver("invisible");
    expect(pageTimes).toEqual([["VisitedView", 700]]);
    expect(t.lines.filter((line) => line.includes("在线时长"))).toHaveLength(1);
  });
});
