import { type Fields, field, RecordTable, recordClass } from "../../../core/net/models/record-table";

const SERVICE_RECORD_REQ = new RecordTable("ServiceRecordReq", {
  bindMobileId: field.int,
  /** 0 = orders in progress, 1 = completed orders. */
  serviceOrderType: field.int,
  /** The 1-based page number in decimal. */
  pageIndex: field.text,
  /** The feature's page size, "7". */
  pageSize: field.text,
});

/** The JSON form of a `ServiceRecordReq`, keys in wire order. */
export type ServiceRecordReqJson = Fields<typeof SERVICE_RECORD_REQ.fields>;

/** One page of one order type for one bound mobile; sent as the order query's parameters. */
export class ServiceRecordReq extends recordClass(SERVICE_RECORD_REQ) {
  constructor(fields: Omit<ServiceRecordReqJson, "pageSize"> & { pageSize?: string }) {
    super({ ...fields, pageSize: fields.pageSize ?? "7" });
  }
}
