import { field, RecordTable, recordClass } from "../../../core/net/models/record-table";

const MOBILE = new RecordTable("Mobile", {
  /** The number as the server shows it; displayed verbatim. */
  mobile: field.text,
  /** Names the binding in every order query. */
  bindMobileId: field.int,
});

/** One mobile number bound to the account. */
export class Mobile extends recordClass(MOBILE) {
  constructor(mobile: string, bindMobileId: number) {
    super({ mobile, bindMobileId });
  }

  static fromJson(json: unknown): Mobile {
    const { mobile, bindMobileId } = MOBILE.read(json);
    return new Mobile(mobile, bindMobileId);
  }
}
