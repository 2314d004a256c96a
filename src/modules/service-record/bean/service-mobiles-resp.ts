import { field, RecordTable, recordClass } from "../../../core/net/models/record-table";
import { Mobile } from "./mobile";

/** The feature's value for "no mobile". */
export const NO_MOBILE_ID = -1;

const SERVICE_MOBILES_RESP = new RecordTable("ServiceMobilesResp", {
  mobiles: field.listOrEmpty(Mobile.fromJson),
  /** The `bindMobileId` to show first; -1 when the server names none. */
  lastMobileId: field.intOr(NO_MOBILE_ID),
});

/** The numbers bound to the account and the one to show first. */
export class ServiceMobilesResp extends recordClass(SERVICE_MOBILES_RESP) {
  static fromJson(json: unknown): ServiceMobilesResp {
    return new ServiceMobilesResp(SERVICE_MOBILES_RESP.read(json));
  }
}
