/*
 * Runs the preference service over an in-memory storage area, so that the stored text and the
 * values returned can be compared directly. Operations wait for one shared opening of the store,
 * which `init` starts without waiting for it. After that, plain reads use the values held in
 * memory, and `skipCache` goes back to the storage. The last tests replace storage methods to make
 * opening, writing or reading fail.
 */
import { describe, expect, test } from "vitest";
import type { StorageArea } from "../../platform/store/key-value-store";
import { PreferenceManagerImpl } from "./preference-manager-impl";

/**
 * Exposes `data` so that a test can inspect the raw entries; a missing key or index gives null, as
 * in the browser's Storage.
 */
function memoryStorage(entries: Record<string, string> = {}): StorageArea & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
}

describe("PreferenceManagerImpl", () => {
  test("a value the host writes after opening is seen only with skipCache", async () => {
    const storage = memoryStorage({ "host_prefs.K": '"old"' });
    const prefs = new PreferenceManagerImpl(storage).init();
    expect(await prefs.getString("K", "")).toBe("old");
    storage.setItem("host_prefs.K", '"new"');
    expect(await prefs.getString("K", "")).toBe("old");
    expect(await prefs.getString("K", "", { skipCache: true })).toBe("new");
    // The fresh read also updated the value in memory, so a plain read now gives "new".
    expect(await prefs.getString("K", "")).toBe("new");
  });

  test("writes go to the shared entry as JSON text", async () => {
    const storage = memoryStorage();
    const prefs = new PreferenceManagerImpl(storage).init();
    expect(await prefs.setString("PUSH_GLOBAL_CONFIG_KEY", '{"a":1}')).toBe(true);
    // The text is itself JSON and is encoded once more as a JSON string, hence the outer quotes
    // and escaped inner ones.
    expect(storage.data.get("host_prefs.PUSH_GLOBAL_CONFIG_KEY")).toBe('"{\\"a\\":1}"');
    expect(await prefs.getString("PUSH_GLOBAL_CONFIG_KEY", "")).toBe('{"a":1}');
  });

  // `getInt` only tests for a number, so 1.5 ends as the default because the store does not hand
  // it over as one.
  test.each([
    ["missing key", {}, 0],
    ["stored integer", { "host_prefs.N": "7" }, 7],
    ["text where an integer is read", { "host_prefs.N": '"7"' }, 0],
    ["entry not in the shared form", { "host_prefs.N": "{broken" }, 0],
    ["fraction", { "host_prefs.N": "1.5" }, 0],
  ])("getInt with %s", async (_name, entries, expected) => {
    const prefs = new PreferenceManagerImpl(memoryStorage(entries)).init();
    expect(await prefs.getInt("N", 0)).toBe(expected);
  });

  test("a failed opening fails the operation and the next one opens again", async () => {
    const storage = memoryStorage({ "host_prefs.K": '"v"' });
    let broken = true;
    // `length` consults `broken` at each access, so the same storage object can fail the first
    // opening and serve the second.
    const flaky: StorageArea = {
      get length() {
        if (broken) throw new Error("storage blocked");
        return storage.length;
      },
      key: storage.key,
      getItem: storage.getItem,
      setItem: storage.setItem,
    };
    const prefs = new PreferenceManagerImpl(flaky).init();
    // This read joins the opening that `init` began; `init` swallows the error for itself, but the
    // operation still receives it.
    await expect(prefs.getString("K", "d")).rejects.toThrow("storage blocked");
    broken = false;
    expect(await prefs.getString("K", "d")).toBe("v");
  });

  test("a refused write completes with false and keeps the value in memory", async () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const prefs = new PreferenceManagerImpl(storage).init();
    expect(await prefs.setString("K", "v")).toBe(false);
    expect(await prefs.getString("K", "")).toBe("v");
  });

  test("a fresh read that the storage refuses gives the value in memory", async () => {
    const storage = memoryStorage({ "host_prefs.K": '"v"' });
    const prefs = new PreferenceManagerImpl(storage).init();
    expect(await prefs.getString("K", "")).toBe("v");
    // Replaced only after the first read has completed, so "v" is already in memory when the
    // storage starts refusing.
    storage.getItem = () => {
      throw new DOMException("storage blocked", "SecurityError");
    };
    expect(await prefs.getString("K", "d", { skipCache: true })).toBe("v");
    // Nothing is in memory for this key, so the refused read ends in the default.
    expect(await prefs.getString("other", "d", { skipCache: true })).toBe("d");
  });
});
