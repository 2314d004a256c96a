import { type JsonObject, JsonReader } from "../../core/net/models/json-reader";
import { MultiInfo } from "./multi-info";
import { stringHash } from "./string-hash";

const NUL = "\u0000";

/** A text that cannot run into the next one: "abc" is "3:abc". */
const lengthPrefixed = (text: string) => `${text.length}:${text}`;

/** 1 for a click or an event, 2 for a page start. */
export type ActionType = number;

/**
 * One counted action. Records are equal when their "pageId" and their "multi" are equal: the counts,
 * the message and the data take no part, so merging an equal record adds up its counts.
 */
export class ActionPartInfo {
  type: ActionType;
  hitCount: number;
  visibleCount: number;
  duration: number;
  readonly pageId: string;
  /** The kind in words: "点击" (click), "采集" (event with data), "开始" (page start). */
  message: string;
  /** The data of an event with data. */
  desc: string | undefined;
  readonly multi: MultiInfo | undefined;
  private _mergeKey: string | undefined;

  constructor(fields: {
    type: ActionType;
    pageId: string;
    message: string;
    hitCount?: number;
    visibleCount?: number;
    duration?: number;
    desc?: string | undefined;
    multi?: MultiInfo | undefined;
  }) {
    this.type = fields.type;
    this.hitCount = fields.hitCount ?? 1;
    this.visibleCount = fields.visibleCount ?? 0;
    this.duration = fields.duration ?? 0;
    this.pageId = fields.pageId;
    this.message = fields.message;
    this.desc = fields.desc;
    this.multi = fields.multi;
  }

  /** Counts are read as numbers and cut to integers. */
  static fromJson(value: unknown): ActionPartInfo {
    const json = JsonReader.of(value, "ActionPartInfo");
    const multi = json.raw("multi");
    return new ActionPartInfo({
      type: Math.trunc(json.requiredNumber("type")),
      hitCount: Math.trunc(json.requiredNumber("hitCount")),
      visibleCount: Math.trunc(json.requiredNumber("visibleCount")),
      duration: Math.trunc(json.requiredNumber("duration")),
      pageId: json.requiredText("pageId"),
      message: json.requiredText("message"),
      desc: json.optionalText("desc") ?? undefined,
      multi: multi === undefined || multi === null ? undefined : MultiInfo.fromJson(multi),
    });
  }

  /** "desc" and "multi" are written only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      type: this.type,
      hitCount: this.hitCount,
      visibleCount: this.visibleCount,
      duration: this.duration,
      pageId: this.pageId,
      message: this.message,
    };
    if (this.desc !== undefined) json.desc = this.desc;
    if (this.multi !== undefined) json.multi = this.multi.toJson();
    return json;
  }

  equals(other: unknown): boolean {
    // Exactly this class on both sides, as the merge key assumes.
    if (!(other instanceof ActionPartInfo)) return false;
    if (other.constructor !== ActionPartInfo || this.constructor !== ActionPartInfo) return false;
    if (other.pageId !== this.pageId) return false;
    return this.multi === undefined ? other.multi === undefined : this.multi.equals(other.multi);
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

  toString(): string {
    return (
      `ActionPartInfo(type=${this.type}, hitCount=${this.hitCount}, visibleCount=${this.visibleCount}, ` +
      `duration=${this.duration}, pageId=${this.pageId}, message=${this.message}, desc=${this.desc}, ` +
      `multi=${this.multi})`
    );
  }
}
