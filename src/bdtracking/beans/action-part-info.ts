import { field, RecordTable, recordClass } from "../../core/net/models/record-table";
import { MultiInfo } from "./multi-info";
import { stringHash } from "./string-hash";

const NUL = "\u0000";

/** A text that cannot run into the next one: "abc" is "3:abc". */
const lengthPrefixed = (text: string) => `${text.length}:${text}`;

/** 1 for a click or an event, 2 for a page start. */
export type ActionType = number;

const ACTION_PART_INFO = new RecordTable(
  "ActionPartInfo",
  {
    // The type and the counts are read as numbers and cut to integers.
    type: field.truncated,
    hitCount: field.defaulted(field.truncated, 1),
    visibleCount: field.defaulted(field.truncated, 0),
    duration: field.defaulted(field.truncated, 0),
    pageId: field.text,
    /** The kind in words: "点击" (click), "采集" (event with data), "开始" (page start). */
    message: field.text,
    /** The data of an event with data; written only when present. */
    desc: field.defaulted<string | undefined>(
      { read: (r, key) => r.optionalText(key) ?? undefined },
      undefined,
    ),
    /** Written only when present. */
    multi: field.optionalRecord(MultiInfo.fromJson, undefined),
  },
  { equalBy: ["pageId", "multi"] },
);

/**
 * One counted action. Records are equal when their "pageId" and their "multi" are equal: the counts,
 * the message and the data take no part, so merging an equal record adds up its counts.
 */
export class ActionPartInfo extends recordClass(ACTION_PART_INFO) {
  // The merge rules change these.
  declare type: ActionType;
  declare hitCount: number;
  declare visibleCount: number;
  declare message: string;
  declare desc: string | undefined;
  private _mergeKey: string | undefined;

  static fromJson(value: unknown): ActionPartInfo {
    return new ActionPartInfo(ACTION_PART_INFO.read(value));
  }

  equals(other: unknown): boolean {
    // Exactly this class on both sides, as the merge key assumes.
    if (!(other instanceof ActionPartInfo)) return false;
    if (other.constructor !== ActionPartInfo || this.constructor !== ActionPartInfo) return false;
    return ACTION_PART_INFO.equal(this, other);
  }

  get hashCode(): number {
    return stringHash(this.pageId);
  }

  /**
   * The equality class as one text: equal records, and only they, share it. "pageId" and "multi" are
   * fixed at construction, so it is worked out once. A record without "multi" is keyed by its pageId
   * as it is (the common case, and the cheapest to hash); keys of records with "multi", and pageIds
   * that could be mistaken for one, start with a NUL and a letter that tells them apart.
   */
  get mergeKey(): string {
    if (this._mergeKey === undefined) {
      const multi = this.multi;
      if (multi === undefined) {
        this._mergeKey = this.pageId.startsWith(NUL) ? `${NUL}n${this.pageId}` : this.pageId;
      } else {
        this._mergeKey =
          `${NUL}m${lengthPrefixed(this.pageId)}${lengthPrefixed(multi.typeName)}${lengthPrefixed(multi.typeId)}` +
          `${lengthPrefixed(multi.positionId)}${lengthPrefixed(multi.targetType)}`;
      }
    }
    return this._mergeKey;
  }
}
