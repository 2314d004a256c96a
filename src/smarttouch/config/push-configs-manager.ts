import { JsonReadError } from "../../core/net/models/json-read-error";
import type { PreferenceManager } from "../../core/preference/preference-manager";
import { GlobalService } from "../../data/global-service";
import { RetrofitApi } from "../../data/retrofit-api";
import { unawaited } from "../../platform/errors/error-zone";
import { Get } from "../../platform/registry/registry";
import { withSharedLock } from "../../platform/store/shared-lock";
import { LoggerUtil } from "../../utils/logger-util";
import { PushConfigs } from "../beans/push-configs";
import { decimalPairOrLog, isDecimalInteger } from "../push/decimal-integer";

/**
 * After a version has been stored, the next fetch waits this long: a server whose version grows with
 * every response would otherwise be fetched from as fast as responses come.
 */
const MIN_FETCH_SPACING = 10_000; // ms
const VERSION_LOCK = "svcrec.push-global-config";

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

  /**
   * The version whose fetch is under way: one at a time. Responses arrive faster than a fetch
   * completes, and the fetch's own response repeats the header; a failed fetch is tried again by the
   * next response.
   */
  private _fetching: number | undefined;
  /** No fetch starts before this time (ms since the epoch): a stored version is followed only so often. */
  private _notBefore = 0;
  /** The highest version a response named while fetches had to wait, fetched once they may again. */
  private _waiting: string | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  static _getInstance(): PushConfigsManager {
    PushConfigsManager._instance ??= new PushConfigsManager();
    return PushConfigsManager._instance;
  }

  /** Fetches the configuration when `newValueStr` names a newer version than `cachedValue`. */
  async requestPushConfigs(cachedValue: string, newValueStr: string): Promise<void> {
    if (import.meta.env.DEV)
      LoggerUtil.d(this.tag, `requestPushConfigs, cachedValue = ${cachedValue}, newValueStr=${newValueStr}`);
    const versions = decimalPairOrLog(this.tag, cachedValue, newValueStr);
    if (!versions) return;
    const [cached, next] = versions;
    if (next <= cached) return;
    if (this._fetching !== undefined) {
      if (import.meta.env.DEV)
        LoggerUtil.d(this.tag, `requestPushConfigs, version ${this._fetching} is being fetched already`);
      return;
    }
    if (this.now() < this._notBefore) {
      this._waitForNextFetch(next, newValueStr);
      return;
    }
    this._fetching = next;
    try {
      const api = Get.find(RetrofitApi, "RetrofitApi");
      const configs = PushConfigs.fromJson(await api.getPushConfigs(cached, next));
      // Another instance on the same store, or an older answer, may have stored as much already.
      if (!(await this._storeIfNewer(next, newValueStr, configs))) return;
      this._notBefore = this.now() + MIN_FETCH_SPACING;
    } finally {
      this._fetching = undefined;
    }
  }

  /** A fetch is under way: a version named meanwhile waits for a later response. */
  get fetchUnderWay(): boolean {
    return this._fetching !== undefined;
  }

  /**
   * The stored configuration version as read from the store now; one that is no decimal integer
   * reads as "0", so that the next header heals it instead of stopping fetches for good.
   */
  async storedVersion(): Promise<string> {
    const text = await this.preferences.getString(PUSH_GLOBAL_CONFIG, "0", { skipCache: true });
    if (isDecimalInteger(text)) return text;
    if (import.meta.env.DEV)
      LoggerUtil.e(this.tag, `the stored version ${JSON.stringify(text)} is no decimal integer: read as 0`);
    return "0";
  }

  /**
   * Stores `text` as the version when it is above the stored one and merges `configs` into the stored
   * configuration, in one turn of the lock shared with the other instances on the store: the stored
   * version only advances, and a merge starts from what the store holds, never from an older copy
   * another instance has since replaced. False when the version was not above.
   */
  private _storeIfNewer(version: number, text: string, configs: PushConfigs): Promise<boolean> {
    return withSharedLock(VERSION_LOCK, async () => {
      const stored = Number(await this.storedVersion());
      if (version <= stored) {
        if (import.meta.env.DEV)
          LoggerUtil.d(this.tag, `requestPushConfigs, version ${version} is not above the stored ${stored}`);
        return false;
      }
      await this.preferences.setString(PUSH_GLOBAL_CONFIG, text);
      await this._handlePushConfigs(configs);
      return true;
    });
  }

  /** Keeps the highest version named while fetches wait, and fetches it once they may again. */
  private _waitForNextFetch(version: number, text: string): void {
    const waiting = this._waiting;
    if (waiting !== undefined && Number(waiting) >= version) return;
    this._waiting = text;
    if (waiting !== undefined) return;
    setTimeout(() => {
      const wanted = this._waiting;
      this._waiting = undefined;
      if (wanted !== undefined)
        unawaited(this.storedVersion().then((stored) => this.requestPushConfigs(stored, wanted)));
    }, this._notBefore - this.now());
  }

  /**
   * Merges fetched configs into the cached configuration, stores the result, then tells the host to
   * reload it. The merge starts from the configuration as the store holds it now, never from a copy
   * kept since an earlier fetch: another instance on the store may have merged into it meanwhile.
   */
  async _handlePushConfigs(configs: PushConfigs): Promise<void> {
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `_handlePushConfigs, newConfigs=${configs}`);
    const cachedMap = (await this.tryGetCachedPushConfigs())?.configMap ?? null;
    if (cachedMap === null) {
      if (import.meta.env.DEV)
        LoggerUtil.d(this.tag, "_handlePushConfigs, oldConfigs or configMap is null, use result.");
      await this.preferences.setString(PUSH_GLOBAL_CONFIG_KEY, JSON.stringify(configs.toJson()));
    } else if (configs.configMap !== null) {
      const merged = new PushConfigs({ configMap: cachedMap.coveredBy(configs.configMap) });
      if (import.meta.env.DEV)
        LoggerUtil.d(this.tag, "_handlePushConfigs, oldConfigMap is not null, cover new config");
      await this.preferences.setString(PUSH_GLOBAL_CONFIG_KEY, JSON.stringify(merged.toJson()));
    }
    // Told once the store holds the result, since the host reloads it from there.
    unawaited(this.global.hostApi.sendIntentAboutSmartTouch("reloadSmartTouchPushConfigs", new Map()));
  }

  /** The cached configuration as the store holds it now; null for none and for a text that cannot be read. */
  async tryGetCachedPushConfigs(): Promise<PushConfigs | null> {
    const text = await this.preferences.getString(PUSH_GLOBAL_CONFIG_KEY, "", { skipCache: true });
    let pushConfigs: PushConfigs | null = null;
    if (text !== "") {
      try {
        pushConfigs = PushConfigs.fromJson(JSON.parse(text));
      } catch (error) {
        if (!(error instanceof SyntaxError || error instanceof JsonReadError)) throw error;
        if (import.meta.env.DEV)
          LoggerUtil.e(
            this.tag,
            `tryGetCachedPushConfigs, the cached configs cannot be read: ${error.message}`,
          );
      }
    }
    if (import.meta.env.DEV) LoggerUtil.d(this.tag, `tryGetCachedPushConfigs, pushConfigs=${pushConfigs}`);
    return pushConfigs;
  }

  private get global(): GlobalService {
    return Get.find(GlobalService);
  }

  private get preferences(): PreferenceManager {
    return this.global.preferenceManager;
  }
}
