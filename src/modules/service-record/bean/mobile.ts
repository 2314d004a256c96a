import { field, RecordTable, recordClass } from "../../../core/net/models/record-table";

const MOBILE = new RecordTable("Mobile", {
  /** The number as the server shows it; displayed verbatim. */
  mobile: field.text,
  /** Names the binding in every order query. */
  bindMobileId: field.int,
});

/** One mobile number bound to the account. */
export class Mobile extends recordClass(MOBILE) {
  static fromJson(json: unknown): Mobile {
    return new Mobile(MOBILE.read(json));
  }
}
