/*
 * Drives page active and inactive events through TimePageManager on a fake clock and judges the
 * outcome by the uploads recorded in the fixture, decoded back to JSON, and by its log lines. An
 * event passes through the real scene, timer, monitor and encoding code on the way, so the
 * expected spans follow from the clock steps alone. Device details and the monitor map are set up
 * once for the whole run, while the clock and the scene list start afresh for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type SmartTouchFixture, smartTouchFixture } from "../../../tests/support/smart-touch-fixture";
import { MonitorUtil } from "../../monitor/monitor-util";
import { DeviceInfo } from "../../utils/device-info";
import { MIN_BROWSE_SPAN } from "../event/timer-without-max-event";
import { SceneManager } from "../scene/scene-manager";
import { TimePageManager } from "./time-page-manager";

/**
 * The class names are data here: they appear as currentPageClass, and this one is the key listed
 * in pageNameInfo below, while UnlistedView has no entry.
 */
class ServiceRecordView {}
class UnlistedView {}

/**
 * Each test assigns this first, because the cleanup after it disposes of whatever is held here.
 */
let t: SmartTouchFixture;

/** The page active for `ms`: a timer from its active event to its inactive one. */
async function activeFor(manager: TimePageManager, page: object, ms: number): Promise<void> {
  manager.start(page);
  // The async variant lets pending promises run before the clock moves. Making a timer waits for
  // the monitor maps, so with a plain advance the timer would not exist yet when the page goes
  // inactive.
  await vi.advanceTimersByTimeAsync(ms);
  manager.end(page);
}

/** The uploaded events, decoded from their percent-encoding. */
const events = () => t.api.logUploads.map((logs) => JSON.parse(decodeURIComponent(logs)));

const MEMBER = {
  KEY_TESVAR_ITEM_ID_V2: "G1",
  KEY_TESVAR_MEMBER_TYPE: "gold",
  KEY_TESVAR_RANK_VIP: "3",
  KEY_TESVAR_VIP_TYPE: "annual",
};

beforeAll(async () => {
  await DeviceInfo.instance.init(
    async () =>
      new Map([
        ["channel", "store"],
        ["p", "p1"],
        ["imei", "860000"],
      ]),
    async () => ({
      manufacturer: "Maker",
      model: "Phone 9",
      version: { release: "14" },
      appVersion: "2.3.0",
      versionCode: 230,
    }),
  );
  MonitorUtil.reset();
  await MonitorUtil.init(async () =>
    JSON.stringify({ pageNameInfo: { ServiceRecordView: "P_SR" }, eventInfo: {}, visibleInfo: {} }),
  );
});

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  // The scene manager is one instance shared by the tests. Emptied in place, it has no current
  // scene, so a test's first browse event makes one whose id is the starting clock time.
  SceneManager._getInstance().scenes.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  t.dispose();
});

