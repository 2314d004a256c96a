/** Why an order query runs. The text form is "LoadType." + the member, as the logs print it. */
export class LoadType {
  /** Pull-to-refresh: reload the current mobile's orders from page 1. */
  static readonly refresh = new LoadType("refresh");
  /** The next page; also the first load after the mobile list has arrived. */
  static readonly loadMore = new LoadType("loadMore");
  /** Switch the list to another bound mobile. */
  static readonly toggle = new LoadType("toggle");
  /** The orders of a number just added with a verification code. */
  static readonly addAccount = new LoadType("addAccount");

  static readonly values: readonly LoadType[] = [
    LoadType.refresh,
    LoadType.loadMore,
    LoadType.toggle,
    LoadType.addAccount,
  ];

  private constructor(readonly name: "refresh" | "loadMore" | "toggle" | "addAccount") {}

  toString(): string {
    return `LoadType.${this.name}`;
  }
}
