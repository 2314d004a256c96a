import { JsonReader } from "../../../core/net/models/json-reader";

/** One mobile number bound to the account. */
export class Mobile {
  constructor(
    /** The number as the server shows it; displayed verbatim. */
    readonly mobile: string,
    /** Names the binding in every order query. */
    readonly bindMobileId: number,
  ) {}

  static fromJson(json: unknown): Mobile {
    const r = JsonReader.of(json, "Mobile");
    return new Mobile(r.requiredText("mobile"), r.requiredInt("bindMobileId"));
  }

  toJson(): { mobile: string; bindMobileId: number } {
    return { mobile: this.mobile, bindMobileId: this.bindMobileId };
  }

  toString(): string {
    return `Mobile(mobile=${this.mobile}, bindMobileId=${this.bindMobileId})`;
  }
}
