import { JsonReadError } from "../../core/net/models/json-read-error";
import type { PreferenceManager } from "../../core/preference/preference-manager";
import { GlobalService } from "../../data/global-service";
import { RetrofitApi } from "../../data/retrofit-api";
import { unawaited } from "../../platform/errors/error-zone";
import { Get } from "../../platform/registry/registry";
import { LoggerUtil } from "../../utils/logger-util";
import { PushConfigs } from "../beans/push-configs";
import { decimalPairOrLog } from "../push/decimal-integer";

/** Store entry: the configuration version last fetched, as the header's text. */
export const PUSH_GLOBAL_CONFIG = "PUSH-GLOBAL-CONFIG";
/** Store entry: the JSON text of the cached configuration. */
export const PUSH_GLOBAL_CONFIG_KEY = "PUSH_GLOBAL_CONFIG_KEY";

/**
 * Keeps the global smart-touch configuration current: fetches it when a response names a newer
 * version, merges it entry by entry into the cached copy, stores both and tells the host to reload.
 */
export class PushConfigsManager {
  private static _instance: PushConfigsManager | undefined;

  readonly tag = "TimePushConfigsManager";

  /** The cached configuration as last loaded from the store or merged; null until first loaded. */
  private _pushConfigs: PushConfigs | null = null;

  /**
   * Versions whose fetch is under way. Responses arrive faster than a fetch completes (the fetch's
   * own response repeats the header), and each would fetch, store and announce the same version
   * again; one fetch per version is enough, and a failed one is tried again by the next response.
   */
  private readonly _fetching = new Set<number>();

  static _getInstance(): PushConfigsManager {
    PushConfigsManager._instance ??= new PushConfigsManager();
    return PushConfigsManager._instance;
  }

  get pushConfigs(): PushConfigs | null {
    return this._pushConfigs;
  }

  /** Fetches the configuration when `newValueStr` names a newer version than `cachedValue`. */
  async requestPushConfigs(cachedValue: string, newValueStr: string): Promise<void> {
    if (import.meta.env.DEV)
      LoggerUtil.d(this.tag, `requestPushConfigs, cachedValue = ${cachedValue}, newValueStr=${newValueStr}`);
    const versions = decimalPairOrLog(this.tag, cachedValue, newValueStr);
    if (!versions) return;
    const [cached, next] = versions;
    if (next <= cached) return;
    if (this._fetching.has(next)) {
      if (import.meta.env.DEV)
        LoggerUtil.d(this.tag, `requestPushConfigs, version ${next} is being fetched already`);
      return;
    }
    this._fetching.add(next);
    try {
      const api = Get.find(RetrofitApi, "RetrofitApi");
      const configs = PushConfigs.fromJson(await api.getPushConfigs(cached, next));
      await this.preferences.setString(PUSH_GLOBAL_CONFIG, newValueStr);
      await this._handlePushConfigs(configs);
    } finally {
      this._fetching.delete(next);
    }
  }

  /** Merges fetched configs into the cache, stores the result, then tells the host to reload it. */
  async _handlePushConfigs(configs: PushConfigs): Promise<void> {
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `_handlePushConfigs, newConfigs=${configs}`);
    if (this._pushConfigs === null) await this.tryGetCachedPushConfigs();
    const cachedMap = this._pushConfigs?.configMap ?? null;
    if (cachedMap === null) {
      if (import.meta.env.DEV)
        LoggerUtil.d(this.tag, "_handlePushConfigs, oldConfigs or configMap is null, use result.");
      await this.preferences.setString(PUSH_GLOBAL_CONFIG_KEY, JSON.stringify(configs.toJson()));
      // Read back from the store next time: a cache kept without entries would have every later
      // fetch replace the stored configuration whole, losing the entries that fetch lacks.
      this._pushConfigs = null;
    } else if (configs.configMap !== null) {
      this._pushConfigs = new PushConfigs(cachedMap.coveredBy(configs.configMap));
      if (import.meta.env.DEV)
        LoggerUtil.d(this.tag, "_handlePushConfigs, oldConfigMap is not null, cover new config");
      await this.preferences.setString(PUSH_GLOBAL_CONFIG_KEY, JSON.stringify(this._pushConfigs.toJson()));
    }
    // Told once the store holds the result, since the host reloads it from there.
    unawaited(this.global.hostApi.sendIntentAboutSmartTouch("reloadSmartTouchPushConfigs", new Map()));
  }

  /** Loads the cached configuration from the store; a text that cannot be read leaves it empty. */
  async tryGetCachedPushConfigs(): Promise<void> {
    const text = await this.preferences.getString(PUSH_GLOBAL_CONFIG_KEY, "");
    if (text !== "") {
      try {
        this._pushConfigs = PushConfigs.fromJson(JSON.parse(text));
      } catch (error) {
        if (!(error instanceof SyntaxError || error instanceof JsonReadError)) throw error;
        if (import.meta.env.DEV)
          LoggerUtil.e(
            this.tag,
            `tryGetCachedPushConfigs, the cached configs cannot be read: ${error.message}`,
          );
      }
    }
    if (import.meta.env.DEV)
      LoggerUtil.d(this.tag, `tryGetCachedPushConfigs, pushConfigs=${this._pushConfigs}`);
  }

  private get global(): GlobalService {
    return Get.find(GlobalService);
  }

  private get preferences(): PreferenceManager {
    return this.global.preferenceManager;
  }
}
