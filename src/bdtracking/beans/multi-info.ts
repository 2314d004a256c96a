/*
 * Describes the place of an action as a value compared by four of its five fields. The target
 * content is left out of both equals and hashCode, so equal places hash alike.
 */
import { field, RecordTable, recordClass } from "../../core/net/models/record-table";
import { Extra } from "./extra";
import { stringHash } from "./string-hash";

const MULTI_INFO = new RecordTable(
  "MultiInfo",
  {
    typeName: field.text,
    typeId: field.text,
    positionId: field.text,
    targetType: field.text,
    /** What the action was aimed at; takes no part in equality. */
    targetContent: field.defaulted(field.record(Extra.fromJson), new Extra({})),
  },
  { equalBy: ["typeName", "typeId", "positionId", "targetType"] },
);

/** Where on a page an action happened. */
export class MultiInfo extends recordClass(MULTI_INFO) {
  static fromJson(value: unknown): MultiInfo {
    return new MultiInfo(MULTI_INFO.read(value));
  }

  equals(other: unknown): boolean {
    return other instanceof MultiInfo && MULTI_INFO.equal(this, other);
  }

  /**
   * XOR cancels equal parts, so typeName "1" with typeId "1" adds 0; a matching hash still needs
   * equals.
   */
  get hashCode(): number {
    return (
      stringHash(this.typeName) ^
      stringHash(this.typeId) ^
      stringHash(this.positionId) ^
      stringHash(this.targetType)
    );
  }
}
