import { field, RecordTable, recordClass } from "../../../core/net/models/record-table";
import { formatForLog } from "../../../platform/logger/logger";

const SERVICE_MOBILES_REQ = new RecordTable("ServiceMobilesReq", {
  /** The number the query is about, or "". */
  mobile: field.text,
  /** The SMS verification code the user typed, or "". */
  vercode: field.text,
  /** 0 = the logged-in account's numbers; 1 = a number given by the user with its code. */
  type: field.int,
});

/** Asks for the mobile numbers bound to the account, or proves another number with its SMS code. */
export class ServiceMobilesReq extends recordClass(SERVICE_MOBILES_REQ) {
  constructor(mobile: string, vercode: string, type: number) {
    super({ mobile, vercode, type });
  }

  /** The code is masked. */
  override toString(): string {
    return `ServiceMobilesReq${formatForLog(this.toJson())}`;
  }
}
