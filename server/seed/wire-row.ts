/** One service order as the order page sends it (the server's own copy of the wire form). */
export interface WireRow {
  soId: string | null;
  orderStatus: string;
  productName: string | null;
  faultDescription: string | null;
  appointmentType: number;
  appointmentTypeDes: string;
  actualServiceMode: string | null;
  hopeServiceNameAndTime: string | null;
  officeAddress: string | null;
  stationInquiryphone: string | null;
  gaodeLat: string | null;
  gaodeLng: string | null;
  baiduLat: string | null;
  baiduLng: string | null;
  orderDetailUrl: string | null;
  orderDetailTip: string | null;
  serviceOrderType: number;
}
