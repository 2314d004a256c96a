/** The two supported map applications, in this order. The text form is "MapType." + the member. */
export class MapType {
  static readonly gaoDe = new MapType("gaoDe");
  static readonly baidu = new MapType("baidu");

  static readonly values: readonly MapType[] = [MapType.gaoDe, MapType.baidu];

  private constructor(readonly name: "gaoDe" | "baidu") {}

  toString(): string {
    return `MapType.${this.name}`;
  }
}