describe("TimePageManager", () => {
  test("a timer of 1500 ms uploads one browse event with the page's span, device, user and member", async () => {
    t = smartTouchFixture({ userId: "u1", entries: MEMBER });
    const manager = new TimePageManager();
    const page = new ServiceRecordView();
    await activeFor(manager, page, 1_500);
    // The scene is made before the clock advances, so trackID is the starting time, and the 1500
    // ms span arrives as text, as does the numeric versionCode.
    expect(events()).toEqual([
      {
        appVersion: "2.3.0",
        versionCode: "230",
        appId: "1",
        channel: "store",
        p: "p1",
        deviceModel: "Phone 9",
        deviceManufacturer: "Maker",
        systemVersion: "14",
        imei: "860000",
        tesvarId: "u1",
        groupCode: "G1",
        memberType: "gold",
        rankVip: "3",
        vipType: "annual",
        data: {
          trackID: "1700000000000",
          eventID: "8",
          eventName: "浏览",
          exInfo: {
            currentPageName: "P_SR",
            currentPageClass: "ServiceRecordView",
            isPageMaxTime: false,
            pageLiveTime: "1500",
          },
        },
      },
    ]);
    // Keys in their fixed order.
    expect(decodeURIComponent(t.api.logUploads[0] ?? "")).toMatch(
      /^\{"appVersion":.*"data":\{"trackID":"1700000000000","eventID":"8","eventName":"浏览","exInfo":\{"currentPageName":"P_SR","currentPageClass":"ServiceRecordView","isPageMaxTime":false,"pageLiveTime":"1500"\}\}\}$/,
    );
    expect(manager.pageTimers.size).toBe(0);
    expect(t.lines).toContain("TimePageManager --> start, add ServiceRecordView");
    expect(t.lines).toContain("TimePageManager --> end, remove ServiceRecordView");
  });

  test("a second active event keeps the first timer", async () => {
    t = smartTouchFixture();
    const manager = new TimePageManager();
    const page = new ServiceRecordView();
    manager.start(page);
    await vi.advanceTimersByTimeAsync(700);
    // The start inside this helper is the repeated active event. It must not restart the span: 700
    // + 300 gives 1000, where a fresh timer would give 300.
    await activeFor(manager, page, 300);
    expect(t.lines).toContain("TimePageManager --> start, already contain ServiceRecordView");
    expect(events().map((e) => e.data.exInfo.pageLiveTime)).toEqual(["1000"]);
  });

  test("an inactive event without a timer does nothing and logs nothing", () => {
    t = smartTouchFixture();
    new TimePageManager().end(new ServiceRecordView());
    expect(t.api.logUploads).toEqual([]);
    expect(t.lines).toEqual([]);
  });

  test("a page that goes inactive while its timer is being made gets no timer", async () => {
    t = smartTouchFixture();
    const manager = new TimePageManager();
    const page = new ServiceRecordView();
    manager.start(page);
    // No promise has run since start, so the event is still being built and there is no timer to
    // remove. The end must still cancel the one on its way.
    manager.end(page);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(manager.pageTimers.size).toBe(0);
    manager.end(page);
    expect(t.api.logUploads).toEqual([]);
    // Active again later: timed afresh from then.
    await activeFor(manager, page, 200);
    expect(events().map((e) => e.data.exInfo.pageLiveTime)).toEqual(["200"]);
  });

  test("pages timed one after the other share the process's one scene; a page without an identifier still reports", async () => {
    t = smartTouchFixture();
    const manager = new TimePageManager();
    const first = new ServiceRecordView();
    const second = new UnlistedView();
    await activeFor(manager, first, 100);
    // The gap makes a wrongly created second scene visible: its id would be 1700000005100 instead
    // of the first one's.
    await vi.advanceTimersByTimeAsync(5_000);
    await activeFor(manager, second, 100);
    const [a, b] = events();
    expect(a.data.trackID).toBe("1700000000000");
    expect(b.data.trackID).toBe(a.data.trackID);
    expect(b.data.exInfo).toEqual({
      currentPageName: "",
      currentPageClass: "UnlistedView",
      isPageMaxTime: false,
      pageLiveTime: "100",
    });
    expect(SceneManager._getInstance().scenes).toHaveLength(1);
  });

  test('without a user "tesvarId" is "" and the member attributes default to ""', async () => {
    t = smartTouchFixture();
    const manager = new TimePageManager();
    const page = new ServiceRecordView();
    // The shortest span that is sent, since only spans below the minimum are dropped.
    await activeFor(manager, page, MIN_BROWSE_SPAN);
    expect(events()[0]).toMatchObject({
      tesvarId: "",
      groupCode: "",
      memberType: "",
      rankVip: "",
      vipType: "",
    });
  });

  test("the upload is the JSON text percent-encoded: letters, digits, -._~ kept, everything else as %XX", async () => {
    // The quote, parentheses, asterisk and exclamation mark are the characters encodeURIComponent
    // leaves alone, so this id exercises the extra replacement step.
    t = smartTouchFixture({ userId: "it's (me)*!", entries: { KEY_TESVAR_VIP_TYPE: "a b~c" } });
    const manager = new TimePageManager();
    const page = new ServiceRecordView();
    await activeFor(manager, page, MIN_BROWSE_SPAN);
    const logs = t.api.logUploads[0] ?? "";
    expect(logs).toMatch(/^(?:[A-Za-z0-9._~-]|%[0-9A-F]{2})+$/);
    expect(logs).toContain("it%27s%20%28me%29%2A%21");
    expect(logs).toContain("a%20b~c");
    // The event name's two characters take three UTF-8 bytes each, hence six escapes.
    expect(logs).toContain("%E6%B5%8F%E8%A7%88");
    expect(events()[0].tesvarId).toBe("it's (me)*!");
  });

  test("a page active while the monitor maps are loading gets its identifier once they have", async () => {
    t = smartTouchFixture();
    MonitorUtil.reset();
    let load: (text: string) => void = () => {};
    const loading = MonitorUtil.init(() => new Promise((resolve) => (load = resolve)));
    const manager = new TimePageManager();
    const page = new ServiceRecordView();
    manager.start(page);
    // These 300 ms pass while the maps are still pending and are not counted: the span runs from
    // when the timer is made, giving 100 rather than 400.
    await vi.advanceTimersByTimeAsync(300);
    // The same map as in the shared setup, so later tests still find the page's identifier.
    load(JSON.stringify({ pageNameInfo: { ServiceRecordView: "P_SR" }, eventInfo: {}, visibleInfo: {} }));
    await loading;
    await vi.advanceTimersByTimeAsync(100);
    manager.end(page);
    expect(events()[0]?.data.exInfo).toMatchObject({ currentPageName: "P_SR", pageLiveTime: "100" });
  });

  test("a failed upload reaches the error handling; the timer is gone all the same", async () => {
    t = smartTouchFixture();
    const failure = new Error("offline");
    t.api.reportSmartTouchLog = () => Promise.reject(failure);
    const manager = new TimePageManager();
    const page = new ServiceRecordView();
    await activeFor(manager, page, MIN_BROWSE_SPAN);
    // Lets the rejection travel through the monitor's promise chain to the error handling before
    // it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.uncaught).toEqual([failure]);
    expect(manager.pageTimers.size).toBe(0);
  });
});

