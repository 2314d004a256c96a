import { field, RecordTable, recordClass } from "../../core/net/models/record-table";

/** "flag" is written as null when absent. */
const EXTRA = new RecordTable("Extra", { flag: field.optionalText });

/** What an action on a page was aimed at. */
export class Extra extends recordClass(EXTRA) {
  static fromJson(value: unknown): Extra {
    return new Extra(EXTRA.read(value));
  }
}
