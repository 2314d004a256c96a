/*
 * Pins how the screen's wire records are written and read, and the small state types beside them.
 * Readers are lenient only where a field is optional, giving null, an empty text, an empty list or
 * -1; elsewhere they throw an error that names the record, the key and the value. Errors in nested
 * records travel up and fail the whole response. The paging cases show that the order in which its
 * fields are set matters.
 */
import { describe, expect, test } from "vitest";
import { JsonReadError } from "../../../core/net/models/json-read-error";
import { LoadResult } from "./load-result";
import { LoadType } from "./load-type";
import { MapAddress } from "./map-address";
import { MapType } from "./map-type";
import { RecordPaginated } from "./record-paginated";
import { RowItem } from "./row-item";
import { ServiceMobilesReq } from "./service-mobiles-req";
import { ServiceMobilesResp } from "./service-mobiles-resp";
import { ServiceRecordReq } from "./service-record-req";
import { ServiceRecordResp } from "./service-record-resp";

/**
 * A complete, valid row. Cases spread one or two changes over it, so a failure can only come from
 * the keys they name.
 */
const row = {
  soId: "SO1",
  orderStatus: "20",
  productName: "变频空调",
  faultDescription: "不制冷",
  appointmentType: 1,
  appointmentTypeDes: "上门维修",
  actualServiceMode: "上门",
  hopeServiceNameAndTime: "王师傅 06-18 上午",
  officeAddress: "天河服务中心",
  stationInquiryphone: "020-38881234",
  gaodeLat: "23.1",
  gaodeLng: "113.3",
  baiduLat: "23.2",
  baiduLng: "113.4",
  orderDetailUrl: "https://d/1",
  orderDetailTip: "",
  serviceOrderType: 0,
};

describe("writers", () => {
  // Comparing entries instead of objects pins the key order, which an object comparison ignores.
  // The page size is not passed in: the request adds "7" itself, as a text like the page index.
  test("page 3 of completed orders of binding 42, keys in order", () => {
    const json = new ServiceRecordReq({ bindMobileId: 42, serviceOrderType: 1, pageIndex: "3" }).toJson();
    expect(Object.entries(json)).toEqual([
      ["bindMobileId", 42],
      ["serviceOrderType", 1],
      ["pageIndex", "3"],
      ["pageSize", "7"],
    ]);
  });

  test("ServiceMobilesReq writes mobile, vercode, type and masks the code in its text form", () => {
    const req = new ServiceMobilesReq("13800138000", "864209", 1);
    expect(Object.entries(req.toJson())).toEqual([
      ["mobile", "13800138000"],
      ["vercode", "864209"],
      ["type", 1],
    ]);
    // The code must go out in the JSON but not appear when the request is put into a message or a
    // log line.
    expect(String(req)).not.toContain("864209");
  });
});

describe("RowItem", () => {
  // The round trip catches a key that either the reader or the writer drops or renames.
  test("reads every field; a full row survives its writer", () => {
    expect(RowItem.fromJson(row).toJson()).toEqual(row);
  });

  // A key set to undefined stands for an absent one. Two kinds of optional text differ here:
  // `soId` and `productName` keep null, while the appointment text, detail link and detail tip
  // turn into "".
  test.each<[string, Record<string, unknown>, Partial<RowItem>]>([
    [
      "null and absent optional texts read as null",
      { soId: null, productName: undefined },
      { soId: null, productName: null },
    ],
    [
      "hopeServiceNameAndTime null reads as empty",
      { hopeServiceNameAndTime: null },
      { hopeServiceNameAndTime: "" },
    ],
    ["orderDetailUrl null reads as empty", { orderDetailUrl: null }, { orderDetailUrl: "" }],
    ["orderDetailTip absent reads as empty", { orderDetailTip: undefined }, { orderDetailTip: "" }],
    ["extra keys are ignored", { extra: [1] }, { soId: "SO1" }],
  ])("%s", (_name, change, expected) => {
    // Matches only the fields a case names; the rest of the row is not compared.
    expect(RowItem.fromJson({ ...row, ...change })).toMatchObject(expected);
  });

  // Absent and null are told apart in the message for a required key. Nothing is converted: "0" is
  // not taken as 0, nor 1.5 rounded.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ["orderStatus absent", { orderStatus: undefined }, /RowItem: required key "orderStatus" is missing/],
    ["appointmentType null", { appointmentType: null }, /RowItem: required key "appointmentType" is null/],
    [
      "serviceOrderType as text",
      { serviceOrderType: "0" },
      /RowItem: "serviceOrderType" must be an integer, got "0" \(string\)/,
    ],
    ["appointmentType fractional", { appointmentType: 1.5 }, /"appointmentType" must be an integer, got 1.5/],
    ["productName a number", { productName: 5 }, /"productName" must be a text or null, got 5 \(number\)/],
  ])("%s fails with a type error naming the key and the value", (_name, change, message) => {
    // Wrapped in a function because each expectation runs the read anew and catches its error.
    const read = () => RowItem.fromJson({ ...row, ...change });
    expect(read).toThrow(TypeError);
    // The same error must be an instance of both classes, so code that catches either one gets it.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });
});

