/*
 * Runs the module's start against a fake host and checks what the start arguments set, what goes
 * out to the host, what is logged and how a retry behaves. Each case gets its own module graph
 * from `freshModule`, whose transport records the channel and the decoded arguments of the calls
 * it answers. A case then starts that graph through `initEnvironment` or `serviceRecord` and reads
 * the result back from the same graph's singletons. Classes have to be imported after the reset in
 * `freshModule`: one imported at the top would belong to another graph and hold none of the state.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";

// The first import transforms the whole start-up graph (the screen included), which can take most of a
// minute on a loaded machine; done once here, each fresh graph below only evaluates the cached code.
beforeAll(() => import("./main"), 120_000);

/**
 * A fresh module graph per case: the start-up's singletons live once per process. The host leaves the
 * first `silentDeviceData` device-data calls unanswered (an empty reply, as a channel without a handler).
 */
async function freshModule(silentDeviceData = 0) {
  vi.resetModules();
  // These imports follow the reset, so they and the start under test share one set of modules. The
  // transport is in place before `./main` is evaluated, so a call made during loading would be
  // recorded too.
  const { setMessageTransport } = await import("./platform/channels/message-transport");
  const { hostApiCodec } = await import("./plugin/bridge-records");
  const calls: { channel: string; args: unknown }[] = [];
  setMessageTransport({
    async send(channel, message) {
      // An empty message has nothing to decode and is recorded as an empty list.
      calls.push({ channel, args: message.length ? hostApiCodec.decode(message) : [] });
      if (channel.endsWith("KivoHostApi.sendIntent")) {
        // Counts down per device-data call: from 1, the first call tests 1 > 0 and gets the empty
        // reply, the second tests 0 > 0 and gets the data. The call was recorded above, so
        // unanswered ones are in `calls` as well.
        if (silentDeviceData-- > 0) return new Uint8Array(0);
        return hostApiCodec.encode([
          new Map([
            ["channel", "store"],
            ["imei", "860"],
            ["p", "1"],
          ]),
        ]);
      }
      return hostApiCodec.encode([new Map()]);
    },
    setMessageHandler() {},
  });
  const main = await import("./main");
  const { BuildConfig } = await import("./core/config/build-config");
  const { GlobalService } = await import("./data/global-service");
  const { Get } = await import("./platform/registry/registry");
  const { DeviceInfo } = await import("./utils/device-info");
  const { ApiClient } = await import("./core/net/client/api-client");
  // `global` is a function so that the registry is asked when a case calls it, after the start,
  // and not while the graph is being set up.
  return { main, BuildConfig, global: () => Get.find(GlobalService), DeviceInfo, ApiClient, calls };
}

/**
 * The arguments of the flag calls alone: the device-data channel ends in `sendIntent`, which this
 * longer suffix does not match.
 */
const toggles = (calls: { channel: string; args: unknown }[]) =>
  calls.filter((call) => call.channel.endsWith("sendIntentAboutSmartTouch")).map((call) => call.args);

