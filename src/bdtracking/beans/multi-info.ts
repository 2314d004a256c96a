import { type JsonObject, JsonReader } from "../../core/net/models/json-reader";
import { Extra } from "./extra";
import { stringHash } from "./string-hash";

/** Where on a page an action happened. */
export class MultiInfo {
  constructor(
    readonly typeName: string,
    readonly typeId: string,
    readonly positionId: string,
    readonly targetType: string,
    readonly targetContent: Extra = new Extra(),
  ) {}

  static fromJson(value: unknown): MultiInfo {
    const json = JsonReader.of(value, "MultiInfo");
    return new MultiInfo(
      json.requiredText("typeName"),
      json.requiredText("typeId"),
      json.requiredText("positionId"),
      json.requiredText("targetType"),
      Extra.fromJson(json.raw("targetContent")),
    );
  }

  toJson(): JsonObject {
    return {
      typeName: this.typeName,
      typeId: this.typeId,
      positionId: this.positionId,
      targetType: this.targetType,
      targetContent: this.targetContent.toJson(),
    };
  }

  /** The four texts decide; what the action was aimed at does not. */
  equals(other: unknown): boolean {
    return (
      other instanceof MultiInfo &&
      other.typeName === this.typeName &&
      other.typeId === this.typeId &&
      other.positionId === this.positionId &&
      other.targetType === this.targetType
    );
  }

  get hashCode(): number {
    return (
      stringHash(this.typeName) ^
      stringHash(this.typeId) ^
      stringHash(this.positionId) ^
      stringHash(this.targetType)
    );
  }

  toString(): string {
    return (
      `MultiInfo(typeName=${this.typeName}, typeId=${this.typeId}, positionId=${this.positionId}, ` +
      `targetType=${this.targetType}, targetContent=${this.targetContent})`
    );
  }
}
