import { afterEach, expect, test, vi } from "vitest";
import type { SmartTouchFixture } from "../../tests/support/smart-touch-fixture";

let t: SmartTouchFixture | undefined;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

class ServiceRecordView {}

test("before smart touch has loaded: a response switches smart upload at once; its fetch, its notice check and the page timers run once it loads, with the times they were made at", async () => {
  vi.resetModules();
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  // Fresh modules, so that the entry's chunk has not loaded yet.
  const { smartTouchFixture } = await import("../../tests/support/smart-touch-fixture");
  const { DeviceInfo } = await import("../utils/device-info");
  const { smartTouch } = await import("./smart-touch-entry");
  t = smartTouchFixture({ userId: "u1", entries: { "PUSH-GLOBAL-CONFIG": "2" } });
  await DeviceInfo.instance.init(
    async () => new Map(),
    async () => ({
      manufacturer: "M",
      model: "P",
      version: { release: "14" },
      appVersion: "1",
      versionCode: 1,
    }),
  );
  t.global.smartUploadLog = false;
  t.hostCalls.length = 0;
  const actions = () => t?.hostCalls.map(([action]) => action);

  const page = new ServiceRecordView();
  smartTouch.startPageTimer(page);
  smartTouch.headerListener.parseHeader(
    new Map([
      ["PUSH-GLOBAL-CONFIG", ["3"]],
      ["PUSH-SINGLE", ["5"]],
    ]),
  );
  expect(actions()).toEqual(["toggleSmartUploadLog"]);
  await vi.advanceTimersByTimeAsync(1_000);
  // Inactive before the chunk came: the timer it started still ends with this span.
  smartTouch.endPageTimer(page);
  await vi.advanceTimersByTimeAsync(1_000);
  expect(t.api.configRequests).toEqual([]);
  expect(t.api.logUploads).toEqual([]);

  await smartTouch.load();
  await vi.advanceTimersByTimeAsync(0);
  expect(t.api.configRequests).toEqual([[2, 3]]);
  const spans = t.api.logUploads.map((logs) => JSON.parse(decodeURIComponent(logs)).data.exInfo.pageLiveTime);
  expect(spans).toEqual(["1000"]);
  // The notice check comes 3 s after the response, not 3 s after the chunk.
  await vi.advanceTimersByTimeAsync(999);
  expect(actions()).not.toContain("getPushNotices");
  await vi.advanceTimersByTimeAsync(1);
  expect(actions()).toContain("getPushNotices");
  expect(t.uncaught).toEqual([]);
});
