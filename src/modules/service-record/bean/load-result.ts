/** How a feature query ended. The text form is "LoadResult." + the member. */
export class LoadResult {
  /** The list was updated; also a query cancelled by a newer one. */
  static readonly success = new LoadResult("success");
  /** Nothing to show: no mobile, no further page, or no order for an added number. */
  static readonly empty = new LoadResult("empty");
  /** The query failed and a message has been shown. */
  static readonly error = new LoadResult("error");

  static readonly values: readonly LoadResult[] = [LoadResult.success, LoadResult.empty, LoadResult.error];

  private constructor(readonly name: "success" | "empty" | "error") {}

  toString(): string {
    return `LoadResult.${this.name}`;
  }
}
