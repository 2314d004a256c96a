import { type JsonObject, JsonReader } from "../../core/net/models/json-reader";

/** One visit of a page: from when it became visible until it stopped being visible. */
export class PagePartInfo {
  readonly pageClassName: string;
  /** The page's identifier from the monitor map. */
  readonly pageName: string;
  readonly message: string;
  /** ms since the epoch */
  readonly pageStartTime: number;
  /** ms since the epoch; the time of construction when not given. */
  readonly pageEndTime: number;

  constructor(fields: {
    pageClassName: string;
    pageName: string;
    pageStartTime: number;
    message?: string;
    pageEndTime?: number | null;
    /** ms since the epoch; the end when `pageEndTime` is not given. */
    now?: () => number;
  }) {
    this.pageClassName = fields.pageClassName;
    this.pageName = fields.pageName;
    this.message = fields.message ?? "时长";
    this.pageStartTime = fields.pageStartTime;
    this.pageEndTime = fields.pageEndTime ?? (fields.now ?? Date.now)();
  }

  /** An absent or null "pageEndTime" takes the time of reading. */
  static fromJson(value: unknown, now: () => number = Date.now): PagePartInfo {
    const json = JsonReader.of(value, "PagePartInfo");
    const end = json.raw("pageEndTime");
    return new PagePartInfo({
      pageClassName: json.requiredText("pageClassName"),
      pageName: json.requiredText("pageName"),
      message: json.requiredText("message"),
      pageStartTime: json.requiredNumber("pageStartTime"),
      pageEndTime: end === undefined || end === null ? null : json.requiredNumber("pageEndTime"),
      now,
    });
  }

  toJson(): JsonObject {
    return {
      pageClassName: this.pageClassName,
      pageName: this.pageName,
      message: this.message,
      pageStartTime: this.pageStartTime,
      pageEndTime: this.pageEndTime,
    };
  }

  toString(): string {
    return (
      `PagePartInfo(pageClassName=${this.pageClassName}, pageName=${this.pageName}, ` +
      `message=${this.message}, pageStartTime=${this.pageStartTime}, pageEndTime=${this.pageEndTime})`
    );
  }
}
