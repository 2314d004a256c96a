import { afterEach, expect, test, vi } from "vitest";
import type { BigDataManagerImpl as Collector } from "./manager/big-data-manager-impl";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

test("records made before the collector loaded reach it in order, each visit with the end it had when made", async () => {
  // Fresh modules give an entry whose collector has not loaded; the manager imported afterwards is
  // the same module the entry will load, so the spy reaches it.
  vi.resetModules();
  vi.useFakeTimers({ now: 1_000_000 });
  const { analytics } = await import("./analytics-entry");
  const { BigDataManagerImpl } = await import("./manager/big-data-manager-impl");
  const received: unknown[][] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      received.push([name, ...args]);
  const collector = {
    addPageStartAction: note("start"),
    addPageTimeAction: note("time"),
    addClickActionPart: note("click"),
    addEventActionWithData: note("event"),
    saveLogToSp: note("save"),
  };
  vi.spyOn(BigDataManagerImpl, "instance", "get").mockReturnValue(
    // Only the entry points the records go to.
    collector as unknown as Collector,
  );

  analytics.start();
  analytics.addPageStartAction("ServiceRecordView");
  vi.advanceTimersByTime(1_500);
  analytics.addClickActionPart("clickServiceRecordAddMobile");
  // The clock stands at 1_001_500 here, and that must be the visit's end. Delivery comes 4 seconds
  // later, so an end taken then would be 1_005_500.
  analytics.addPageTimeAction("ServiceRecordView", 1_000_000);
  analytics.addEventActionWithData("SO1");
  vi.advanceTimersByTime(4_000);
  expect(received).toEqual([]);

  await analytics.load();
  // Once loaded, the call passes straight through, with nothing to wait for.
  analytics.addClickActionPart("clickServiceRecordNetPhoneBtn");
  expect(received).toEqual([
    ["start", "ServiceRecordView"],
    ["click", "clickServiceRecordAddMobile"],
    ["time", "ServiceRecordView", 1_000_000, 1_001_500],
    ["event", "SO1"],
    ["click", "clickServiceRecordNetPhoneBtn"],
  ]);
});
