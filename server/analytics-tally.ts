import { base64ToBytes } from "./base64";

/** An analytics upload's "logs" field: Base64 of the UTF-8 JSON text of one batch. */
export function decodeAnalyticsLogs(logs: string): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(base64ToBytes(logs));
}

/** The lists of a batch the tally adds up, with the field each record is counted by. */
const COUNTED = {
  eventActions: { list: "eventActionMap", id: "pageId", count: "hitCount" },
  pageActions: { list: "pageActionMap", id: "pageId", count: "hitCount" },
  visibleActions: { list: "visibleActionMap", id: "pageId", count: "visibleCount" },
  pageTimes: { list: "pageTimeMap", id: "pageName", count: undefined },
} as const;

type CountedList = keyof typeof COUNTED;

/** Everything the analytics uploads received so far add up to: per list, per identifier. */
export interface AnalyticsCounts {
  readonly uploads: number;
  /** Uploads that were no batch at all; they count for nothing else. */
  readonly undecodable: number;
  /** Hit counts of clicks and events with data, page starts; visible counts; page-time records. */
  readonly eventActions: Readonly<Record<string, number>>;
  readonly pageActions: Readonly<Record<string, number>>;
  readonly visibleActions: Readonly<Record<string, number>>;
  readonly pageTimes: Readonly<Record<string, number>>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The identifier a record is counted under: its id, and where on the page when it says. */
function recordId(record: Record<string, unknown>, key: string): string {
  const id = String(record[key]);
  const multi = record.multi;
  if (!isObject(multi)) return id;
  return `${id} @ ${[multi.typeName, multi.typeId, multi.positionId, multi.targetType].join("/")}`;
}

type RecordLists = Record<CountedList, Record<string, unknown>[]>;

/** The four counted lists of an upload, or undefined when it is no batch. */
function readLists(logs: string): RecordLists | undefined {
  let batch: unknown;
  try {
    batch = JSON.parse(decodeAnalyticsLogs(logs));
  } catch {
    return undefined;
  }
  if (!isObject(batch)) return undefined;
  const lists: Partial<RecordLists> = {};
  for (const [name, how] of Object.entries(COUNTED)) {
    const records = batch[how.list];
    if (!Array.isArray(records) || !records.every(isObject)) return undefined;
    lists[name as CountedList] = records;
  }
  return lists as RecordLists; // all four filled just above
}

/** Adds up the records of every analytics upload, so a test or a person sees what arrived in total. */
export class AnalyticsTally {
  private uploads = 0;
  private undecodable = 0;
  private readonly totals = new Map<CountedList, Map<string, number>>();

  /** Counts one upload's records; false when the upload is no batch. */
  add(logs: string): boolean {
    this.uploads++;
    const lists = readLists(logs);
    if (!lists) {
      this.undecodable++;
      return false;
    }
    for (const [name, how] of Object.entries(COUNTED)) {
      const totals = this.totals.get(name as CountedList) ?? new Map<string, number>();
      this.totals.set(name as CountedList, totals);
      for (const record of lists[name as CountedList]) {
        const id = recordId(record, how.id);
        const count = how.count === undefined ? 1 : Number(record[how.count]);
        totals.set(id, (totals.get(id) ?? 0) + (Number.isFinite(count) ? count : 0));
      }
    }
    return true;
  }

  clear(): void {
    this.uploads = 0;
    this.undecodable = 0;
    this.totals.clear();
  }

  counts(): AnalyticsCounts {
    const of = (name: CountedList) => Object.fromEntries(this.totals.get(name) ?? []);
    return {
      uploads: this.uploads,
      undecodable: this.undecodable,
      eventActions: of("eventActions"),
      pageActions: of("pageActions"),
      visibleActions: of("visibleActions"),
      pageTimes: of("pageTimes"),
    };
  }
}
