import { appendCapped, el, fieldset, show } from "../dom";

/** The time of day to the millisecond: notice checks come 3 s after a response. */
const stamp = () => new Date().toISOString().slice(11, 23);

/** What the module asked of the host: smart-touch actions and error reports. */
export function hostEventsPanel(): {
  node: HTMLElement;
  smartTouch(action: string, params: unknown): void;
  error(error: string, stackTrace: string): void;
} {
  const actions = el("ol", { class: "list", id: "smart-touch-actions" });
  const errors = el("ol", { class: "list", id: "error-reports" });
  return {
    node: fieldset(
      "Host events",
      el("div", {}, "Smart-touch actions"),
      actions,
      el("div", {}, "Error reports"),
      errors,
    ),
    smartTouch(action, params) {
      appendCapped(actions, el("li", { "data-action": action }, `${stamp()} ${action} ${show(params)}`));
    },
    error(error, stackTrace) {
      const stack = el("pre", {}, stackTrace || "(no stack trace)");
      appendCapped(errors, el("li", {}, el("details", {}, el("summary", {}, error), stack)));
    },
  };
}
