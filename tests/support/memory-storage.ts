import type { StorageArea } from "../../src/platform/store/key-value-store";

/** A storage in memory, shared by the module processes of one test; `refuse` makes writes fail. */
export class MemoryStorage implements StorageArea {
  readonly data = new Map<string, string>();
  refuse = false;

  get length(): number {
    return this.data.size;
  }

  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuse) throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    this.data.set(key, value);
  }
}
