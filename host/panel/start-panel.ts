/*
 * Builds the form that decides how the host starts the module; its button and the returned
 * `choice` both read the inputs at the moment of the call, so no choice is stored in between.
 */
import { el, field, fieldset } from "../dom";

export interface StartChoice {
  entry: "serviceRecord" | "main";
  /** The start arguments as the host passes them. */
  args: string[];
}

/** API host and flag to start with, and a restart button. */
export function startPanel(onStart: (choice: StartChoice) => void): {
  node: HTMLElement;
  choice(): StartChoice;
} {
  const apiHost = el("input", { type: "text", name: "apiHost", value: location.origin });
  const flag = el(
    "select",
    { name: "smartUploadLog" },
    el("option", { value: "true" }, '"true"'),
    el("option", { value: "false" }, '"false"'),
    el("option", { value: "other" }, '"yes" (any other text)'),
    el("option", { value: "absent" }, "absent ([host] only)"),
    el("option", { value: "none" }, "no arguments at all"),
  );
  const entry = el(
    "select",
    { name: "entry" },
    el("option", { value: "serviceRecord" }, "serviceRecord(args)"),
    el("option", { value: "main" }, "main()"),
  );
  const choice = (): StartChoice => {
    const host = apiHost.value;
    // The position in the array carries the meaning, so the host comes first and the flag second:
    // with an origin of X, "absent" gives [X], "other" gives [X, "yes"], "true" gives [X, "true"]
    // and "none" gives an empty array, which leaves out the host too.
    const args =
      flag.value === "none"
        ? []
        : flag.value === "absent"
          ? [host]
          : [host, flag.value === "other" ? "yes" : flag.value];
    return { entry: entry.value === "main" ? "main" : "serviceRecord", args };
  };
  const node = fieldset(
    "Start",
    field("API host", apiHost),
    field("Smart upload log", flag),
    field("Entry point", entry),
    el(
      "div",
      { class: "row" },
      el("button", { type: "button", onclick: () => onStart(choice()) }, "Restart module"),
    ),
  );
  return { node, choice };
}
