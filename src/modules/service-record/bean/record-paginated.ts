/** The paging state of one order type; the controller keeps one per type and changes it in place. */
export class RecordPaginated {
  /** The 1-based page to request next. */
  page = 1;
  /** The last total the server reported for this order type. */
  total = 0;
  /** Whether more orders of this type may be requested. */
  hasMore = true;
  private _currentNum = 0;

  /** How many orders of this type the list holds. */
  get currentNum(): number {
    return this._currentNum;
  }

  /** Recomputes `hasMore` against `total`. */
  set currentNum(value: number) {
    this._currentNum = value;
    this.hasMore = value < this.total;
  }

  /** Back to the start; `hasMore` ends true although nothing is known yet. */
  reset(): void {
    this.page = 1;
    this.total = 0;
    this.currentNum = 0;
    this.hasMore = true;
  }

  toString(): string {
    return `RecordPaginated(page=${this.page}, currentNum: ${this.currentNum}, total:${this.total}, hasMore: ${this.hasMore})`;
  }
}
