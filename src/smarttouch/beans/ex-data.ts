import type { JsonObject } from "../../core/net/models/json-reader";

type Text = string | null;
type Flag = boolean | null;

/** What an event's details may say; unset fields are null. */
export interface ExDataFields {
  previousPageName: Text;
  currentPageName: Text;
  currentPageClass: Text;
  areaID: Text;
  currentPageAreaName: Text;
  currentUrl: Text;
  currentUrlTitle: Text;
  targetPath: Text;
  orderCode: Text;
  productCode: Text;
  key: Text;
  category: Text;
  subCategory: Text;
  series: Text;
  couponId: Text;
  giftCouponId: Text;
  isPageMaxTime: Flag;
  pageLiveTime: Text;
  isKeyMaxTime: Flag;
  keyTime: Text;
  planId: Text;
  messageId: Text;
  platform: Text;
  articleId: Text;
  content: Text;
  isPoster: Flag;
  appLiveTime: Text;
}

/** The declared fields, in their order: the order of the text form. */
const FIELDS: readonly (keyof ExDataFields)[] = [
  "previousPageName",
  "currentPageName",
  "currentPageClass",
  "areaID",
  "currentPageAreaName",
  "currentUrl",
  "currentUrlTitle",
  "targetPath",
  "orderCode",
  "productCode",
  "key",
  "category",
  "subCategory",
  "series",
  "couponId",
  "giftCouponId",
  "isPageMaxTime",
  "pageLiveTime",
  "isKeyMaxTime",
  "keyTime",
  "planId",
  "messageId",
  "platform",
  "articleId",
  "content",
  "isPoster",
  "appLiveTime",
];

/** Written after the two page fields, each only when set, in this order. */
const WRITTEN_WHEN_SET: readonly (keyof ExDataFields)[] = [
  "areaID",
  "isPageMaxTime",
  "pageLiveTime",
  "isKeyMaxTime",
  "keyTime",
];

/**
 * An event's details. Mutable: a page timer fills in the time the page was alive when it ends. The
 * JSON form holds only what the server reads: the page's identifier and class always, then the
 * span fields that are set.
 */
export class ExData implements ExDataFields {
  previousPageName: Text = null;
  currentPageName: Text = null;
  currentPageClass: Text = null;
  areaID: Text = null;
  currentPageAreaName: Text = null;
  currentUrl: Text = null;
  currentUrlTitle: Text = null;
  targetPath: Text = null;
  orderCode: Text = null;
  productCode: Text = null;
  key: Text = null;
  category: Text = null;
  subCategory: Text = null;
  series: Text = null;
  couponId: Text = null;
  giftCouponId: Text = null;
  isPageMaxTime: Flag = null;
  pageLiveTime: Text = null;
  isKeyMaxTime: Flag = null;
  keyTime: Text = null;
  planId: Text = null;
  messageId: Text = null;
  platform: Text = null;
  articleId: Text = null;
  content: Text = null;
  isPoster: Flag = null;
  appLiveTime: Text = null;

  constructor(fields: Partial<ExDataFields> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      currentPageName: this.currentPageName,
      currentPageClass: this.currentPageClass,
    };
    for (const field of WRITTEN_WHEN_SET) if (this[field] !== null) json[field] = this[field];
    return json;
  }

  toString(): string {
    return `ExData{${FIELDS.map((field) => `${field}: ${this[field]}`).join(", ")}}`;
  }
}
