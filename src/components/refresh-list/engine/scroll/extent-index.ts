/**
 * Item extents with prefix sums in O(log n) (a Fenwick tree over a Float64Array): where item i starts,
 * which item covers an offset, and the total. Growing keeps the known extents.
 */
export class ExtentIndex {
  private _extents: Float64Array;
  private _tree: Float64Array;
  private _count = 0;
  private _total = 0;

  constructor(capacity = 16) {
    this._extents = new Float64Array(Math.max(capacity, 1));
    this._tree = new Float64Array(Math.max(capacity, 1) + 1);
  }

  get total(): number {
    return this._total;
  }

  extentOf(index: number): number {
    return this._extents[index]!;
  }

  /** Sets the number of items; new items take `extent`. O(n) when it changes. */
  resize(count: number, extent: number): void {
    if (count === this._count) return;
    if (count > this._extents.length) {
      const extents = new Float64Array(Math.max(count, this._extents.length * 2));
      extents.set(this._extents.subarray(0, this._count));
      this._extents = extents;
      this._tree = new Float64Array(extents.length + 1);
    }
    this._extents.fill(extent, this._count, Math.max(count, this._count));
    this._count = count;
    this._rebuild();
  }

  /** Rebuilds the sums from the extents in O(n). */
  private _rebuild(): void {
    const tree = this._tree;
    const n = this._count;
    tree.fill(0);
    let total = 0;
    for (let i = 1; i <= n; i++) {
      tree[i] = this._extents[i - 1]!;
      total += tree[i]!;
    }
    for (let i = 1; i <= n; i++) {
      const j = i + (i & -i);
      if (j <= n) tree[j] = tree[j]! + tree[i]!;
    }
    this._total = total;
  }

  set(index: number, extent: number): void {
    const delta = extent - this._extents[index]!;
    if (delta === 0) return;
    this._extents[index] = extent;
    this._total += delta;
    for (let j = index + 1; j <= this._count; j += j & -j) this._tree[j] = this._tree[j]! + delta;
  }

  /** Where item `index` starts: the sum of the extents before it. */
  offsetOf(index: number): number {
    let sum = 0;
    for (let j = Math.min(index, this._count); j > 0; j -= j & -j) sum += this._tree[j]!;
    return sum;
  }

  /** The item covering `offset` (the last item for offsets at or past the end); -1 when empty. */
  indexAt(offset: number): number {
    if (this._count === 0) return -1;
    let position = 0;
    let remaining = offset;
    let step = 1;
    while (step * 2 <= this._count) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = position + step;
      if (next <= this._count && this._tree[next]! <= remaining) {
        position = next;
        remaining -= this._tree[next]!;
      }
    }
    return Math.min(position, this._count - 1);
  }
}