describe("under a flood of lifecycle changes", () => {
  // The rows sit on both sides of the limit: 49 ms sends nothing, 50 ms sends "50".
  test.each([
    [0, []],
    [MIN_BROWSE_SPAN - 1, []],
    [MIN_BROWSE_SPAN, [String(MIN_BROWSE_SPAN)]],
  ])("a span of %i ms sends %j", async (span, sent) => {
    t = smartTouchFixture({ userId: "u1" });
    const manager = new TimePageManager();
    const page = new ServiceRecordView();
    manager.start(page);
    await vi.advanceTimersByTimeAsync(0); // the timer exists
    await activeFor(manager, page, span);
    expect(events().map((e) => e.data.exInfo.pageLiveTime)).toEqual(sent);
  });

  test("uploads run two at once; browse events of a page waiting meanwhile join into one, their spans added", async () => {
    t = smartTouchFixture({ userId: "u1" });
    const answers: (() => void)[] = [];
    const upload = t.api.reportSmartTouchLog.bind(t.api);
    // Holds each upload open until the test calls its entry in answers. The fixture records the
    // text only then, so recorded uploads are in the order they were answered.
    t.api.reportSmartTouchLog = (logs) =>
      new Promise((resolve) => answers.push(() => void upload(logs).then(resolve)));
    const manager = new TimePageManager();
    const page = new ServiceRecordView();
    // The first two spans occupy both upload places, the third waits, and the remaining seven join
    // it: 8 × 100 = 800.
    for (let i = 0; i < 10; i++) {
      manager.start(page);
      await vi.advanceTimersByTimeAsync(0);
      await activeFor(manager, page, 100);
    }
    expect(answers).toHaveLength(2);
    // Answering an upload frees its place and starts the waiting one, which adds a new entry to
    // answers. The zero advance lets that happen before the loop checks the length again.
    while (answers.length > 0) {
      answers.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    }
    const spans = events().map((e) => Number(e.data.exInfo.pageLiveTime));
    // Three uploads still account for all 1000 ms, so joining loses no time.
    expect(spans).toEqual([100, 100, 800]);
  });
});
