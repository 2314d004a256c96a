import { field, RecordTable, recordClass } from "../../../core/net/models/record-table";
import { RowItem } from "./row-item";

const SERVICE_RECORD_RESP = new RecordTable("ServiceRecordResp", {
  /** All orders of the requested type, over every page. */
  total: field.int,
  /** One bad row fails the whole page. */
  rows: field.list(RowItem.fromJson),
});

/** One page of orders of one type. */
export class ServiceRecordResp extends recordClass(SERVICE_RECORD_RESP) {
  static fromJson(json: unknown): ServiceRecordResp {
    return new ServiceRecordResp(SERVICE_RECORD_RESP.read(json));
  }

  /** The rows are counted, not shown. */
  override toString(): string {
    return `ServiceRecordResp(total=${this.total}, rows=${this.rows.length})`;
  }
}
