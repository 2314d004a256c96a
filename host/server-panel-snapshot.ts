/*
 * Turns the unknown JSON of the server's state into a `PanelSnapshot`, or throws a
 * `SnapshotFormatError` naming the first field that fails. `readSnapshot` checks the plain members
 * itself and passes the arrays to `list` and the tallies to `readAnalytics`, both of which rest on
 * the small type guards. The checks happen at run time and the types are then asserted by casts,
 * so a member added to an interface needs its own check here as well.
 */
import type { SmartTouchDecoding } from "./server-panel-decode";

/** The server's state as the panel reads it: unknown JSON, checked here. */

import type { AnalyticsCounts } from "../server/analytics-tally";

export interface PanelBinding {
  readonly mobile: string;
  readonly bindMobileId: number;
  readonly inProgress: number;
  readonly completed: number;
}

export interface PanelSms {
  readonly mobile: string;
  readonly code: string;
  readonly sentAt: number;
  readonly used: boolean;
}

export interface PanelUpload {
  readonly kind: "analytics" | "smartTouch";
  readonly receivedAt: number;
  readonly logs: string;
  /** Smart touch: the server's decoding. */
  readonly smartTouch?: SmartTouchDecoding;
}

export interface PanelConfigFetch {
  readonly oldGlobalVersion: number;
  readonly newGlobalVersion: number;
  readonly at: number;
}

export interface PanelSnapshot {
  readonly dataSet: string;
  readonly bindings: readonly PanelBinding[];
  readonly pushHeaders: { single: string | null; global: string | null; globalConfig: string | null };
  readonly faults: Readonly<Record<string, { kind: string } & Record<string, unknown>>>;
  readonly sms: readonly PanelSms[];
  readonly smsSendResult: boolean;
  readonly envelopeMode: string;
  readonly uploads: readonly PanelUpload[];
  readonly analytics: AnalyticsCounts;
  readonly configEntries: readonly string[];
  readonly configFetches: readonly PanelConfigFetch[];
  readonly requestCount: number;
}

export class SnapshotFormatError extends Error {
  override readonly name = "SnapshotFormatError";

  /**
   * `field` ends up in the message the panel shows, so it is the JSON key as the server sends it,
   * or "(root)" when the state is no object at all.
   */
  constructor(field: string) {
    super(`the server's state has no valid "${field}"`);
  }
}

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before members are read
 * by name.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * An empty array passes, while a missing key throws just as a wrong type does. `T` is only
 * asserted, as the compiler does not compare it with `valid`.
 */
function list<T>(json: Json, key: string, valid: (item: Json) => boolean): T[] {
  const value = json[key];
  if (!Array.isArray(value) || !value.every((item) => isObject(item) && valid(item))) {
    throw new SnapshotFormatError(key);
  }
  return value as T[]; // every element checked just above
}

const text = (value: unknown): value is string => typeof value === "string";
const optionalText = (value: unknown): value is string | null => value === null || typeof value === "string";
/**
 * Rules out NaN, the infinities and fractions; negative numbers pass.
 */
const int = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
/**
 * Undefined is accepted because the member is optional; a decoding that is present must have the
 * member that goes with its `ok`.
 */
const decoding = (value: unknown): boolean =>
  value === undefined ||
  (isObject(value) &&
    ((value.ok === true && isObject(value.event)) || (value.ok === false && text(value.problem))));

/**
 * An empty object passes, which is how a tally with no records looks.
 */
const counts = (value: unknown): value is Record<string, number> =>
  isObject(value) && Object.values(value).every((count) => typeof count === "number");

function readAnalytics(value: unknown): AnalyticsCounts {
  if (
    !isObject(value) ||
    !int(value.uploads) ||
    !int(value.undecodable) ||
    !counts(value.eventActions) ||
    !counts(value.pageActions) ||
    !counts(value.visibleActions) ||
    !counts(value.pageTimes)
  ) {
    throw new SnapshotFormatError("analytics");
  }
  // Each member checked just above.
  return value as unknown as AnalyticsCounts;
}

/**
 * The checks run in order, so { dataSet: 3 } is reported as "dataSet" although everything after it
 * is missing as well. The result is a new object, so root members the panel does not know are
 * dropped, but list items keep extra members because they are the parsed objects themselves.
 */
export function readSnapshot(value: unknown): PanelSnapshot {
  if (!isObject(value)) throw new SnapshotFormatError("(root)");
  const { dataSet, pushHeaders, faults, smsSendResult, envelopeMode, requestCount, configEntries } = value;
  if (!text(dataSet)) throw new SnapshotFormatError("dataSet");
  if (
    !isObject(pushHeaders) ||
    !optionalText(pushHeaders.single) ||
    !optionalText(pushHeaders.global) ||
    !optionalText(pushHeaders.globalConfig)
  ) {
    throw new SnapshotFormatError("pushHeaders");
  }
  // No faults is an empty object, not null; within each fault only `kind` is checked, and its
  // other members stay unknown.
  if (!isObject(faults) || !Object.values(faults).every((fault) => isObject(fault) && text(fault.kind))) {
    throw new SnapshotFormatError("faults");
  }
  if (typeof smsSendResult !== "boolean") throw new SnapshotFormatError("smsSendResult");
  if (!text(envelopeMode)) throw new SnapshotFormatError("envelopeMode");
  if (!int(requestCount)) throw new SnapshotFormatError("requestCount");
  if (!Array.isArray(configEntries) || !configEntries.every(text))
    throw new SnapshotFormatError("configEntries");
  return {
    dataSet,
    bindings: list<PanelBinding>(
      value,
      "bindings",
      (item) => text(item.mobile) && int(item.bindMobileId) && int(item.inProgress) && int(item.completed),
    ),
    // Each of the three checked above.
    pushHeaders: pushHeaders as PanelSnapshot["pushHeaders"],
    // Every value checked above.
    faults: faults as PanelSnapshot["faults"],
    sms: list<PanelSms>(value, "sms", (item) => text(item.mobile) && text(item.code) && int(item.sentAt)),
    smsSendResult,
    envelopeMode,
    uploads: list<PanelUpload>(
      value,
      "uploads",
      (item) =>
        (item.kind === "analytics" || item.kind === "smartTouch") &&
        int(item.receivedAt) &&
        text(item.logs) &&
        decoding(item.smartTouch),
    ),
    configEntries,
    configFetches: list<PanelConfigFetch>(
      value,
      "configFetches",
      (item) => int(item.oldGlobalVersion) && int(item.newGlobalVersion) && int(item.at),
    ),
    analytics: readAnalytics(value.analytics),
    requestCount,
  };
}
