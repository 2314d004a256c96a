import { type JsonObject, JsonReader } from "../../core/net/models/json-reader";

/** What an action on a page was aimed at. */
export class Extra {
  constructor(readonly flag: string | null = null) {}

  static fromJson(value: unknown): Extra {
    return new Extra(JsonReader.of(value, "Extra").optionalText("flag"));
  }

  /** "flag" is written as null when absent. */
  toJson(): JsonObject {
    return { flag: this.flag };
  }

  toString(): string {
    return `Extra(flag=${this.flag})`;
  }
}
