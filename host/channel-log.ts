/*
 * Builds the writer of an on-screen message log: each call prepends a line to the list and drops
 * those beyond 500, and a click on `clear` empties it.
 */
import { appendCapped, el, show } from "./dom";

export type Direction = "to-host" | "to-module";

/** The simulator's log of every channel message, decoded. */
export function channelLog(
  list: HTMLElement,
  clear: HTMLElement,
): (direction: Direction, channel: string, value: unknown) => void {
  clear.addEventListener("click", () => list.replaceChildren());
  return (direction, channel, value) => {
    // The UTC time of day cut from the ISO text, as in 09:05:07.123.
    const time = new Date().toISOString().slice(11, 23);
    appendCapped(
      list,
      el(
        "li",
        { class: direction },
        el("span", { class: "dir" }, direction === "to-host" ? "→ host" : "→ module"),
        `${time} ${channel} ${show(value)}`,
      ),
      500,
    );
  };
}
