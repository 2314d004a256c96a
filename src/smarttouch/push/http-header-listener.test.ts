/*
 * Feeds hand-made response headers to `HttpHeaderListener` on a fake clock and checks what comes
 * out at the fixture: host calls, configuration requests, stored entries, log lines and uncaught
 * errors. A test first builds its fixture into the shared `t`, then parses headers, then moves the
 * clock. Moving it by 0 ms only lets pending promises run, which is enough for the configuration
 * fetch; the notice check needs the full 3 s. The configuration groups cover version comparison,
 * overlapping and failed fetches, spacing, and a closed start gate.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type SmartTouchFixture, smartTouchFixture } from "../../../tests/support/smart-touch-fixture";
import { SideWorkGate } from "../../platform/lifecycle/side-work-gate";
import { PushConfigsManager } from "../config/push-configs-manager";
import { HttpHeaderListener } from "./http-header-listener";

/**
 * Replaced by each test before it parses a header. `notices` and `toggles` read it when called, so
 * they see the fixture of the running test.
 */
let t: SmartTouchFixture;

/**
 * Gives every name a list of one value and keeps its spelling, so the case of a name reaches the
 * lookup unchanged. A joined header is passed as one text, such as "5, 6".
 */
function headers(entries: Record<string, string>): Map<string, string[]> {
  return new Map(Object.entries(entries).map(([name, value]) => [name, [value]]));
}

/**
 * The parameter maps of the notice calls, in call order; an empty list means that the host was not
 * told.
 */
const notices = () => t.hostCalls.filter(([action]) => action === "getPushNotices").map(([, p]) => p);
/**
 * The switch reaches the host as the text "true" or "false", not as a boolean.
 */
const toggles = () =>
  t.hostCalls.filter(([action]) => action === "toggleSmartUploadLog").map(([, p]) => p.get("result"));

// The clock must be fake before a header is parsed: the arrival time comes from `Date.now()` and
// the wait from `setTimeout`, and both have to move together.
beforeEach(() => vi.useFakeTimers());
// Going back to real timers discards the fake ones still pending, so a notice check that a test
// did not wait for cannot run against the next test's fixture.
afterEach(() => {
  vi.useRealTimers();
  t.dispose();
});

/**
 * `entries` is what the store holds beforehand and `sent` the response's headers. `told` is the
 * parameters the host must get, as text, or undefined when it must not be called.
 */
interface NoticeCase {
  name: string;
  entries: Record<string, number>;
  userId: string | undefined;
  sent: Record<string, string>;
  told: Record<string, string> | undefined;
}

