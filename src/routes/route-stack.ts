/** One live page: its identity and its short type description. */
export class RouteStack {
  constructor(
    readonly hashCode: number,
    readonly clazzName: string,
  ) {}

  equals(other: RouteStack): boolean {
    return this.hashCode === other.hashCode && this.clazzName === other.clazzName;
  }
}