describe("ServiceRecordResp", () => {
  // A total of 12 beside two rows is valid: the total is not checked against the rows of this
  // page.
  test("reads total and rows in order", () => {
    const resp = ServiceRecordResp.fromJson({ total: 12, rows: [row, { ...row, soId: "SO2" }] });
    expect(resp.total).toBe(12);
    expect(resp.rows.map((item) => item.soId)).toEqual(["SO1", "SO2"]);
  });

  // No bad row is skipped. The message joins the zero-based position in the list to the row's own
  // error, so "rows[1]" is the second row.
  test.each<[string, unknown, RegExp]>([
    ["total as text", { total: "12", rows: [] }, /"total" must be an integer, got "12"/],
    ["rows missing", { total: 1 }, /required key "rows" is missing/],
    ["rows an object", { total: 1, rows: {} }, /"rows" must be a list/],
    [
      "a row that is no map",
      { total: 1, rows: [row, 3] },
      /"rows\[1\]" is invalid: RowItem: expected a JSON object, got 3/,
    ],
    [
      "one bad row",
      { total: 2, rows: [row, { ...row, orderStatus: null }] },
      /"rows\[1\]" is invalid: RowItem: required key "orderStatus"/,
    ],
    ["a list instead of an object", [], /ServiceRecordResp: expected a JSON object/],
  ])("%s fails the whole page", (_name, json, message) => {
    expect(() => ServiceRecordResp.fromJson(json)).toThrow(message);
  });
});

describe("ServiceMobilesResp and Mobile", () => {
  // Missing and null read alike here: no mobiles give an empty list, no last id gives -1, so
  // callers get no null from either field.
  test.each<[string, Record<string, unknown>, number, number]>([
    ["mobiles null", { mobiles: null, lastMobileId: 3 }, 0, 3],
    ["mobiles missing, lastMobileId missing", {}, 0, -1],
    [
      "lastMobileId null",
      { mobiles: [{ mobile: "138****0001", bindMobileId: 1 }], lastMobileId: null },
      1,
      -1,
    ],
  ])("%s", (_name, json, count, last) => {
    const resp = ServiceMobilesResp.fromJson(json);
    expect(resp.mobiles).toHaveLength(count);
    expect(resp.lastMobileId).toBe(last);
  });

  // Lenient defaults stop at a wrong type. 9007199254740993 is 2^53 + 1 and parses to 2^53, still
  // above the limit of 2^53 - 1, so a check after parsing catches it; the message shows the
  // rounded value. The negative case shows that the limit is on the size, whatever the sign.
  test.each<[string, unknown, RegExp]>([
    [
      "a mobile without bindMobileId",
      { mobiles: [{ mobile: "1" }] },
      /Mobile: required key "bindMobileId" is missing/,
    ],
    [
      "a mobile number as number",
      { mobiles: [{ mobile: 138, bindMobileId: 1 }] },
      /Mobile: "mobile" must be a text/,
    ],
    ["lastMobileId as text", { lastMobileId: "3" }, /"lastMobileId" must be an integer or null/],
    // JSON.parse rounds these to a neighbour: the binding sent back would be another one.
    [
      "a bindMobileId beyond the exact integers",
      JSON.parse('{"mobiles": [{"mobile": "1", "bindMobileId": 9007199254740993}]}'),
      /Mobile: "bindMobileId" must be an integer of at most 2\^53 - 1 in size, got 9007199254740992/,
    ],
    [
      "a lastMobileId beyond the exact integers",
      JSON.parse('{"lastMobileId": -12345678901234567890}'),
      /"lastMobileId" must be an integer of at most 2\^53 - 1 in size or null/,
    ],
  ])("%s fails", (_name, json, message) => {
    expect(() => ServiceMobilesResp.fromJson(json)).toThrow(message);
  });
});

describe("RecordPaginated", () => {
  test.each([
    [7, 7, false],
    [7, 6, true],
    [0, 0, false],
  ])("total %i, currentNum %i: hasMore %s", (total, currentNum, hasMore) => {
    const paging = new RecordPaginated();
    paging.total = total;
    // Set after the total, because this assignment is what works out `hasMore`: 6 of 7 gives true,
    // 7 of 7 and 0 of 0 give false.
    paging.currentNum = currentNum;
    expect(paging.hasMore).toBe(hasMore);
  });

  // 5 of 5 sets `hasMore` to false, and raising the total to 9 leaves it so until `currentNum` is
  // assigned again. Code that sets the total last would keep the old answer.
  test("page and total are set without touching hasMore", () => {
    const paging = new RecordPaginated();
    paging.total = 5;
    paging.currentNum = 5;
    paging.total = 9;
    paging.page = 3;
    expect(paging.hasMore).toBe(false);
  });

  // After a reset 0 of 0 reads true, though assigning those same numbers gives false: a list not
  // yet asked for differs from one known to be empty. Before it, 7 of 12 gives true.
  test("reset leaves hasMore true with nothing known, and the text form", () => {
    const paging = new RecordPaginated();
    paging.page = 2;
    paging.total = 12;
    paging.currentNum = 7;
    expect(String(paging)).toBe("RecordPaginated(page=2, currentNum: 7, total:12, hasMore: true)");
    paging.reset();
    expect(String(paging)).toBe("RecordPaginated(page=1, currentNum: 0, total:0, hasMore: true)");
  });
});

describe("enumerations and MapAddress", () => {
  // The template calls each value's own text form, which carries the type's name before the
  // member's. The order of `values` is pinned as well.
  test("text forms", () => {
    expect(`${LoadType.loadMore} ${LoadResult.empty} ${MapType.baidu}`).toBe(
      "LoadType.loadMore LoadResult.empty MapType.baidu",
    );
    expect(MapType.values).toEqual([MapType.gaoDe, MapType.baidu]);
  });

  test("a destination needs all three texts", () => {
    // The second argument is the empty one, and the error must name it as `lng`, which also pins
    // the argument order.
    expect(() => new MapAddress("站", "", "23.1")).toThrow("MapAddress.lng must be a non-empty text");
  });
});