describe("the notice check 3 s after a response", () => {
  // The host is told when either counter is higher, and then gets all four values. With 5 and 2
  // stored, headers 5 and 3 pass because 3 > 2, although 5 is not above 5.
  test.each<NoticeCase>([
    {
      name: "no stored counters, a user",
      entries: {},
      userId: "u1",
      sent: { "PUSH-SINGLE": "5", "PUSH-GLOBAL": "0" },
      told: { cacheGlobalValue: "0", globalValue: "0", cacheSingleValue: "0", singleValue: "5" },
    },
    {
      name: "stored counters as high as the headers",
      entries: { "PUSH-SINGLEu1": 5, "PUSH-GLOBAL": 2 },
      userId: "u1",
      sent: { "PUSH-SINGLE": "5", "PUSH-GLOBAL": "2" },
      told: undefined,
    },
    {
      name: "a global counter above the stored one",
      entries: { "PUSH-SINGLEu1": 5, "PUSH-GLOBAL": 2 },
      userId: "u1",
      sent: { "PUSH-SINGLE": "5", "PUSH-GLOBAL": "3" },
      told: { cacheGlobalValue: "2", globalValue: "3", cacheSingleValue: "5", singleValue: "5" },
    },
    {
      name: "another user's stored counter does not count",
      entries: { "PUSH-SINGLEu1": 9 },
      userId: "u2",
      sent: { "PUSH-SINGLE": "5" },
      told: { cacheGlobalValue: "0", globalValue: "0", cacheSingleValue: "0", singleValue: "5" },
    },
    {
      name: "without a user the stored single counter is 0",
      entries: { "PUSH-SINGLEu1": 9 },
      userId: undefined,
      sent: { "PUSH-SINGLE": "5" },
      told: { cacheGlobalValue: "0", globalValue: "0", cacheSingleValue: "0", singleValue: "5" },
    },
    {
      name: "absent headers read as 0",
      entries: {},
      userId: "u1",
      sent: {},
      told: undefined,
    },
    {
      name: "header names in any case",
      entries: {},
      userId: "u1",
      sent: { "push-single": "1", "Push-Global": "4" },
      told: { cacheGlobalValue: "0", globalValue: "4", cacheSingleValue: "0", singleValue: "1" },
    },
  ])("$name", async ({ entries, userId, sent, told }) => {
    // Without a user the option is left out of the fixture's settings altogether.
    t = smartTouchFixture({ entries, ...(userId === undefined ? {} : { userId }) });
    new HttpHeaderListener(new PushConfigsManager()).parseHeader(headers(sent));
    // The clock has not moved since the header was parsed, so the wait is the whole 3,000 ms:
    // nothing at 2,999, the call at 3,000.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(notices()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices()).toEqual(told ? [new Map(Object.entries(told))] : []);
  });

  test("the same headers again tell the host again: the module does not raise the stored counters", async () => {
    t = smartTouchFixture({ userId: "u1" });
    const listener = new HttpHeaderListener(new PushConfigsManager());
    listener.parseHeader(headers({ "PUSH-SINGLE": "5" }));
    await vi.advanceTimersByTimeAsync(1_000);
    listener.parseHeader(headers({ "PUSH-SINGLE": "5" }));
    // Each response sets its own timer: the checks fall at 3,000 and 4,000 ms, and this step ends
    // at 4,000, so both have run.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(notices()).toHaveLength(2);
    // The listener only reads this entry. Both checks therefore compare 5 with 0, and both tell
    // the host.
    expect(t.stored("PUSH-SINGLEu1")).toBeUndefined();
  });

  // The empty text counts as a header that is present, so it is not replaced by "0". The twenty
  // nines do match the digit pattern, but are refused because they exceed the safe integer range.
  test.each(["abc", " 5", "5 ", "+5", "5.0", "", "99999999999999999999"])(
    "a counter %j is no decimal integer: an error line with the stack, no notice, nothing else",
    async (value) => {
      t = smartTouchFixture({ userId: "u1" });
      // The single counter of 5 would be enough for a notice by itself; paired with an unreadable
      // global counter it is dropped too.
      new HttpHeaderListener(new PushConfigsManager()).parseHeader(
        headers({ "PUSH-SINGLE": "5", "PUSH-GLOBAL": value }),
      );
      await vi.advanceTimersByTimeAsync(3_000);
      expect(notices()).toEqual([]);
      const errors = t.lines.filter((line) => line.startsWith("E HttpHeaderListener --> "));
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(`NotDecimalIntegerError: not a decimal integer`);
      expect(errors[0]).toContain(JSON.stringify(value));
      expect(errors[0]).toMatch(/\\n\s+at /); // the stack, its line breaks escaped by the logger
      expect(t.uncaught).toEqual([]);
    },
  );

  test("one line names the three values the response carried", () => {
    t = smartTouchFixture();
    new HttpHeaderListener(new PushConfigsManager()).parseHeader(
      headers({ "PUSH-SINGLE": "1", "PUSH-GLOBAL": "2", "PUSH-GLOBAL-CONFIG": "3" }),
    );
    // The line is written while the headers are being read, inside `parseHeader`, so the clock
    // need not move first.
    expect(t.lines).toContain(
      "HttpHeaderListener --> parseHeader, pushSingleValue, pushGlobalValue, pushGlobalConfigValue = 1, 2, 3",
    );
  });
});

