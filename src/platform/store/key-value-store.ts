/**
 * The key-value store shared with the host, over localStorage: the entry of `key` in store `name` is
 * `name + "." + key`, holding the JSON text of the value (a JSON string for texts, a JSON number for
 * integers), so the host reads and writes the same entries.
 */
export type StoredValue = string | number;
export type ValueType = "String" | "Int";

/** The storage the store works on; `localStorage` in the browser. */
export type StorageArea = Pick<Storage, "getItem" | "setItem" | "key" | "length">;

export class StoreUnavailableError extends Error {
  override readonly name = "StoreUnavailableError";
  constructor(cause: unknown) {
    super(`the key-value store cannot be opened: ${String(cause)}`, { cause });
  }
}

function parseEntry(text: string | null, type?: ValueType): StoredValue | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not written in the shared form: not a value of ours, and left in place for whoever wrote it.
    return undefined;
  }
  if (typeof value === "string") return type === "Int" ? undefined : value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return type === "String" ? undefined : value;
  return undefined;
}

/** An opened store: every entry read once into memory; writes go to memory and to the storage. */
export class KeyValueStore {
  private constructor(
    private readonly name: string,
    private readonly storage: StorageArea,
    private readonly cache: Map<string, StoredValue>,
  ) {}

  /** Reads all entries of the named store in one pass. */
  static open(name: string, storageArea?: StorageArea): Promise<KeyValueStore> {
    return new Promise<KeyValueStore>((resolve) => {
      // Reading localStorage itself throws where the page may not use storage.
      const storage = storageArea ?? globalThis.localStorage;
      if (!storage) throw new StoreUnavailableError("no localStorage");
      const prefix = `${name}.`;
      const cache = new Map<string, StoredValue>();
      for (let i = 0; i < storage.length; i++) {
        const entry = storage.key(i);
        if (entry === null || !entry.startsWith(prefix)) continue;
        const value = parseEntry(storage.getItem(entry));
        if (value !== undefined) cache.set(entry.slice(prefix.length), value);
      }
      resolve(new KeyValueStore(name, storage, cache));
    }).catch((error: unknown) => {
      throw error instanceof StoreUnavailableError ? error : new StoreUnavailableError(error);
    });
  }

  /** The value in memory, as loaded at opening or last written by the module. */
  cached(key: string): StoredValue | undefined {
    return this.cache.get(key);
  }

  /**
   * The entry as it is in the storage now; found values refresh the memory copy. When the storage
   * cannot be read at the moment, the memory copy is the freshest value there is.
   */
  current(key: string, type: ValueType): StoredValue | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(`${this.name}.${key}`);
    } catch {
      return this.cache.get(key);
    }
    const value = parseEntry(text, type);
    if (value !== undefined) this.cache.set(key, value);
    return value;
  }

  /** Completes with false when the storage refuses the write (full, or blocked). */
  async set(key: string, value: StoredValue): Promise<boolean> {
    this.cache.set(key, value);
    try {
      this.storage.setItem(`${this.name}.${key}`, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
}
