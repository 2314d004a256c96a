export type ListKind = "long" | "short";
export type Outcome = "success" | "failure";
export type LoadOutcome = "success" | "failure" | "noMore";

/** What the demo is set to; read from the query string first, so tests can start it in any state. */
export interface DemoSettings {
  list: ListKind;
  /** ms before a refresh or a load completes. */
  delay: number;
  refresh: Outcome;
  load: LoadOutcome;
  /** Rows of the long list at the start; 10,000 unless the query says otherwise. */
  rows: number;
}

function pick<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.find((a) => a === value) ?? fallback;
}

export function settingsFromQuery(search: string): DemoSettings {
  const query = new URLSearchParams(search);
  // Number(null) is 0: an absent delay must take the fallback, not open the box at 0 ms.
  const delayText = query.get("delay");
  const delay = delayText === null || delayText.trim() === "" ? Number.NaN : Number(delayText);
  const rows = Number(query.get("rows"));
  return {
    list: pick(query.get("list"), ["long", "short"], "long"),
    delay: Number.isFinite(delay) && delay >= 0 ? delay : 800,
    refresh: pick(query.get("refresh"), ["success", "failure"], "success"),
    load: pick(query.get("load"), ["success", "failure", "noMore"], "success"),
    rows: Number.isInteger(rows) && rows > 0 ? rows : 10_000,
  };
}

/** Row heights vary from row to row but stay the same for a row (pixels). */
export function rowHeight(index: number): number {
  const hash = Math.imul(index + 1, 2654435761) >>> 0;
  return 48 + (hash % 5) * 18;
}
