import { JsonReader } from "../../../core/net/models/json-reader";

export type RowItemJson = {
  soId: string | null;
  orderStatus: string;
  productName: string | null;
  faultDescription: string | null;
  appointmentType: number;
  appointmentTypeDes: string;
  actualServiceMode: string | null;
  hopeServiceNameAndTime: string;
  officeAddress: string | null;
  stationInquiryphone: string | null;
  gaodeLat: string | null;
  gaodeLng: string | null;
  baiduLat: string | null;
  baiduLng: string | null;
  orderDetailUrl: string;
  orderDetailTip: string;
  serviceOrderType: number;
};

/** One service order, as one card of the list shows it. */
export class RowItem implements RowItemJson {
  /** Order identifier; sent to analytics when the order's detail is opened. */
  readonly soId: string | null;
  readonly orderStatus: string;
  readonly productName: string | null;
  readonly faultDescription: string | null;
  readonly appointmentType: number;
  /** The card's title. */
  readonly appointmentTypeDes: string;
  readonly actualServiceMode: string | null;
  /** "" hides the appointment block. */
  readonly hopeServiceNameAndTime: string;
  /** The service station's name; the destination name for the map applications. */
  readonly officeAddress: string | null;
  readonly stationInquiryphone: string | null;
  readonly gaodeLat: string | null;
  readonly gaodeLng: string | null;
  readonly baiduLat: string | null;
  readonly baiduLng: string | null;
  /** "" hides the detail button. */
  readonly orderDetailUrl: string;
  /** Shown instead of the detail page when there is no detail address. */
  readonly orderDetailTip: string;
  /** 0 = in progress; any other value is shown as completed. */
  readonly serviceOrderType: number;

  constructor(fields: RowItemJson) {
    this.soId = fields.soId;
    this.orderStatus = fields.orderStatus;
    this.productName = fields.productName;
    this.faultDescription = fields.faultDescription;
    this.appointmentType = fields.appointmentType;
    this.appointmentTypeDes = fields.appointmentTypeDes;
    this.actualServiceMode = fields.actualServiceMode;
    this.hopeServiceNameAndTime = fields.hopeServiceNameAndTime;
    this.officeAddress = fields.officeAddress;
    this.stationInquiryphone = fields.stationInquiryphone;
    this.gaodeLat = fields.gaodeLat;
    this.gaodeLng = fields.gaodeLng;
    this.baiduLat = fields.baiduLat;
    this.baiduLng = fields.baiduLng;
    this.orderDetailUrl = fields.orderDetailUrl;
    this.orderDetailTip = fields.orderDetailTip;
    this.serviceOrderType = fields.serviceOrderType;
  }

  static fromJson(json: unknown): RowItem {
    const r = JsonReader.of(json, "RowItem");
    return new RowItem({
      soId: r.optionalText("soId"),
      orderStatus: r.requiredText("orderStatus"),
      productName: r.optionalText("productName"),
      faultDescription: r.optionalText("faultDescription"),
      appointmentType: r.requiredInt("appointmentType"),
      appointmentTypeDes: r.requiredText("appointmentTypeDes"),
      actualServiceMode: r.optionalText("actualServiceMode"),
      hopeServiceNameAndTime: r.textOr("hopeServiceNameAndTime", ""),
      officeAddress: r.optionalText("officeAddress"),
      stationInquiryphone: r.optionalText("stationInquiryphone"),
      gaodeLat: r.optionalText("gaodeLat"),
      gaodeLng: r.optionalText("gaodeLng"),
      baiduLat: r.optionalText("baiduLat"),
      baiduLng: r.optionalText("baiduLng"),
      orderDetailUrl: r.textOr("orderDetailUrl", ""),
      orderDetailTip: r.textOr("orderDetailTip", ""),
      serviceOrderType: r.requiredInt("serviceOrderType"),
    });
  }

  toJson(): RowItemJson {
    return {
      soId: this.soId,
      orderStatus: this.orderStatus,
      productName: this.productName,
      faultDescription: this.faultDescription,
      appointmentType: this.appointmentType,
      appointmentTypeDes: this.appointmentTypeDes,
      actualServiceMode: this.actualServiceMode,
      hopeServiceNameAndTime: this.hopeServiceNameAndTime,
      officeAddress: this.officeAddress,
      stationInquiryphone: this.stationInquiryphone,
      gaodeLat: this.gaodeLat,
      gaodeLng: this.gaodeLng,
      baiduLat: this.baiduLat,
      baiduLng: this.baiduLng,
      orderDetailUrl: this.orderDetailUrl,
      orderDetailTip: this.orderDetailTip,
      serviceOrderType: this.serviceOrderType,
    };
  }

  toString(): string {
    return `RowItem(soId=${this.soId}, appointmentTypeDes=${this.appointmentTypeDes}, serviceOrderType=${this.serviceOrderType})`;
  }
}
