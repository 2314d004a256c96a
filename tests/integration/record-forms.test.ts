import { expect, test } from "vitest";
import { DATA_SETS } from "../../server/seed/data-sets";
import { orderPage } from "../../server/seed/orders";
import { Mobile } from "../../src/modules/service-record/bean/mobile";
import { RowItem } from "../../src/modules/service-record/bean/row-item";
import { ServiceMobilesReq } from "../../src/modules/service-record/bean/service-mobiles-req";
import { ServiceMobilesResp } from "../../src/modules/service-record/bean/service-mobiles-resp";
import { ServiceRecordReq } from "../../src/modules/service-record/bean/service-record-req";
import { ServiceRecordResp } from "../../src/modules/service-record/bean/service-record-resp";

// The wire and text forms of the records, over the reference server's seeded data and the edge
// inputs, compared with the forms the records wrote before their fields were declared in one table:
// how a record is written down must not change a byte of what it sends, keeps or logs.

/** Each value's wire form (its JSON text) and its text form, one per line. */
function forms(values: readonly { toJson(): unknown; toString(): string }[]): string {
  return values.map((value) => `${JSON.stringify(value.toJson())}\n${String(value)}`).join("\n");
}

/** What reading `json` gives: the record's forms, or the error's name and message. */
function read(fromJson: (json: unknown) => { toJson(): unknown; toString(): string }, json: unknown): string {
  try {
    return forms([fromJson(json)]);
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

const seededPages = Object.values(DATA_SETS).flatMap((account) =>
  account.bindings.flatMap((binding) =>
    ([0, 1] as const).flatMap((type) => {
      const total = type === 0 ? binding.inProgress : binding.completed;
      return [1, 2].map((page) => ({ total, rows: orderPage(binding.bindMobileId, type, total, page, 7) }));
    }),
  ),
);

const edgeRows: unknown[] = [
  {},
  { orderStatus: "20", appointmentType: 1, appointmentTypeDes: "上门维修", serviceOrderType: 1 },
  {
    soId: null,
    orderStatus: "20",
    productName: null,
    faultDescription: null,
    appointmentType: 2,
    appointmentTypeDes: "寄修",
    actualServiceMode: null,
    hopeServiceNameAndTime: null,
    officeAddress: null,
    stationInquiryphone: null,
    gaodeLat: null,
    gaodeLng: null,
    baiduLat: null,
    baiduLng: null,
    orderDetailUrl: null,
    orderDetailTip: null,
    serviceOrderType: 0,
    extra: "ignored",
  },
  { orderStatus: 20, appointmentType: 1, appointmentTypeDes: "x", serviceOrderType: 0 },
  { orderStatus: "20", appointmentType: 1.5, appointmentTypeDes: "x", serviceOrderType: 0 },
  null,
  [],
];

test("service orders keep their wire and text forms", async () => {
  const text = [
    ...seededPages.map((page) => read(ServiceRecordResp.fromJson, page)),
    ...seededPages.flatMap((page) => page.rows.map((row) => read(RowItem.fromJson, row))),
    ...edgeRows.map((row) => read(RowItem.fromJson, row)),
    read(ServiceRecordResp.fromJson, { total: 1, rows: [edgeRows[0]] }),
    read(ServiceRecordResp.fromJson, { total: "1", rows: [] }),
  ].join("\n");
  await expect(text).toMatchFileSnapshot("./__record-forms__/service-orders.txt");
});

test("bound numbers and the requests keep their wire and text forms", async () => {
  const mobiles = [
    ...Object.values(DATA_SETS).map((account) =>
      read(ServiceMobilesResp.fromJson, {
        mobiles: account.mobilesNull
          ? null
          : account.bindings.map(({ mobile, bindMobileId }) => ({ mobile, bindMobileId })),
        ...(account.lastMobileId === "omit" ? {} : { lastMobileId: account.lastMobileId }),
      }),
    ),
    ...[
      { mobile: "138****0001", bindMobileId: 101 },
      { mobile: null, bindMobileId: 1 },
      { mobile: "1", bindMobileId: "1" },
      {},
    ].map((json) => read(Mobile.fromJson, json)),
    forms([
      new ServiceRecordReq({ bindMobileId: 101, serviceOrderType: 0, pageIndex: "1" }),
      new ServiceRecordReq({ bindMobileId: -1, serviceOrderType: 1, pageIndex: "12", pageSize: "20" }),
      new ServiceMobilesReq("", "", 0),
      new ServiceMobilesReq("13800138000", "864209", 1),
    ]),
  ].join("\n");
  await expect(mobiles).toMatchFileSnapshot("./__record-forms__/numbers-and-requests.txt");
});
