/*
 * Checks how fetched smart-touch configurations are merged into the stored one, how the stored
 * version advances, and how the records read and write JSON. The manager's tests build a fixture
 * `t` with a prepared store, run the manager on it, and then look at the stored text, the log
 * lines and the calls made to the host. Two store keys of similar spelling matter:
 * `PUSH_GLOBAL_CONFIG_KEY` holds the configuration as JSON, `PUSH-GLOBAL-CONFIG` its version as
 * text.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type SmartTouchFixture, smartTouchFixture } from "../../../tests/support/smart-touch-fixture";
import type { JsonObject } from "../../core/net/models/json-reader";
import { Config } from "../beans/config";
import { ConfigMap } from "../beans/config-map";
import { PushConfigs } from "../beans/push-configs";
import { PushConfigsManager } from "./push-configs-manager";

let t: SmartTouchFixture;
afterEach(() => t.dispose());

/**
 * The version also goes into `configValue`, so entries of different versions differ in two fields:
 * version 2 gives the text `{"v":2}`.
 */
const entry = (name: string, version: number) => ({
  version,
  configKey: name,
  configValue: `{"v":${version}}`,
  groupName: "smartTouch",
});
/**
 * All three entries carry the same version, so after a merge the version of each entry tells which
 * source it came from.
 */
const all = (version: number) => ({
  configMap: {
    pageBrowseTimeSearch: entry("pageBrowseTimeSearch", version),
    pageBrowseTimeGoodsDetail: entry("pageBrowseTimeGoodsDetail", version),
    searchKeyTime: entry("searchKeyTime", version),
  },
});
const reloads = () => t.hostCalls.filter(([action]) => action === "reloadSmartTouchPushConfigs");
/**
 * Parsed, so that the tests compare content and not the order of keys in the text.
 */
const cached = () => JSON.parse(String(t.stored("PUSH_GLOBAL_CONFIG_KEY")));

describe("_handlePushConfigs", () => {
  test("a fetched entry replaces only its own entry of the cache", async () => {
    t = smartTouchFixture({ entries: { PUSH_GLOBAL_CONFIG_KEY: JSON.stringify(all(1)) } });
    // Only one entry is fetched. The other two read as null, which must not erase them: they stay
    // at version 1 while `searchKeyTime` goes to 2.
    const fetched = { configMap: { searchKeyTime: entry("searchKeyTime", 2) } };
    await new PushConfigsManager()._handlePushConfigs(PushConfigs.fromJson(fetched));
    expect(cached()).toEqual({
      configMap: { ...all(1).configMap, searchKeyTime: entry("searchKeyTime", 2) },
    });
    expect(reloads()).toEqual([["reloadSmartTouchPushConfigs", new Map()]]);
  });

  // Four stores with nothing to merge onto: no key at all, text that is not JSON, JSON of the
  // wrong type, and a null map.
  test.each([
    ["an empty cache", {}],
    ["an undecodable cache", { PUSH_GLOBAL_CONFIG_KEY: "{broken" }],
    ["a cache that is no configuration", { PUSH_GLOBAL_CONFIG_KEY: '{"configMap":7}' }],
    ["a cache without entries", { PUSH_GLOBAL_CONFIG_KEY: '{"configMap":null}' }],
  ])("a first fetch into %s stores the fetched configuration whole", async (_name, entries) => {
    t = smartTouchFixture({ entries });
    const fetched = { configMap: { searchKeyTime: entry("searchKeyTime", 2) } };
    await new PushConfigsManager()._handlePushConfigs(PushConfigs.fromJson(fetched));
    // The two entries that were not fetched are stored as explicit nulls, since `ConfigMap` writes
    // every key.
    expect(cached()).toEqual({
      configMap: { pageBrowseTimeSearch: null, pageBrowseTimeGoodsDetail: null, ...fetched.configMap },
    });
    expect(t.lines).toContain(
      "TimePushConfigsManager --> _handlePushConfigs, oldConfigs or configMap is null, use result.",
    );
    expect(reloads()).toHaveLength(1);
    expect(t.uncaught).toEqual([]);
  });

  test("a later fetch of the same process merges onto what the first one stored", async () => {
    // The store starts without entries, so the second call can get its two entries of version 1
    // only from what the first call stored.
    t = smartTouchFixture({ entries: { PUSH_GLOBAL_CONFIG_KEY: '{"configMap":null}' } });
    const manager = new PushConfigsManager();
    await manager._handlePushConfigs(PushConfigs.fromJson(all(1)));
    // The key `s` differs from the earlier `searchKeyTime`, which shows that an entry is replaced
    // whole and not only in its version.
    await manager._handlePushConfigs(PushConfigs.fromJson({ configMap: { searchKeyTime: entry("s", 2) } }));
    expect(cached()).toEqual({ configMap: { ...all(1).configMap, searchKeyTime: entry("s", 2) } });
  });

  test("fetched configs without entries leave the cache as it is and still tell the host", async () => {
    t = smartTouchFixture({ entries: { PUSH_GLOBAL_CONFIG_KEY: JSON.stringify(all(1)) } });
    await new PushConfigsManager()._handlePushConfigs(new PushConfigs({ configMap: null }));
    expect(cached()).toEqual(all(1));
    expect(reloads()).toHaveLength(1);
  });

  test("tryGetCachedPushConfigs logs what it loaded", async () => {
    t = smartTouchFixture({
      entries: { PUSH_GLOBAL_CONFIG_KEY: '{"configMap":{"searchKeyTime":{"version":2.9}}}' },
    });
    const manager = new PushConfigsManager();
    await manager.tryGetCachedPushConfigs();
    // The version 2.9 is cut to 2 as the cache is read, and fields absent from the JSON show as
    // null.
    expect(t.lines.at(-1)).toBe(
      "TimePushConfigsManager --> tryGetCachedPushConfigs, pushConfigs=PushConfigs{configMap: ConfigMap{pageBrowseTimeSearch: null, pageBrowseTimeGoodsDetail: null, searchKeyTime: Config{version: 2, configKey: null, configValue: null, groupName: null}}}",
    );
  });
});

