import { JsonReader } from "../../../core/net/models/json-reader";
import { RowItem, type RowItemJson } from "./row-item";

/** One page of orders of one type. */
export class ServiceRecordResp {
  constructor(
    /** All orders of the requested type, over every page. */
    readonly total: number,
    readonly rows: readonly RowItem[],
  ) {}

  /** One bad row fails the whole page. */
  static fromJson(json: unknown): ServiceRecordResp {
    const r = JsonReader.of(json, "ServiceRecordResp");
    return new ServiceRecordResp(r.requiredInt("total"), r.requiredList("rows", RowItem.fromJson));
  }

  toJson(): { total: number; rows: RowItemJson[] } {
    return { total: this.total, rows: this.rows.map((row) => row.toJson()) };
  }

  toString(): string {
    return `ServiceRecordResp(total=${this.total}, rows=${this.rows.length})`;
  }
}
