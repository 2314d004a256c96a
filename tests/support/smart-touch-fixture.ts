import type { JsonObject } from "../../src/core/net/models/json-reader";
import { PreferenceManager } from "../../src/core/preference/preference-manager";
import { PreferenceManagerImpl } from "../../src/core/preference/preference-manager-impl";
import { GlobalService } from "../../src/data/global-service";
import { RetrofitApi } from "../../src/data/retrofit-api";
import { setMessageTransport } from "../../src/platform/channels/message-transport";
import { Get } from "../../src/platform/registry/registry";
import type { StorageArea } from "../../src/platform/store/key-value-store";
import { hostApiCodec } from "../../src/plugin/bridge-records";
import { User } from "../../src/plugin/user";
import { LoggerUtil } from "../../src/utils/logger-util";
import { collectingErrorZone } from "./error-zone-reports";

/** The store name the module's preferences use by default. */
const STORE = "host_prefs";

/** A service API whose smart-touch endpoints the test answers; the others are not called. */
export class FakeSmartTouchApi extends RetrofitApi {
  readonly configRequests: [number, number][] = [];
  readonly logUploads: string[] = [];
  /** What the next config fetch answers; each call takes the front entry, or the last one. */
  configAnswers: (() => Promise<JsonObject>)[] = [async () => ({ configMap: null })];

  getPushConfigs(oldGlobalVersion: number, newGlobalVersion: number): Promise<JsonObject> {
    this.configRequests.push([oldGlobalVersion, newGlobalVersion]);
    const answer = this.configAnswers.length > 1 ? this.configAnswers.shift() : this.configAnswers[0];
    if (!answer) throw new Error("no config answer set");
    return answer();
  }

  async reportSmartTouchLog(logs: string): Promise<string> {
    this.logUploads.push(logs);
    return "success";
  }

  getRecordList(): never {
    throw new Error("not used by smart touch");
  }
  getServicePhoneList(): never {
    throw new Error("not used by smart touch");
  }
  getMobileVerCode(): never {
    throw new Error("not used by smart touch");
  }
  reportBigData(): never {
    throw new Error("not used by smart touch");
  }
}

export interface SmartTouchFixture {
  readonly api: FakeSmartTouchApi;
  readonly global: GlobalService;
  /** The shared store's raw entries, keyed without the store name. */
  stored(key: string): unknown;
  /** Host calls on "sendIntentAboutSmartTouch", as [action, params]. */
  readonly hostCalls: [string, Map<string, string>][];
  /** Log lines, errors prefixed with "E ". */
  readonly lines: string[];
  /** Errors that reached the guarded context. */
  readonly uncaught: unknown[];
  dispose(): void;
}

/**
 * The services smart touch works with: the global service with an optional user, the preferences over
 * a store holding `entries` (values in their stored JSON form), a fake service API, a host that
 * answers every smart-touch call, captured log lines and uncaught errors.
 */
export function smartTouchFixture(
  options: { entries?: Record<string, string | number>; userId?: string } = {},
): SmartTouchFixture {
  const data = new Map(
    Object.entries(options.entries ?? {}).map(([key, value]) => [`${STORE}.${key}`, JSON.stringify(value)]),
  );
  const storage: StorageArea = {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
  Get.reset();
  const global = Get.put(GlobalService, new GlobalService());
  if (options.userId !== undefined) global.user = new User(options.userId, "tester");
  Get.put(PreferenceManager, new PreferenceManagerImpl(storage).init(), { tag: "PreferenceManager" });
  const api = new FakeSmartTouchApi();
  Get.put(RetrofitApi, api, { tag: "RetrofitApi" });

  const hostCalls: [string, Map<string, string>][] = [];
  setMessageTransport({
    async send(channel, message) {
      if (channel.endsWith("KivoHostApi.sendIntentAboutSmartTouch")) {
        const [action, params] = hostApiCodec.decode(message) as [string, Map<string, string>];
        hostCalls.push([action, params]);
      }
      return hostApiCodec.encode([new Map()]);
    },
    setMessageHandler() {},
  });

  const lines: string[] = [];
  LoggerUtil.init({ debug: (line) => lines.push(line), error: (line) => lines.push(`E ${line}`) });
  const { reported: uncaught, uninstall } = collectingErrorZone();

  return {
    api,
    global,
    stored(key) {
      const text = data.get(`${STORE}.${key}`);
      return text === undefined ? undefined : JSON.parse(text);
    },
    hostCalls,
    lines,
    uncaught,
    dispose() {
      uninstall();
      LoggerUtil.init();
      Get.reset();
    },
  };
}
