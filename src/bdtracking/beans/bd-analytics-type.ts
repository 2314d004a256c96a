/** The kind of an analytics record, with its description in words. */
export class BDAnalyticsType {
  /** An event that carries data, such as the order number of an opened order. */
  static readonly collection = new BDAnalyticsType("collection", "采集");

  private constructor(
    readonly name: string,
    readonly desc: string,
  ) {}

  toString(): string {
    return `BDAnalyticsType.${this.name}`;
  }
}
