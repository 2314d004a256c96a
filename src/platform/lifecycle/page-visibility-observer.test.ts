/*
 * Checks which lifecycle events a page hears as routes are pushed and popped around it and as the
 * application state changes. The tests play the navigator by calling `didPush` and `didPop`, and
 * drive the application state through the source or by calling the observer directly. Events go
 * from the observer through a page's subscriber, which drops repeats, into a list that the test
 * empties between steps. The last group tests the subscriber alone.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { Route } from "../router/route";
import { AppLifecycleSource } from "./app-lifecycle";
import type { LifecycleEvent } from "./lifecycle-event";
import { PageLifecycleSubscriber } from "./page-lifecycle-subscriber";
import { PageVisibilityObserver } from "./page-visibility-observer";

/**
 * Shared by all tests and never reset, so no two routes have the same id, even when their names
 * are equal.
 */
let nextId = 1;
const page = (name: string): Route => ({ id: nextId++, name, isPopup: false });
const popup = (name: string): Route => ({ id: nextId++, name, isPopup: true });

/** A page as the base page builds it: push on creation, then subscribed to its route. */
class Page {
  readonly events: LifecycleEvent[] = [];
  readonly subscriber = new PageLifecycleSubscriber((event) => this.events.push(event));

  /**
   * Push has to come before subscribing: `subscriber.push()` delivers only while nothing has been
   * delivered yet, and subscribing to a route on top already brings visible and active.
   */
  constructor(observer: PageVisibilityObserver, route: Route) {
    this.subscriber.push();
    observer.subscribe(route, this.subscriber);
  }

  /** Events since the last look. */
  take(): LifecycleEvent[] {
    // Empties the list in place and returns what was in it, so the next call shows only newer
    // events.
    return this.events.splice(0);
  }
}

describe("page visibility observer", () => {
  let source: AppLifecycleSource;
  let observer: PageVisibilityObserver;
  let home: Route;
  let homePage: Page;

  // Reports the route first and then builds its page. A popup gets no page and gives undefined, so
  // only its effect on the pages beneath can be seen.
  const open = (route: Route, below: Route | undefined) => {
    observer.didPush(route, below);
    return route.isPopup ? undefined : new Page(observer, route);
  };

  beforeEach(() => {
    source = new AppLifecycleSource("resumed");
    observer = new PageVisibilityObserver(source);
    home = page("/service_record");
    observer.didPush(home, undefined);
    homePage = new Page(observer, home);
  });

  test("a new page hears push, visible, active", () => {
    expect(homePage.take()).toEqual(["push", "visible", "active"]);
  });

  test("a page that subscribes before the navigator reports its route is taken as on top", () => {
    const early = page("/early");
    const earlyPage = new Page(observer, early);
    // The report arrives after the page has already heard visible and active, and must not add
    // anything to them.
    observer.didPush(early, home);
    expect(earlyPage.take()).toEqual(["push", "visible", "active"]);
  });

  test("identical events in a row reach a page once", () => {
    homePage.take();
    observer.didChangeAppLifecycleState("inactive");
    observer.didChangeAppLifecycleState("inactive");
    observer.didChangeAppLifecycleState("resumed");
    observer.didChangeAppLifecycleState("resumed");
    // The second "inactive" equals the last event. The second "resumed" must not repeat visible
    // and active: the subscriber drops a sequence that ends on the event it delivered last.
    expect(homePage.take()).toEqual(["inactive", "visible", "active"]);
  });

  test("removing a page that is visible and active gives inactive, invisible, pop", () => {
    const detail = page("/detail");
    const detailPage = open(detail, home);
    detailPage?.take();
    observer.didPop(detail, home);
    expect(detailPage?.take()).toEqual(["inactive", "invisible", "pop"]);
  });

  test("a dialog over a page gives inactive, then active", () => {
    homePage.take();
    const dialog = popup("sheet");
    open(dialog, home);
    // A popup takes the input but leaves the page on screen, so no invisible follows, and after
    // the popup is gone active comes without a new visible.
    expect(homePage.take()).toEqual(["inactive"]);
    observer.didPop(dialog, home);
    expect(homePage.take()).toEqual(["active"]);
  });

  test("a full page above gives inactive, invisible; its removal gives visible, active", () => {
    homePage.take();
    const detail = page("/detail");
    open(detail, home);
    expect(homePage.take()).toEqual(["inactive", "invisible"]);
    observer.didPop(detail, home);
    expect(homePage.take()).toEqual(["visible", "active"]);
  });

  test("a full page above a dialog leaves the page beneath invisible until it is on top again", () => {
    homePage.take();
    const dialog = popup("sheet");
    open(dialog, home);
    const detail = page("/detail");
    open(detail, dialog);
    expect(homePage.take()).toEqual(["inactive", "invisible"]);
    observer.didPop(detail, dialog);
    // The dialog is still on top of the home page, so the page is on screen again without being
    // active; active has to wait until the dialog goes too.
    expect(homePage.take()).toEqual(["visible"]);
    observer.didPop(dialog, home);
    expect(homePage.take()).toEqual(["active"]);
  });

  test("to the background and back: inactive, invisible, then inactive, visible, active", () => {
    homePage.take();
    source.moveTo("paused");
    expect(homePage.take()).toEqual(["inactive", "invisible"]);
    source.moveTo("resumed");
    // The source climbs through hidden, inactive and resumed. Hidden brings nothing, inactive
    // brings inactive, and resumed brings visible and active, so the page hears inactive before
    // visible on its way back.
    expect(homePage.take()).toEqual(["inactive", "visible", "active"]);
  });

  test("a page covered by another full page hears nothing of application states", () => {
    const detailPage = open(page("/detail"), home);
    homePage.take();
    detailPage?.take();
    source.moveTo("paused");
    source.moveTo("resumed");
    // The home page last heard invisible and stays covered, so even the inactive rung must not
    // reach it; the page on top takes the whole round trip.
    expect(homePage.take()).toEqual([]);
    expect(detailPage?.take()).toEqual(["inactive", "invisible", "inactive", "visible", "active"]);
  });

  test.each(["hidden", "detached"] as const)("the application state %s reaches no page", (state) => {
    homePage.take();
    // Called directly, since a move of the source would pass other rungs as well and mix their
    // events into the result.
    observer.didChangeAppLifecycleState(state);
    expect(homePage.take()).toEqual([]);
  });

  test("a page beneath a dialog goes to the background and comes back beneath it", () => {
    const dialog = popup("sheet");
    open(dialog, home);
    homePage.take();
    source.moveTo("paused");
    source.moveTo("resumed");
    // The dialog has already made the page inactive, so the inactive rung on the way down is a
    // repeat and only invisible is new. On the way back, resumed brings visible alone, because the
    // dialog still holds the top.
    expect(homePage.take()).toEqual(["invisible", "inactive", "visible"]);
    observer.didPop(dialog, home);
    expect(homePage.take()).toEqual(["active"]);
  });

  test.each([
    ["beneath a dialog (last event inactive)", "dialog", ["invisible", "pop"]],
    ["covered by a full page (last event invisible)", "page", ["pop"]],
  ] as const)("removing a page %s", (_name, cover, expected) => {
    const middle = page("/middle");
    const middlePage = open(middle, home);
    open(cover === "dialog" ? popup("sheet") : page("/top"), middle);
    middlePage?.take();
    observer.didPop(middle, undefined);
    // A removed page hears only what it still lacks: after inactive that is invisible and pop,
    // after invisible just pop.
    expect(middlePage?.take()).toEqual(expected);
  });

  test("removing a covered page from the middle changes nothing for the others", () => {
    const middle = page("/middle");
    open(middle, home);
    const topPage = open(page("/top"), middle);
    homePage.take();
    topPage?.take();
    // The top page stays on top and the home page stays covered by it, so neither has a change to
    // hear about.
    observer.didPop(middle, undefined);
    expect(homePage.take()).toEqual([]);
    expect(topPage?.take()).toEqual([]);
  });

  test("nothing reaches a page after its pop", () => {
    observer.didPop(home, undefined);
    homePage.take();
    // Subscribing again would bring events to a live page on top. A subscriber whose last event is
    // pop refuses every delivery, so a late subscription or state change cannot reach the removed
    // page.
    observer.subscribe(home, homePage.subscriber);
    observer.didChangeAppLifecycleState("inactive");
    expect(homePage.take()).toEqual([]);
  });
});

