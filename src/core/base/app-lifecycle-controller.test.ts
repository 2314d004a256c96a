/*
 * Feeds each of the five application states to a controller and checks the lines it logs and the
 * saves it asks of the batch keeper. The states go straight to didChangeAppLifecycleState on a
 * fresh object, so the shared instance is not made here. The log sink and the keeper outlive that
 * object, so both are put back after use.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AppLifecycleState } from "../../platform/lifecycle/app-lifecycle";
import { LoggerUtil } from "../../utils/logger-util";
import { AppLifecycleController } from "./app-lifecycle-controller";

let lines: string[];

beforeEach(() => {
  lines = [];
  LoggerUtil.init({ debug: (line) => lines.push(line), error: (line) => lines.push(`E ${line}`) });
});

afterEach(() => LoggerUtil.init());

describe("AppLifecycleController", () => {
  test.each([
    ["resumed", ["AppLifecycleController --> App Lifecycle->onResumed"]],
    ["inactive", ["AppLifecycleController --> App Lifecycle->onInactive"]],
    ["hidden", ["AppLifecycleController --> App Lifecycle->onHidden"]],
    ["paused", ["AppLifecycleController --> App Lifecycle->onPaused"]],
    [
      "detached",
      [
        "AppLifecycleController --> App Lifecycle->onDetached",
        "AppLifecycleController --> App Lifecycle->onDetached, saveLogToSp succeed.",
      ],
    ],
  ] as [AppLifecycleState, string[]][])("%s logs %j", (state, expected) => {
    new AppLifecycleController().didChangeAppLifecycleState(state);
    // Cut from the controller's name on, so that what the logger writes before it does not count.
    expect(lines.map((line) => line.slice(line.indexOf("AppLifecycleController")))).toEqual(expected);
  });

  // The page may be going away at detached, where nothing the browser grants later comes.
  test.each([
    ["resumed", []],
    ["inactive", []],
    ["hidden", [[]]],
    ["paused", [[]]],
    ["detached", [[{ atOnce: true }]]],
  ] as [AppLifecycleState, unknown[][]][])("%s keeps the analytics batch as %j", async (state, saves) => {
    const save = vi.fn();
    AppLifecycleController.useBatchKeeper(save);
    try {
      new AppLifecycleController().didChangeAppLifecycleState(state);
      await Promise.resolve(); // hidden and paused keep it once the pages have heard the change
      // An empty list means no save; [[]] means one save called without arguments.
      expect(save.mock.calls).toEqual(saves);
    } finally {
      // Runs even when an expectation fails, so the mock does not stay installed.
      AppLifecycleController.useBatchKeeper(() => {});
    }
  });
});
