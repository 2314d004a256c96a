/** The name of the first route; fixed by the first non-empty value it is given. */
export class AppPages {
  private static _initial: string | undefined;

  static get INITIAL(): string {
    return AppPages._initial ?? "";
  }

  static set INITIAL(name: string) {
    if (!AppPages._initial) AppPages._initial = name;
  }
}
