/*
 * Feeds generated JSON to the four `fromJson` readers and checks two properties of each. The
 * generators imitate the shape of each record but leave keys out and mix in wrong values, so both
 * outcomes of a read occur. `READERS` pairs a reader with its generator, and both tests run once
 * per entry: the first looks at how a read fails, the second writes a successful read out and
 * reads it again.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import { JsonReadError } from "../../../core/net/models/json-read-error";
import { Mobile } from "./mobile";
import { RowItem } from "./row-item";
import { ServiceMobilesResp } from "./service-mobiles-resp";
import { ServiceRecordResp } from "./service-record-resp";

/** Mostly a value of the key's type, sometimes null or any JSON value, so that some inputs read and some fail. */
function field(kind: "text" | "int"): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: kind === "text" ? fc.string({ maxLength: 12 }) : fc.integer() },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

/** A JSON object with these keys, each of them possibly absent. */
function shaped(kinds: Record<string, "text" | "int">): fc.Arbitrary<unknown> {
  const fields = Object.fromEntries(Object.entries(kinds).map(([key, kind]) => [key, field(kind)]));
  return fc.record(fields, { requiredKeys: [] });
}

/**
 * Six draws in seven are an array of up to three elements; the seventh is mostly a string where
 * the list belongs.
 */
function listOf(element: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 6, arbitrary: fc.array(element, { maxLength: 3 }) }, field("text"));
}

const mobileJson = shaped({ mobile: "text", bindMobileId: "int" });
const rowJson = shaped({
  soId: "text",
  orderStatus: "text",
  productName: "text",
  faultDescription: "text",
  appointmentType: "int",
  appointmentTypeDes: "text",
  actualServiceMode: "text",
  hopeServiceNameAndTime: "text",
  officeAddress: "text",
  stationInquiryphone: "text",
  gaodeLat: "text",
  gaodeLng: "text",
  baiduLat: "text",
  baiduLng: "text",
  orderDetailUrl: "text",
  orderDetailTip: "text",
  serviceOrderType: "int",
});
const recordRespJson = fc.record({ total: field("int"), rows: listOf(rowJson) }, { requiredKeys: [] });
const mobilesRespJson = fc.record(
  { mobiles: listOf(mobileJson), lastMobileId: field("int") },
  { requiredKeys: [] },
);

interface Written {
  toJson(): unknown;
}

/**
 * The first column is more than a title: the first test compares it with the error's `record`, so
 * it must equal the name in the record's table.
 */
const READERS: [string, (json: unknown) => Written, fc.Arbitrary<unknown>][] = [
  ["Mobile", Mobile.fromJson, mobileJson],
  ["RowItem", RowItem.fromJson, rowJson],
  ["ServiceRecordResp", ServiceRecordResp.fromJson, recordRespJson],
  ["ServiceMobilesResp", ServiceMobilesResp.fromJson, mobilesRespJson],
];

test.each(READERS)(
  "%s: any input reads, or fails with a JsonReadError of that record",
  (name, read, json) => {
    // Half the draws ignore the record's shape, so the root itself may be null, a number or an
    // array.
    fc.assert(
      fc.property(fc.oneof(json, fc.jsonValue()), (input) => {
        try {
          read(input);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
          // A bad row inside a page must therefore be reported as "ServiceRecordResp", not as
          // "RowItem".
          expect((error as JsonReadError).record).toBe(name); // checked to be one just above
        }
      }),
    );
  },
);

test.each(READERS)("%s: a record read is written to JSON that reads back the same", (_name, read, json) => {
  fc.assert(
    fc.property(json, (input) => {
      let record: Written;
      try {
        record = read(input);
      } catch {
        return; // inputs that do not read are the other test's
      }
      // Going through text drops keys whose value is undefined, so the second read meets them as
      // absent.
      const wire: unknown = JSON.parse(JSON.stringify(record.toJson()));
      expect(read(wire)).toEqual(record);
    }),
  );
});