describe("records", () => {
  test("JSON form writes every key in order, absent ones as null, and reads back equal", () => {
    const configs = new PushConfigs({
      configMap: new ConfigMap({
        pageBrowseTimeSearch: null,
        pageBrowseTimeGoodsDetail: new Config({
          version: 3,
          configKey: "k",
          configValue: "v",
          groupName: "g",
        }),
        searchKeyTime: null,
      }),
    });
    const text = JSON.stringify(configs.toJson());
    expect(text).toBe(
      '{"configMap":{"pageBrowseTimeSearch":null,"pageBrowseTimeGoodsDetail":{"version":3,"configKey":"k","configValue":"v","groupName":"g"},"searchKeyTime":null}}',
    );
    expect(PushConfigs.fromJson(JSON.parse(text))).toEqual(configs);
  });

  // The fraction is cut toward zero: -2.5 gives -2, where rounding down would give -3.
  test.each([
    [{ version: -2.5 }, -2],
    [{ version: null }, null],
    [{}, null],
  ])("a version %j reads as %j", (json, version) => {
    expect(Config.fromJson(json).version).toBe(version);
  });

  // Nothing is converted: the text "3" is no version, and a number or an object is no text.
  test.each([[{ version: "3" }], [{ configKey: 1 }], [{ groupName: {} }]])("%j fails to read", (json) => {
    expect(() => Config.fromJson(json)).toThrow(TypeError);
  });
});

describe("the stored version only advances", () => {
  // Two instances on one store, each fetching; the answers come back in the order given.
  test.each([
    ["3 answers before 4", [3, 4], [3, 4], "4", 2],
    ["4 answers before 3", [3, 4], [4, 3], "4", 1],
    ["two fetches of one version", [4, 4], [4, 4], "4", 1],
  ])("%s: the stored version never goes back", async (_name, versions, order, last, reloadCount) => {
    t = smartTouchFixture({ entries: { "PUSH-GLOBAL-CONFIG": "2" } });
    // The open requests, by their index in `configRequests`, each with the function that answers
    // it; this lets the test choose the order of the answers.
    const answers = new Map<number, (value: JsonObject) => void>();
    t.api.configAnswers = [
      () => new Promise((resolve) => answers.set(t.api.configRequests.length - 1, resolve)),
    ];
    // The stored version as each fetch finishes, in the order of finishing and not of starting.
    const writes: unknown[] = [];
    const fetches = versions.map((version) =>
      new PushConfigsManager().requestPushConfigs("2", String(version)).then(() => {
        writes.push(t.stored("PUSH-GLOBAL-CONFIG"));
      }),
    );
    await Promise.resolve();
    for (const version of order) {
      // `answers.has(i)` passes over a request already answered, so with versions 4 and 4 the
      // first round picks index 0 and the second index 1.
      const request = t.api.configRequests.findIndex(([, next], i) => next === version && answers.has(i));
      answers.get(request)?.({ configMap: all(version).configMap });
      answers.delete(request);
      // A timer task runs after the queued microtasks, so the work behind this answer can go on
      // before the next answer arrives.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(fetches);
    expect(t.stored("PUSH-GLOBAL-CONFIG")).toBe(last);
    const numbers = writes.map(Number);
    // A list equals its sorted copy only if it never falls; equal neighbours such as 4, 4 pass.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Only an answer that raises the version counts: 3 then 4 reloads twice, while 4 then 3, or 4
    // twice, reloads once.
    expect(reloads()).toHaveLength(reloadCount);
    expect(cached().configMap.searchKeyTime.version).toBe(Number(last));
  });
});

test("a merge starts from what the store holds: another instance's newer entries are not set back", async () => {
  t = smartTouchFixture({
    entries: { "PUSH-GLOBAL-CONFIG": "2", PUSH_GLOBAL_CONFIG_KEY: JSON.stringify(all(2)) },
  });
  const a = new PushConfigsManager();
  const b = new PushConfigsManager();
  await b.tryGetCachedPushConfigs(); // b has read the configuration of version 2
  t.api.configAnswers = [async () => all(4)];
  await a.requestPushConfigs("2", "4");
  t.api.configAnswers = [async () => ({ configMap: { searchKeyTime: entry("searchKeyTime", 5) } })];
  await b.requestPushConfigs("4", "5");
  // Merging onto what `b` read earlier would set the two browse entries back to version 2; merging
  // onto the store keeps them at 4, with `searchKeyTime` at 5.
  expect(cached()).toEqual({ configMap: { ...all(4).configMap, searchKeyTime: entry("searchKeyTime", 5) } });
  expect(t.stored("PUSH-GLOBAL-CONFIG")).toBe("5");
});
