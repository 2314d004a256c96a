import { type Fields, field, RecordTable, recordClass } from "../../../core/net/models/record-table";

const ROW_ITEM = new RecordTable(
  "RowItem",
  {
    /** Order identifier; sent to analytics when the order's detail is opened. */
    soId: field.optionalText,
    orderStatus: field.text,
    productName: field.optionalText,
    faultDescription: field.optionalText,
    appointmentType: field.int,
    /** The card's title. */
    appointmentTypeDes: field.text,
    actualServiceMode: field.optionalText,
    /** "" hides the appointment block. */
    hopeServiceNameAndTime: field.textOr(""),
    /** The service station's name; the destination name for the map applications. */
    officeAddress: field.optionalText,
    stationInquiryphone: field.optionalText,
    gaodeLat: field.optionalText,
    gaodeLng: field.optionalText,
    baiduLat: field.optionalText,
    baiduLng: field.optionalText,
    /** "" hides the detail button. */
    orderDetailUrl: field.textOr(""),
    /** Shown instead of the detail page when there is no detail address. */
    orderDetailTip: field.textOr(""),
    /** 0 = in progress; any other value is shown as completed. */
    serviceOrderType: field.int,
  },
  { shown: ["soId", "appointmentTypeDes", "serviceOrderType"] },
);

export type RowItemJson = Fields<typeof ROW_ITEM.fields>;

/** One service order, as one card of the list shows it. */
export class RowItem extends recordClass(ROW_ITEM) {
  static fromJson(json: unknown): RowItem {
    return new RowItem(ROW_ITEM.read(json));
  }
}
