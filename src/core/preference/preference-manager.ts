import { keepClassName } from "../../platform/registry/class-name";

/** Texts and integers in the key-value store shared with the host. */
export abstract class PreferenceManager {
  /** Stores a text; completes with the store's success flag. */
  abstract setString(key: string, value: string): Promise<boolean>;

  /**
   * The stored text, or `defaultValue` when the key holds none. `skipCache` asks the store for the
   * current entry, so a value the host wrote after the store was opened is seen.
   */
  abstract getString(key: string, defaultValue: string, options?: { skipCache?: boolean }): Promise<string>;

  /** The stored integer, or `defaultValue` when the key holds none. */
  abstract getInt(key: string, defaultValue: number): Promise<number>;
}

/** Its registry key, named in "not found" errors: stated, so that a minified build keeps it. */
keepClassName(PreferenceManager, "PreferenceManager");
