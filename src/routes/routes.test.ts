/*
 * Checks the route helpers: the first-value rule of the initial route, the list of live pages, the
 * log line of a route change, and a route that passes without login. `captureLog` turns the
 * logger's output into an array. The hook after each test resets the logger, the registry and the
 * spies, because they are shared between tests; `AppPages.INITIAL` is not reset and keeps its
 * value.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { GlobalService } from "../data/global-service";
import { Get } from "../platform/registry/registry";
import { KivoHostApi } from "../plugin/kivo-host-api";
import { LoggerUtil } from "../utils/logger-util";
import { AppPages } from "./app-pages";
import { RouteCallBack } from "./route-call-back";
import { RouteMiddleware } from "./route-middleware";
import { RouteStackManager } from "./route-stack-manager";

function captureLog() {
  const lines: string[] = [];
  LoggerUtil.init({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
  return lines;
}

afterEach(() => {
  LoggerUtil.init();
  Get.reset();
  vi.restoreAllMocks();
});

test("AppPages.INITIAL keeps its first value", () => {
  AppPages.INITIAL = "/service_record";
  AppPages.INITIAL = "/other";
  expect(AppPages.INITIAL).toBe("/service_record");
});

describe("RouteStackManager", () => {
  class ServiceRecordView {}
  class KeyedView {
    key = "k1";
  }

  test("adding two pages and removing the first leaves the second; a second removal changes nothing", () => {
    const lines = captureLog();
    // Made with `new` and not taken from `_getInstance`, so its entries do not outlast the test.
    const manager = new RouteStackManager();
    const first = new ServiceRecordView();
    const second = new KeyedView();
    manager.addRouteStack(first);
    manager.addRouteStack(second);
    manager.removeRouteStack(first);
    // Finds no entry any more and removes nothing, but still logs, hence the two removal lines
    // expected below.
    manager.removeRouteStack(first);
    expect(manager.stacks.map((s) => s.clazzName)).toEqual(["KeyedView-[k1]"]);
    expect(lines[0]).toMatch(
      /^RouteStackManager --> addRouteStack, hashCode=\d+, clazzName=ServiceRecordView$/,
    );
    expect(lines.filter((l) => l.includes("removeRouteStack"))).toHaveLength(2);
  });

  test("is one instance", () => {
    expect(RouteStackManager._getInstance()).toBe(RouteStackManager._getInstance());
  });
});

test.each([
  [{ current: "/service_record", previous: null, isBack: false, isPopup: false }, "/service_record"],
  [undefined, "null"],
])("routing log line for %o", (routing, shown) => {
  const lines = captureLog();
  RouteCallBack.routingCallbackFunc(routing);
  expect(lines).toEqual([`RouteCallBack --> popIsOpen: true, current page is: ${shown}`]);
});

test("opening /service_record without a user lets the route pass and does not call toLogin", () => {
  // `redirect` looks the service up in the registry, so it has to be put there first.
  Get.put(GlobalService, new GlobalService());
  const toLogin = vi.spyOn(KivoHostApi.prototype, "toLogin");
  // The redirect list holds only the empty name, so this name passes although no user is set.
  expect(new RouteMiddleware().redirect("/service_record")).toBeNull();
  expect(toLogin).not.toHaveBeenCalled();
});
