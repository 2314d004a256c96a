/** The JSON form of a `ServiceRecordReq`, keys in wire order. */
export type ServiceRecordReqJson = {
  bindMobileId: number;
  serviceOrderType: number;
  pageIndex: string;
  pageSize: string;
};

/** One page of one order type for one bound mobile; sent as the order query's parameters. */
export class ServiceRecordReq {
  readonly bindMobileId: number;
  /** 0 = orders in progress, 1 = completed orders. */
  readonly serviceOrderType: number;
  /** The 1-based page number in decimal. */
  readonly pageIndex: string;
  /** The feature's page size, "7". */
  readonly pageSize: string;

  constructor(fields: {
    bindMobileId: number;
    serviceOrderType: number;
    pageIndex: string;
    pageSize?: string;
  }) {
    this.bindMobileId = fields.bindMobileId;
    this.serviceOrderType = fields.serviceOrderType;
    this.pageIndex = fields.pageIndex;
    this.pageSize = fields.pageSize ?? "7";
  }

  toJson(): ServiceRecordReqJson {
    return {
      bindMobileId: this.bindMobileId,
      serviceOrderType: this.serviceOrderType,
      pageIndex: this.pageIndex,
      pageSize: this.pageSize,
    };
  }

  toString(): string {
    return `ServiceRecordReq(bindMobileId=${this.bindMobileId}, serviceOrderType=${this.serviceOrderType}, pageIndex=${this.pageIndex}, pageSize=${this.pageSize})`;
  }
}
