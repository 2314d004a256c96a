/*
 * Checks what smart touch's entry does with calls made before its chunk has loaded. Each test
 * takes a fresh module graph, makes its calls, lets fake time pass, and then has the chunk loaded,
 * either by `load()` or by the end of a page timer. The times of the original calls must survive
 * the delay.
 */
import { afterEach, expect, test, vi } from "vitest";
import type { SmartTouchFixture } from "../../tests/support/smart-touch-fixture";

let t: SmartTouchFixture | undefined;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

class ServiceRecordView {}

/** Smart touch's entry in a fresh module graph, so that its chunk has not loaded yet. */
async function freshSmartTouch() {
  // Must come before the imports below: they then share one new set of modules, in which the
  // entry's chunk is not loaded and no timer calls wait.
  vi.resetModules();
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  const { smartTouchFixture } = await import("../../tests/support/smart-touch-fixture");
  const { DeviceInfo } = await import("../utils/device-info");
  const { smartTouch } = await import("./smart-touch-entry");
  const fixture = smartTouchFixture({ userId: "u1", entries: { "PUSH-GLOBAL-CONFIG": "2" } });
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
  fixture.global.smartUploadLog = false;
  fixture.hostCalls.length = 0;
  t = fixture;
  return { t: fixture, smartTouch };
}

/**
 * An upload is URI-encoded JSON; the span in it is text, in milliseconds.
 */
const browseSpans = (fixture: SmartTouchFixture) =>
  fixture.api.logUploads.map((logs) => JSON.parse(decodeURIComponent(logs)).data.exInfo.pageLiveTime);

test("before smart touch has loaded: a response switches smart upload at once; its fetch and its notice check run once it loads, the check 3 s after the response", async () => {
  const { t, smartTouch } = await freshSmartTouch();
  const actions = () => t.hostCalls.map(([action]) => action);
  smartTouch.headerListener.parseHeader(
    new Map([
      ["PUSH-GLOBAL-CONFIG", ["3"]],
      ["PUSH-SINGLE", ["5"]],
    ]),
  );
  // Checked without any await: the switch happens inside `parseHeader`.
  expect(actions()).toEqual(["toggleSmartUploadLog"]);
  await vi.advanceTimersByTimeAsync(2_000);
  expect(t.api.configRequests).toEqual([]);

  await smartTouch.load();
  await vi.advanceTimersByTimeAsync(0);
  expect(t.api.configRequests).toEqual([[2, 3]]);
  // 2,000 ms had passed before the load, so the check waits only the remaining 1,000: silent after
  // 999, run at the next.
  await vi.advanceTimersByTimeAsync(999);
  expect(actions()).not.toContain("getPushNotices");
  await vi.advanceTimersByTimeAsync(1);
  expect(actions()).toContain("getPushNotices");
  expect(t.uncaught).toEqual([]);
});

test("a page timer started and ended before smart touch loaded: the end loads it, and the event carries the span between the two", async () => {
  const { t, smartTouch } = await freshSmartTouch();
  const page = new ServiceRecordView();
  smartTouch.startPageTimer(page);
  await vi.advanceTimersByTimeAsync(1_000);
  expect(t.api.logUploads).toEqual([]);
  // Both times are taken at the calls, so the span is 1,000 ms however late the timer itself is
  // made.
  smartTouch.endPageTimer(page);
  // The chunk's own load, not the test's, sends the event.
  await vi.waitFor(() => expect(browseSpans(t)).toEqual(["1000"]));
  expect(t.uncaught).toEqual([]);
});
