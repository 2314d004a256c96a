import { type Field, type FieldsGiven, RecordTable, recordClass } from "../../core/net/models/record-table";

type Text = string | null;
type Flag = boolean | null;

/** A detail the module may set; null until set. Never read: the module only sends events. */
const detail = <T>(write?: (value: T | null) => unknown): Field<T | null> & { initial: null } => ({
  write,
  initial: null,
});
/** Shown in the text form only: the server reads the JSON form, which leaves it out. */
const kept = <T>() => detail<T>(() => undefined);
/** Written only when set. */
const whenSet = <T>() => detail<T>((value) => value ?? undefined);
/** Always written, null when unset. */
const sent = <T>() => detail<T>();

/**
 * The declared fields in their order, the order of the text form. The JSON form holds only what the
 * server reads: the page's identifier and class always, then the span fields that are set.
 */
const EX_DATA = new RecordTable(
  "ExData",
  {
    previousPageName: kept<string>(),
    currentPageName: sent<string>(),
    currentPageClass: sent<string>(),
    areaID: whenSet<string>(),
    currentPageAreaName: kept<string>(),
    currentUrl: kept<string>(),
    currentUrlTitle: kept<string>(),
    targetPath: kept<string>(),
    orderCode: kept<string>(),
    productCode: kept<string>(),
    key: kept<string>(),
    category: kept<string>(),
    subCategory: kept<string>(),
    series: kept<string>(),
    couponId: kept<string>(),
    giftCouponId: kept<string>(),
    isPageMaxTime: whenSet<boolean>(),
    pageLiveTime: whenSet<string>(),
    isKeyMaxTime: whenSet<boolean>(),
    keyTime: whenSet<string>(),
    planId: kept<string>(),
    messageId: kept<string>(),
    platform: kept<string>(),
    articleId: kept<string>(),
    content: kept<string>(),
    isPoster: kept<boolean>(),
    appLiveTime: kept<string>(),
  },
  { braces: true },
);

/** What an event's details may say; unset fields are null. */
type ExDataFields = FieldsGiven<typeof EX_DATA.fields>;

/** An event's details. Mutable: a page timer fills in the time the page was alive when it ends. */
export class ExData extends recordClass(EX_DATA) {
  declare isPageMaxTime: Flag;
  declare pageLiveTime: Text;

  constructor(fields: ExDataFields = {}) {
    super(fields);
  }
}