describe("page lifecycle subscriber", () => {
  // The first row shows that a page which has only heard push still gets inactive and invisible
  // before pop, although it was never visible.
  test.each([
    [["push"], ["inactive", "invisible", "pop"]],
    [
      ["push", "visible", "active"],
      ["inactive", "invisible", "pop"],
    ],
    [
      ["push", "visible", "active", "inactive"],
      ["invisible", "pop"],
    ],
    [["push", "visible", "active", "inactive", "invisible"], ["pop"]],
  ] as LifecycleEvent[][][])("after %j, pop gives %j once", (before, expected) => {
    const heard: LifecycleEvent[] = [];
    const subscriber = new PageLifecycleSubscriber((event) => heard.push(event));
    // One event at a time, so that each becomes the last event in turn and the subscriber ends in
    // the state that `pop` chooses by.
    for (const event of before) subscriber.deliver([event]);
    // Empties the same array the callback pushes into. Of the two pops that follow, the second
    // finds pop as the last event and returns.
    heard.length = 0;
    subscriber.pop();
    subscriber.pop();
    expect(heard).toEqual(expected);
  });

  test("a sequence that ends on the last event is dropped whole", () => {
    const heard: LifecycleEvent[] = [];
    const subscriber = new PageLifecycleSubscriber((event) => heard.push(event));
    subscriber.deliver(["push", "visible", "active"]);
    subscriber.deliver(["visible", "active"]);
    // Dropped although inactive would be new, because only the end of the sequence is compared
    // with the last event, active. The later sequence of active and inactive ends differently, so
    // it goes through event by event: active is skipped as a repeat and inactive is delivered.
    subscriber.deliver(["inactive", "active"]);
    expect(heard).toEqual(["push", "visible", "active"]);
    subscriber.deliver(["active", "inactive"]);
    expect(heard).toEqual(["push", "visible", "active", "inactive"]);
  });
});
