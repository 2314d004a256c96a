import { afterEach, describe, expect, test } from "vitest";
import { type SmartTouchFixture, smartTouchFixture } from "../../../tests/support/smart-touch-fixture";
import { Config } from "../beans/config";
import { ConfigMap } from "../beans/config-map";
import { PushConfigs } from "../beans/push-configs";
import { PushConfigsManager } from "./push-configs-manager";

let t: SmartTouchFixture;
afterEach(() => t.dispose());

const entry = (name: string, version: number) => ({
  version,
  configKey: name,
  configValue: `{"v":${version}}`,
  groupName: "smartTouch",
});
const all = (version: number) => ({
  configMap: {
    pageBrowseTimeSearch: entry("pageBrowseTimeSearch", version),
    pageBrowseTimeGoodsDetail: entry("pageBrowseTimeGoodsDetail", version),
    searchKeyTime: entry("searchKeyTime", version),
  },
});
const reloads = () => t.hostCalls.filter(([action]) => action === "reloadSmartTouchPushConfigs");
const cached = () => JSON.parse(String(t.stored("PUSH_GLOBAL_CONFIG_KEY")));

describe("_handlePushConfigs", () => {
  test("a fetched entry replaces only its own entry of the cache", async () => {
    t = smartTouchFixture({ entries: { PUSH_GLOBAL_CONFIG_KEY: JSON.stringify(all(1)) } });
    const fetched = { configMap: { searchKeyTime: entry("searchKeyTime", 2) } };
    await new PushConfigsManager()._handlePushConfigs(PushConfigs.fromJson(fetched));
    expect(cached()).toEqual({
      configMap: { ...all(1).configMap, searchKeyTime: entry("searchKeyTime", 2) },
    });
    expect(reloads()).toEqual([["reloadSmartTouchPushConfigs", new Map()]]);
  });

  test.each([
    ["an empty cache", {}],
    ["an undecodable cache", { PUSH_GLOBAL_CONFIG_KEY: "{broken" }],
    ["a cache that is no configuration", { PUSH_GLOBAL_CONFIG_KEY: '{"configMap":7}' }],
    ["a cache without entries", { PUSH_GLOBAL_CONFIG_KEY: '{"configMap":null}' }],
  ])("a first fetch into %s stores the fetched configuration whole", async (_name, entries) => {
    t = smartTouchFixture({ entries });
    const fetched = { configMap: { searchKeyTime: entry("searchKeyTime", 2) } };
    await new PushConfigsManager()._handlePushConfigs(PushConfigs.fromJson(fetched));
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
    t = smartTouchFixture({ entries: { PUSH_GLOBAL_CONFIG_KEY: '{"configMap":null}' } });
    const manager = new PushConfigsManager();
    await manager._handlePushConfigs(PushConfigs.fromJson(all(1)));
    await manager._handlePushConfigs(PushConfigs.fromJson({ configMap: { searchKeyTime: entry("s", 2) } }));
    expect(cached()).toEqual({ configMap: { ...all(1).configMap, searchKeyTime: entry("s", 2) } });
    expect(manager.pushConfigs?.configMap?.pageBrowseTimeSearch?.version).toBe(1);
  });

  test("fetched configs without entries leave the cache as it is and still tell the host", async () => {
    t = smartTouchFixture({ entries: { PUSH_GLOBAL_CONFIG_KEY: JSON.stringify(all(1)) } });
    await new PushConfigsManager()._handlePushConfigs(new PushConfigs(null));
    expect(cached()).toEqual(all(1));
    expect(reloads()).toHaveLength(1);
  });

  test("tryGetCachedPushConfigs logs what it loaded", async () => {
    t = smartTouchFixture({
      entries: { PUSH_GLOBAL_CONFIG_KEY: '{"configMap":{"searchKeyTime":{"version":2.9}}}' },
    });
    const manager = new PushConfigsManager();
    await manager.tryGetCachedPushConfigs();
    expect(t.lines.at(-1)).toBe(
      "TimePushConfigsManager --> tryGetCachedPushConfigs, pushConfigs=PushConfigs{configMap: ConfigMap{pageBrowseTimeSearch: null, pageBrowseTimeGoodsDetail: null, searchKeyTime: Config{version: 2, configKey: null, configValue: null, groupName: null}}}",
    );
  });
});

describe("records", () => {
  test("JSON form writes every key in order, absent ones as null, and reads back equal", () => {
    const configs = new PushConfigs(new ConfigMap(null, new Config(3, "k", "v", "g"), null));
    const text = JSON.stringify(configs.toJson());
    expect(text).toBe(
      '{"configMap":{"pageBrowseTimeSearch":null,"pageBrowseTimeGoodsDetail":{"version":3,"configKey":"k","configValue":"v","groupName":"g"},"searchKeyTime":null}}',
    );
    expect(PushConfigs.fromJson(JSON.parse(text))).toEqual(configs);
  });

  test.each([
    [{ version: -2.5 }, -2],
    [{ version: null }, null],
    [{}, null],
  ])("a version %j reads as %j", (json, version) => {
    expect(Config.fromJson(json).version).toBe(version);
  });

  test.each([[{ version: "3" }], [{ configKey: 1 }], [{ groupName: {} }]])("%j fails to read", (json) => {
    expect(() => Config.fromJson(json)).toThrow(TypeError);
  });
});