describe("the configuration version", () => {
  // `requests` lists the pairs of stored and sent version that were asked for. From 2 to 3 gives
  // [2, 3], stores "3" and makes the host reload once.
  test.each([
    { name: "2 -> 3 fetches", stored: "2", sent: "3", requests: [[2, 3]], storedAfter: "3", reload: 1 },
    { name: "3 -> 3 fetches nothing", stored: "3", sent: "3", requests: [], storedAfter: "3", reload: 0 },
    { name: "a higher stored version", stored: "5", sent: "3", requests: [], storedAfter: "5", reload: 0 },
    {
      name: "nothing stored reads as 0",
      stored: undefined,
      sent: "1",
      requests: [[0, 1]],
      storedAfter: "1",
      reload: 1,
    },
    {
      name: "a version that is no integer",
      stored: "2",
      sent: "v3",
      requests: [],
      storedAfter: "2",
      reload: 0,
    },
    ...["abc", "1e3", " 9", "99999999999999999999"].map((stored) => ({
      name: `a stored version ${JSON.stringify(stored)} reads as 0 and is healed`,
      stored,
      sent: "3",
      requests: [[0, 3]],
      storedAfter: "3",
      reload: 1,
    })),
  ])("$name; smart upload switches on", async ({ stored, sent, requests, storedAfter, reload }) => {
    t = smartTouchFixture({ entries: stored === undefined ? {} : { "PUSH-GLOBAL-CONFIG": stored } });
    // The switch starts off and the calls recorded so far are cleared, so `toggles()` shows only
    // what the header caused.
    t.global.smartUploadLog = false;
    t.hostCalls.length = 0;
    new HttpHeaderListener(new PushConfigsManager()).parseHeader(headers({ "PUSH-GLOBAL-CONFIG": sent }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.configRequests).toEqual(requests);
    expect(t.stored("PUSH-GLOBAL-CONFIG")).toBe(storedAfter ?? undefined);
    expect(t.hostCalls.filter(([action]) => action === "reloadSmartTouchPushConfigs")).toHaveLength(reload);
    // This holds for "v3" as well: anything but "0" and the empty text switches smart upload on,
    // even when it is no version that can be fetched.
    expect(t.global.smartUploadLog).toBe(true);
    expect(toggles()).toEqual(["true"]);
    expect(t.uncaught).toEqual([]);
  });

  // All three read as naming no configuration, so the handler returns before it looks at the
  // stored version 2.
  test.each([
    ["0", { "PUSH-GLOBAL-CONFIG": "0" }],
    ["absent", {}],
    ["empty", { "PUSH-GLOBAL-CONFIG": "" }],
  ])(
    "a version %s fetches nothing and switches smart upload off, telling the host once",
    async (_n, sent) => {
      t = smartTouchFixture({ entries: { "PUSH-GLOBAL-CONFIG": "2" } });
      const listener = new HttpHeaderListener(new PushConfigsManager());
      listener.parseHeader(headers(sent));
      // The second response sets the switch to the value it already has, which must not reach the
      // host again.
      listener.parseHeader(headers(sent));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.api.configRequests).toEqual([]);
      expect(t.global.smartUploadLog).toBe(false);
      expect(toggles()).toEqual(["false"]);
    },
  );

  test("responses repeating a version while its fetch is under way fetch it once and tell the host once", async () => {
    t = smartTouchFixture({ entries: { "PUSH-GLOBAL-CONFIG": "2" } });
    // Replaced by the request's own `resolve` once the fetch is made, so the test decides when the
    // answer arrives.
    let answer: (value: { configMap: null }) => void = () => {};
    t.api.configAnswers = [() => new Promise((resolve) => (answer = resolve))];
    const listener = new HttpHeaderListener(new PushConfigsManager());
    listener.parseHeader(headers({ "PUSH-GLOBAL-CONFIG": "3" }));
    // Lets the first header get as far as its request; without this step the second would not find
    // a fetch under way.
    await vi.advanceTimersByTimeAsync(0);
    listener.parseHeader(headers({ "PUSH-GLOBAL-CONFIG": "3" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lines).toContain(
      "HttpHeaderListener --> _handlePushGlobalConfigValue, new=3, a fetch is under way",
    );
    answer({ configMap: null });
    await vi.advanceTimersByTimeAsync(0);
    // The fetch has completed by now, so this header is not turned away for that reason; it names
    // a version already fetched and still adds no request.
    listener.parseHeader(headers({ "PUSH-GLOBAL-CONFIG": "3" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.configRequests).toEqual([[2, 3]]);
    expect(t.hostCalls.filter(([action]) => action === "reloadSmartTouchPushConfigs")).toHaveLength(1);
  });

  test("a failed fetch stores nothing, tells the host nothing, reaches the error handling; the next response tries again", async () => {
    t = smartTouchFixture({ entries: { "PUSH-GLOBAL-CONFIG": "2" } });
    const failure = new Error("connection refused");
    // The answers are used up in order, one per request: the first fails, the second succeeds with
    // no configuration.
    t.api.configAnswers = [() => Promise.reject(failure), async () => ({ configMap: null })];
    const listener = new HttpHeaderListener(new PushConfigsManager());
    listener.parseHeader(headers({ "PUSH-GLOBAL-CONFIG": "3" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.uncaught).toEqual([failure]);
    expect(t.stored("PUSH-GLOBAL-CONFIG")).toBe("2");
    expect(t.hostCalls.filter(([action]) => action === "reloadSmartTouchPushConfigs")).toEqual([]);
    // No time passes after the failure, so a failed fetch does not hold back the next one the way
    // a stored version does. Version 2 is still stored, hence the same pair [2, 3] again.
    listener.parseHeader(headers({ "PUSH-GLOBAL-CONFIG": "3" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.configRequests).toEqual([
      [2, 3],
      [2, 3],
    ]);
    expect(t.stored("PUSH-GLOBAL-CONFIG")).toBe("3");
  });

  test("a payload that is no configuration fails like a failed fetch", async () => {
    t = smartTouchFixture({ entries: { "PUSH-GLOBAL-CONFIG": "2" } });
    t.api.configAnswers = [async () => ({ configMap: { searchKeyTime: "soon" } })];
    new HttpHeaderListener(new PushConfigsManager()).parseHeader(headers({ "PUSH-GLOBAL-CONFIG": "3" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(String(t.uncaught[0])).toContain('Config: expected a JSON object, got "soon"');
    expect(t.stored("PUSH-GLOBAL-CONFIG")).toBe("2");
    // A different entry from the version's above; a refused payload leaves both as they were.
    expect(t.stored("PUSH_GLOBAL_CONFIG_KEY")).toBeUndefined();
  });
});

describe("the first value of a header", () => {
  // The platform's fetch joins repeated header lines with ", ".
  test.each([
    ["5", "5"],
    ["5, 6", "5"],
    [" 5", undefined],
    ["+5", undefined],
    ["5.0", undefined],
    ["-1", "-1"],
    ["", undefined],
  ])("PUSH-SINGLE %j is checked as %j", async (sent, checked) => {
    // The stored counter is -5 so that "-1" counts as higher and shows up in a notice. Against the
    // default of 0 it would be read correctly and still stay silent.
    t = smartTouchFixture({ userId: "u1", entries: { "PUSH-SINGLEu1": -5 } });
    new HttpHeaderListener(new PushConfigsManager()).parseHeader(headers({ "PUSH-SINGLE": sent }));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(notices().map((p) => p.get("singleValue"))).toEqual(checked === undefined ? [] : [checked]);
    const errors = t.lines.filter((line) => line.startsWith("E HttpHeaderListener"));
    expect(errors).toHaveLength(checked === undefined ? 1 : 0);
  });

  // "3, 4" is cut at the first comma, so 3 is requested and 4 is ignored.
  test("a joined PUSH-GLOBAL-CONFIG fetches its first version", async () => {
    t = smartTouchFixture({ entries: { "PUSH-GLOBAL-CONFIG": "2" } });
    new HttpHeaderListener(new PushConfigsManager()).parseHeader(headers({ "PUSH-GLOBAL-CONFIG": "3, 4" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.configRequests).toEqual([[2, 3]]);
  });
});

describe("a version that grows with every response", () => {
  test("the fetch's own answer starts no fetch; later versions wait for the spacing after a stored one", async () => {
    t = smartTouchFixture({ entries: { "PUSH-GLOBAL-CONFIG": "1" } });
    const listener = new HttpHeaderListener(new PushConfigsManager());
    let version = 1;
    // Raises the version before sending it: the first call names 2, one above the stored 1.
    const respond = () => listener.parseHeader(headers({ "PUSH-GLOBAL-CONFIG": String(++version) }));
    // The configuration answer carries the header too, and is parsed before the fetch completes.
    t.api.configAnswers = [
      async () => {
        // Names version 3 while the fetch of 2 is still under way, so the listener drops it.
        respond();
        return { configMap: null };
      },
    ];
    respond();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.configRequests).toEqual([[1, 2]]);
    expect(t.stored("PUSH-GLOBAL-CONFIG")).toBe("2");
    // An idle screen: no more responses, no more fetches.
    await vi.advanceTimersByTimeAsync(60_000);
    // The dropped version 3 is not kept for later: a minute without responses brings no second
    // request.
    expect(t.api.configRequests).toHaveLength(1);
    // A flood of responses: one fetch per spacing, of the highest version named meanwhile.
    for (let second = 0; second < 20; second++) {
      for (let i = 0; i < 10; i++) respond();
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // The limit includes the first fetch, so the 200 responses of these 20 seconds may cause three
    // more at most.
    expect(t.api.configRequests.length).toBeLessThanOrEqual(4);
    const stored = Number(t.stored("PUSH-GLOBAL-CONFIG"));
    // Spacing must delay the later versions, not shut them out.
    expect(stored).toBeGreaterThan(2);
    expect(t.hostCalls.filter(([action]) => action === "reloadSmartTouchPushConfigs")).toHaveLength(
      t.api.configRequests.length,
    );
  });
});

describe("while the start holds side work back", () => {
  // The gate is shared by all tests, so it is opened again here. This hook runs before the file's
  // outer one, while the timers are still fake and the fixture is not yet disposed.
  afterEach(async () => {
    SideWorkGate.release();
    await vi.runAllTimersAsync();
  });

  test("smart upload switches at once; the configuration is fetched once the gate opens", async () => {
    t = smartTouchFixture({ entries: { "PUSH-GLOBAL-CONFIG": "2" } });
    t.global.smartUploadLog = false;
    // The test moves the clock by 0 ms only, so it is `release()` that opens the gate, not the
    // passing of time.
    SideWorkGate.hold(3_000);
    new HttpHeaderListener(new PushConfigsManager()).parseHeader(headers({ "PUSH-GLOBAL-CONFIG": "3" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.global.smartUploadLog).toBe(true);
    // The listener waits for the gate before it even reads the stored version; the switch above
    // was set before that wait.
    expect(t.api.configRequests).toEqual([]);
    SideWorkGate.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.configRequests).toEqual([[2, 3]]);
    expect(t.stored("PUSH-GLOBAL-CONFIG")).toBe("3");
  });
});
