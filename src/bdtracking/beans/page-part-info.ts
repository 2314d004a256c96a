import { type FieldsGiven, field, RecordTable, recordClass } from "../../core/net/models/record-table";

const PAGE_PART_INFO = new RecordTable("PagePartInfo", {
  pageClassName: field.text,
  /** The page's identifier from the monitor map. */
  pageName: field.text,
  message: field.defaulted(field.text, "时长"),
  /** ms since the epoch */
  pageStartTime: field.number,
  /** ms since the epoch; absent and null read as null, which the record turns into the time of reading. */
  pageEndTime: field.defaulted<number | null>(
    { read: (r, key) => ((r.raw(key) ?? null) === null ? null : r.requiredNumber(key)) },
    null,
  ),
});

/** One visit of a page: from when it became visible until it stopped being visible. */
export class PagePartInfo extends recordClass(PAGE_PART_INFO) {
  /** ms since the epoch; the time of construction when not given. */
  declare readonly pageEndTime: number;

  constructor(
    fields: FieldsGiven<typeof PAGE_PART_INFO.fields> & {
      /** ms since the epoch; the end when `pageEndTime` is not given. */
      now?: () => number;
    },
  ) {
    super({ ...fields, pageEndTime: fields.pageEndTime ?? (fields.now ?? Date.now)() });
  }

  /** An absent or null "pageEndTime" takes the time of reading. */
  static fromJson(value: unknown, now: () => number = Date.now): PagePartInfo {
    return new PagePartInfo({ ...PAGE_PART_INFO.read(value), now });
  }
}
