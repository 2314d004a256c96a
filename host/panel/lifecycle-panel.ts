import { el, fieldset } from "../dom";
import { LIFECYCLE_STATES, type ModuleCalls } from "../module-calls";

/** Sends the application lifecycle states the host process goes through. */
export function lifecyclePanel(calls: () => ModuleCalls): HTMLElement {
  return fieldset(
    "Application lifecycle",
    el(
      "div",
      { class: "row" },
      ...LIFECYCLE_STATES.map((state) =>
        el("button", { type: "button", onclick: () => void calls().lifecycle(state) }, state),
      ),
    ),
  );
}
