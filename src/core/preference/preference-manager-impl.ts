import { KeyValueStore, type StorageArea } from "../../platform/store/key-value-store";
import { BuildSettings } from "../config/build-settings";
import { PreferenceManager } from "./preference-manager";

/** The preference service over the key-value store the host keeps its preferences in. */
export class PreferenceManagerImpl extends PreferenceManager {
  private _preference: Promise<KeyValueStore> | undefined;
  private storeName: string | undefined;

  constructor(private readonly storage?: StorageArea) {
    super();
  }

  /** Names the store and starts opening it; returns at once. */
  init(): this {
    this.storeName ??= BuildSettings.preferenceStoreName;
    void this.store().catch(() => undefined);
    return this;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return (await this.store()).set(key, value);
  }

  async getString(key: string, defaultValue: string, { skipCache = false } = {}): Promise<string> {
    const store = await this.store();
    const value = skipCache ? store.current(key, "String") : store.cached(key);
    return typeof value === "string" ? value : defaultValue;
  }

  async getInt(key: string, defaultValue: number): Promise<number> {
    const value = (await this.store()).cached(key);
    return typeof value === "number" ? value : defaultValue;
  }

  /** The opened store; a failed opening is forgotten so that the next operation tries again. */
  private store(): Promise<KeyValueStore> {
    if (!this._preference) {
      const opening = KeyValueStore.open(this.storeName ?? BuildSettings.preferenceStoreName, this.storage);
      this._preference = opening;
      opening.catch(() => {
        if (this._preference === opening) this._preference = undefined;
      });
    }
    return this._preference;
  }
}
