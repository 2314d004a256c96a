/**
 * A request's headers: names compared without regard to case, in insertion order, the last spelling
 * kept. A null value is kept in the bag but never sent.
 */
export class HeaderBag {
  private readonly entries = new Map<string, { name: string; value: string | null }>();

  constructor(init: Iterable<readonly [string, string | null]> = []) {
    for (const [name, value] of init) this.set(name, value);
  }

  get(name: string): string | null | undefined {
    return this.entries.get(name.toLowerCase())?.value;
  }

  set(name: string, value: string | null): void {
    this.entries.set(name.toLowerCase(), { name, value });
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  *[Symbol.iterator](): IterableIterator<[string, string | null]> {
    for (const { name, value } of this.entries.values()) yield [name, value];
  }

  /** The headers that go on the wire: those with a value. */
  wireEntries(): [string, string][] {
    const wire: [string, string][] = [];
    for (const [name, value] of this) if (value !== null) wire.push([name, value]);
    return wire;
  }

  toMap(): Map<string, string | null> {
    return new Map(this);
  }

  copy(): HeaderBag {
    return new HeaderBag(this);
  }
}