// Each case loads the whole start-up graph afresh, which is slow under a loaded test run.
describe("initEnvironment", { timeout: 30_000 }, () => {
  beforeEach(() => {
    // Fixed before a case loads its modules, so that the default host expected below does not
    // depend on the environment the tests run in.
    vi.stubEnv("VITE_API_HOST", "");
  });

  // A flag that ends up equal to its default sends nothing, so "true" has an empty `sent`. "TRUE"
  // fails the exact comparison with "true" and turns the flag off. A list holding one empty text
  // has length 1, so its element is taken and not the default host.
  test.each([
    { args: [], host: "http://127.0.0.1:5173", flag: true, sent: [] },
    { args: ["http://api.test"], host: "http://api.test", flag: true, sent: [] },
    { args: ["http://api.test", "true"], host: "http://api.test", flag: true, sent: [] },
    {
      args: ["http://api.test", "false"],
      host: "http://api.test",
      flag: false,
      sent: [["toggleSmartUploadLog", new Map([["result", "false"]])]],
    },
    {
      args: ["http://api.test", "TRUE", "ignored"],
      host: "http://api.test",
      flag: false,
      sent: [["toggleSmartUploadLog", new Map([["result", "false"]])]],
    },
    { args: [""], host: "", flag: true, sent: [] },
  ])("start arguments $args", async ({ args, host, flag, sent }) => {
    const t = await freshModule();
    await t.main.initEnvironment(args);
    expect(t.BuildConfig.instance.apiHost).toBe(host);
    expect(t.global().smartUploadLog).toBe(flag);
    expect(toggles(t.calls)).toEqual(sent);
  });

  test("device data is fetched from the host, and is the one call awaited", async () => {
    const t = await freshModule();
    await t.main.initEnvironment(["http://api.test"]);
    // The whole list is compared, so a flag call would fail this too: without an element 1 the
    // flag is left alone.
    expect(t.calls.map((call) => call.channel)).toEqual(["svcrec.bridge.KivoHostApi.sendIntent"]);
    expect(t.calls[0]?.args).toEqual(["getExtraDeviceInfo", new Map()]);
    expect(t.DeviceInfo.instance.imei).toBe("860");
  });

  test("the service API is registered before the analytics manager's first upload can look it up", async () => {
    const t = await freshModule();
    const { Get } = await import("./platform/registry/registry");
    const { RetrofitApi } = await import("./data/retrofit-api");
    const { BigDataManagerImpl } = await import("./bdtracking/manager/big-data-manager-impl");
    const { analytics } = await import("./bdtracking/analytics-entry");
    // The spy still calls the real getter and only counts its reads; it must be set before the
    // start to see the first one.
    const made = vi.spyOn(BigDataManagerImpl, "instance", "get");
    await t.main.initEnvironment(["http://api.test"]);
    // The manager is made once its chunk has loaded, after the first card.
    await analytics.load();
    expect(made).toHaveBeenCalledOnce();
    expect(Get.isRegistered(RetrofitApi, "RetrofitApi")).toBe(true);
  });

  test("after the host failed the device-data call, a second call asks again and the rest runs once", async () => {
    const t = await freshModule(1);
    await expect(t.main.initEnvironment(["http://api.test", "false"])).rejects.toMatchObject({
      code: "channel-error",
    });
    await t.main.initEnvironment(["http://api.test", "false"]);
    expect(t.DeviceInfo.instance.imei).toBe("860");
    // One listener and one flag call after two starts: the retry repeats neither, while the
    // device-data call goes out a second time.
    expect(t.ApiClient.httpHeaderListener.size).toBe(1);
    expect(toggles(t.calls)).toHaveLength(1);
    expect(t.calls.filter((call) => call.channel.endsWith("KivoHostApi.sendIntent"))).toHaveLength(2);
  });

  // The third column is the difference the error must name; undefined means the retry is accepted.
  // "yes" and "no" both choose false and "extra" is ignored, so those lists choose alike. So do an
  // empty list and one that spells out the default host.
  test.each<[string[], string[], string | undefined]>([
    [
      ["http://api.test"],
      ["http://other", "false"],
      'API host "http://api.test", now "http://other"; smart-upload-log flag left at its default, now false',
    ],
    [["http://api.test", "false"], ["http://api.test", "true"], "smart-upload-log flag false, now true"],
    [["http://api.test", "yes"], ["http://api.test", "no", "extra"], undefined],
    [[], ["http://127.0.0.1:5173"], undefined],
  ])("a retry of a failed start %j with %j", async (first, retry, difference) => {
    const t = await freshModule(1);
    await expect(t.main.initEnvironment(first)).rejects.toMatchObject({ code: "channel-error" });
    // The retry is started once and its promise kept, so that both assertions below look at the
    // same rejection; a call in each would be two retries.
    const retried = t.main.initEnvironment(retry);
    if (difference === undefined) {
      await retried;
    } else {
      await expect(retried).rejects.toMatchObject({ name: "RetriedStartArgumentsError" });
      await expect(retried).rejects.toThrow(difference);
      // Nothing of the retry ran: no second device-data call; the first host stays.
      expect(t.calls.filter((call) => call.channel.endsWith("KivoHostApi.sendIntent"))).toHaveLength(1);
    }
    expect(t.BuildConfig.instance.apiHost).toBe(first[0] ?? "http://127.0.0.1:5173");
  });

  test("a second instantiate keeps the first host", async () => {
    const t = await freshModule();
    await t.main.initEnvironment(["http://first.test"]);
    expect(t.BuildConfig.instantiate({ apiHost: "http://second.test" }).apiHost).toBe("http://first.test");
  });
});

describe("start-up log", { timeout: 30_000 }, () => {
  test("logs the arguments, the flag change and the device data, in the order of the steps", async () => {
    const t = await freshModule();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    try {
      await t.main.initEnvironment(["http://api.test", "false"]);
      const lines = debug.mock.calls.map(([line]) => String(line));
      const ours = lines.filter((line) => /^(initEnvironment|GlobalService|DeviceInfo) --> /.test(line));
      // Each line is cut at ", _imei", which shortens the device line to its first two fields; a
      // line without that text stays whole.
      expect(ours.map((line) => line.split(", _imei")[0])).toEqual([
        "initEnvironment --> params=[http://api.test, false]",
        "GlobalService --> smartUploadLog changed, value=false",
        "DeviceInfo --> init, DeviceInfo=DeviceInfo{_tag: DeviceInfo, _channel: store",
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave `console.debug` silenced for
      // later cases.
      debug.mockRestore();
    }
  });
});

describe("serviceRecord refuses start arguments that are not a list of texts", { timeout: 30_000 }, () => {
  const circular: unknown[] = [];
  circular.push(circular);
  // A bare text is shown in JSON quotes, while texts inside a list go through `formatForLog` and
  // have none. `new Array(2)` has length 2 but no keys, which is how the holes are noticed. The
  // object prints `0` before `length` because integer keys are enumerated first.
  test.each<[string, unknown, string]>([
    ["a text", "http://api.test", '"http://api.test"'],
    ["a list holding a number", ["http://api.test", 1], "[http://api.test, 1]"],
    ["a list holding a bigint", [1n], "[1]"],
    ["a list holding itself", circular, "[[circular]]"],
    ["a list with holes", new Array(2), "a list with holes"],
    ["a list-like object", { length: 1, 0: "http://api.test" }, "{0: http://api.test, length: 1}"],
  ])("%s is a TypeError that names it, and the module stays unstarted", async (_name, args, shown) => {
    const t = await freshModule();
    const start = t.main.serviceRecord as (args: unknown) => Promise<void>;
    await expect(start(args)).rejects.toThrow(
      new TypeError(`serviceRecord expects a list of texts, got ${shown}`),
    );
    // The refusal comes before the API host is set.
    expect(t.BuildConfig.instance.initialized).toBe(false);
  });
});
