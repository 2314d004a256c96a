import type { AnalyticsCounts } from "../server/analytics-tally";
import { el } from "./dom";

const LISTS: readonly { readonly key: keyof AnalyticsCounts & string; readonly title: string }[] = [
  { key: "eventActions", title: "Clicks and events (hit count)" },
  { key: "pageActions", title: "Page starts (hit count)" },
  { key: "pageTimes", title: "Page visits (records)" },
  { key: "visibleActions", title: "Visible actions (visible count)" },
];

/**
 * What the analytics uploads received so far add up to, per record: a tap on a card's phone shows up
 * here as one more on its click once the upload has arrived.
 */
export function analyticsView(counts: AnalyticsCounts): HTMLElement[] {
  const summary = el(
    "p",
    { class: "server-panel-analytics-total", "data-uploads": counts.uploads },
    `${counts.uploads} ${counts.uploads === 1 ? "upload" : "uploads"} received`,
    counts.undecodable > 0 ? `, ${counts.undecodable} of them no batch` : "",
  );
  const lists = LISTS.map(({ key, title }) => {
    const entries = Object.entries(counts[key] as Readonly<Record<string, number>>);
    return el(
      "div",
      {},
      el("strong", {}, title),
      el(
        "ul",
        { class: "list server-panel-analytics", "data-list": key },
        ...(entries.length === 0
          ? [el("li", {}, "(none)")]
          : entries.map(([id, count]) =>
              el("li", { "data-record": id, "data-count": count }, `${id}: ${count}`),
            )),
      ),
    );
  });
  return [summary, ...lists];
}
