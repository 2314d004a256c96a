/*
 * Drives the navigator without rendering anything: pages are plain strings, and the results are
 * read from the stack, the observer's event list and the mocked callbacks. The navigator and the
 * page bindings share one registry made by `setup`, so a test can see what removing a route
 * disposes. Pushes take effect synchronously, and only the promise for a route's result has to be
 * awaited.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ServiceRegistry } from "../registry/registry";
import { AppNavigator, RouteNotFoundError } from "./app-navigator";
import type { Route, RouteObserver } from "./route";

class Controller {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function setup() {
  const registry = new ServiceRegistry();
  const events: string[] = [];
  const observer: RouteObserver = {
    didPush: (route: Route, previous?: Route) => events.push(`push ${route.name} over ${previous?.name}`),
    didPop: (route: Route, previous?: Route) => events.push(`pop ${route.name} to ${previous?.name}`),
  };
  const onRouting = vi.fn();
  const onUnknownRoute = vi.fn();
  const navigator = new AppNavigator({ observers: [observer], onRouting, onUnknownRoute, registry });
  navigator.addPages([
    {
      name: "/a",
      page: () => "A",
      binding: { dependencies: () => registry.lazyPut(Controller, () => new Controller()) },
    },
    { name: "/b", page: () => "B" },
    { name: "/guarded", page: () => "G", middlewares: [{ redirect: () => ({ name: "/b" }) }] },
  ]);
  return { registry, events, navigator, onRouting, onUnknownRoute };
}

describe("AppNavigator", () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  test("tells observers and the routing callback of pushes and pops", async () => {
    // This page is never popped, so its promise stays pending and must not be awaited.
    void t.navigator.toNamed("/a");
    const popped = t.navigator.toNamed("/b");
    expect(t.navigator.pop("done")).toBe(true);
    await expect(popped).resolves.toBe("done");
    expect(t.events).toEqual(["push /a over undefined", "push /b over /a", "pop /b to /a"]);
    // The last `/a` comes from the pop, which reports the page uncovered as current.
    expect(t.onRouting.mock.calls.map(([r]) => r.current)).toEqual(["/a", "/b", "/a"]);
  });

  test("the first page is never popped", () => {
    void t.navigator.toNamed("/a");
    expect(t.navigator.pop()).toBe(false);
    expect(t.navigator.stack.value).toHaveLength(1);
  });

  test("a route's registrations are disposed with it", () => {
    // `/b` goes first because `pop` refuses to remove the only route left.
    void t.navigator.toNamed("/b");
    void t.navigator.toNamed("/a");
    // The lookup makes the lazy controller; without it the pop would have no instance to close.
    const controller = t.registry.find(Controller);
    t.navigator.pop();
    expect(controller.closed).toBe(true);
    expect(t.registry.isRegistered(Controller)).toBe(false);
  });

  test("middleware replaces the route", () => {
    void t.navigator.toNamed("/guarded");
    expect(t.navigator.top?.name).toBe("/b");
  });

  test("an unknown route pushes nothing", async () => {
    // The name is looked up before any binding runs or anything is pushed, so the rejection leaves
    // the stack empty.
    await expect(t.navigator.toNamed("/nowhere")).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(t.onUnknownRoute).toHaveBeenCalledWith("/nowhere");
    expect(t.navigator.stack.value).toHaveLength(0);
  });

  test("pop-ups close with a result and are reported as pop-ups", async () => {
    void t.navigator.toNamed("/a");
    // `showPopup` calls the render function before it returns, so the placeholder is already
    // replaced when `close` is used below.
    let close: (result?: string) => void = () => {};
    const result = t.navigator.showPopup<string>(
      (c) => {
        close = c;
        return "sheet";
      },
      { name: "sheet" },
    );
    expect(t.navigator.top?.isPopup).toBe(true);
    close("picked");
    await expect(result).resolves.toBe("picked");
    // The route's id is no longer on the stack, so a second close adds no pop event.
    close("again");
    expect(t.events).toEqual(["push /a over undefined", "push sheet over /a", "pop sheet to /a"]);
  });
});
