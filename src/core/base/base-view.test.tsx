// @vitest-environment jsdom
import { signal } from "@preact/signals";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { RetrofitApi } from "../../data/retrofit-api";
import type { LifecycleEvent } from "../../platform/lifecycle/lifecycle-event";
import { PageVisibilityObserver } from "../../platform/lifecycle/page-visibility-observer";
import { Get } from "../../platform/registry/registry";
import type { Route } from "../../platform/router/route";
import { RouteContext } from "../../platform/router/route-context";
import { BaseController } from "./base-controller";
import { BaseView } from "./base-view";
import { STATUS_BAR_ICON_ATTRIBUTE } from "./status-bar-region";

class SampleController extends BaseController {
  readonly title = signal("first");
}

class SampleView extends BaseView<SampleController> {
  protected readonly controllerType = SampleController;
  readonly events: LifecycleEvent[] = [];

  appBar() {
    return <h1>{this.controller.title.value}</h1>;
  }

  body() {
    return <p>body</p>;
  }

  /**
   * Records the events in place of the base handler, which is not called: no tracker hears of them
   * and visibleStartTime keeps its initial null.
   */
  protected override _handleLifeCycleState(event: LifecycleEvent): void {
    this.events.push(event);
  }
}

/**
 * Counts on across the tests, so no two routes share an id: the first is 1000, the next 1001.
 */
let nextRoute = 1000;
const route = (isPopup: boolean): Route => ({
  id: nextRoute++,
  name: isPopup ? "dialog" : "/sample",
  isPopup,
});

describe("BaseView", () => {
  const root = document.createElement("div");
  document.body.append(root);
  // A stand-in with no endpoints: these tests only check that the controller receives it.
  const api = Object.create(RetrofitApi.prototype) as RetrofitApi;
  // The observer a page falls back to when it is given none, so the pushes and pops made here
  // reach the page.
  const observer = PageVisibilityObserver.defaultObserver;
  let pageRoute: Route;
  let view: SampleView;

  beforeEach(() => {
    // The controller looks the API up while it is being made, so the API has to be registered
    // before the page first asks for its controller.
    Get.put(RetrofitApi, api, { tag: "RetrofitApi" });
    Get.lazyPut(SampleController, () => new SampleController());
    pageRoute = route(false);
    // The route is pushed before the page mounts; the page's subscription then brings visible and
    // active with no further call here.
    observer.didPush(pageRoute, undefined);
    view = new SampleView();
    act(() => render(<RouteContext.Provider value={pageRoute}>{view.build()}</RouteContext.Provider>, root));
  });

  // The page leaves before its route is popped. For a test that has already unmounted it,
  // rendering null again changes nothing.
  afterEach(() => {
    act(() => render(null, root));
    observer.didPop(pageRoute, undefined);
    Get.reset();
  });

  test("the page has its app bar and body in the frame, and its controller has the service API", () => {
    expect(root.querySelector(".base-view-scaffold__app-bar h1")?.textContent).toBe("first");
    expect(root.querySelector(".base-view-scaffold__body p")?.textContent).toBe("body");
    expect(view.scaffoldKey.current?.classList.contains("base-view-scaffold")).toBe(true);
    expect(view.controller).toBe(Get.find(SampleController));
    expect(view.controller.api).toBe(api);
  });

  // The title is read in appBar(), during the render of the page's own element, so the signal
  // rebuilds that element. act applies the rebuild before the check.
  test("what the page reads while building rebuilds it", () => {
    act(() => {
      view.controller.title.value = "second";
    });
    expect(root.querySelector("h1")?.textContent).toBe("second");
  });

  test("the page hears its lifecycle: shown, a dialog over it, removed", () => {
    expect(view.events).toEqual(["push", "visible", "active"]);
    const dialog = route(true);
    observer.didPush(dialog, pageRoute);
    observer.didPop(dialog, pageRoute);
    // Skips the three events checked above. A popup takes the top from the page but leaves it
    // visible, so no invisible event comes.
    expect(view.events.slice(3)).toEqual(["inactive", "active"]);
    act(() => render(null, root));
    // Skips 3 + 2 events. The page was still active and visible, so it is owed inactive and
    // invisible before pop.
    expect(view.events.slice(5)).toEqual(["inactive", "invisible", "pop"]);
    expect(view.visibleStartTime).toBeNull();
  });

  test("the status bar is light grey with dark icons while the page is shown", () => {
    const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    expect(meta()?.content).toBe("#f6f6f6");
    expect(document.documentElement.getAttribute(STATUS_BAR_ICON_ATTRIBUTE)).toBe("dark");
    act(() => render(null, root));
    // The document had no theme colour, so the region created the meta element and remembered
    // null. Leaving removes the attribute and keeps the element.
    expect(meta()?.hasAttribute("content")).toBe(false);
    expect(document.documentElement.hasAttribute(STATUS_BAR_ICON_ATTRIBUTE)).toBe(false);
  });
});
