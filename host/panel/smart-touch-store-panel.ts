import { BuildSettings } from "../../src/core/config/build-settings";
import { el, field, fieldset } from "../dom";

/** The host's entries in the shared store that smart touch reads, and the ones the module writes. */
const COUNTERS = ["PUSH-GLOBAL", "PUSH-SINGLE"] as const;
const MEMBER = [
  "KEY_TESVAR_ITEM_ID_V2",
  "KEY_TESVAR_MEMBER_TYPE",
  "KEY_TESVAR_RANK_VIP",
  "KEY_TESVAR_VIP_TYPE",
];
const WRITTEN_BY_MODULE = ["PUSH-GLOBAL-CONFIG", "PUSH_GLOBAL_CONFIG_KEY"];

const entry = (key: string) => `${BuildSettings.preferenceStoreName}.${key}`;

/**
 * Writes the notice counters and member attributes as the host keeps them in the shared store (the
 * module reads them when it starts, so restart it after a change), and shows the configuration
 * version and the configuration the module stored.
 */
export function smartTouchStorePanel(): HTMLElement {
  const userId = el("input", { type: "text", name: "storeUserId", value: "10086" });
  const counters = COUNTERS.map((key) => ({
    key,
    input: el("input", { type: "number", name: `store-${key}`, placeholder: "(absent)" }),
  }));
  const member = MEMBER.map((key) => ({
    key,
    input: el("input", { type: "text", name: `store-${key}`, placeholder: "(absent)" }),
  }));
  const stored = el("pre", { id: "smart-touch-stored" });
  const status = el("output", {});

  const write = (key: string, value: string | number | null) => {
    if (value === null) localStorage.removeItem(entry(key));
    else localStorage.setItem(entry(key), JSON.stringify(value));
  };

  const save = () => {
    for (const { key, input } of counters) {
      const name = key === "PUSH-SINGLE" ? `${key}${userId.value}` : key;
      write(name, input.value.trim() === "" ? null : Math.trunc(Number(input.value)));
    }
    for (const { key, input } of member) write(key, input.value === "" ? null : input.value);
    status.value = "stored; the module reads these when it starts";
  };

  const show = () => {
    stored.textContent = WRITTEN_BY_MODULE.map(
      (key) => `${key}: ${localStorage.getItem(entry(key)) ?? "(absent)"}`,
    ).join("\n");
  };

  return fieldset(
    "Smart-touch store",
    field("User for PUSH-SINGLE", userId),
    ...counters.map(({ key, input }) => field(key, input)),
    ...member.map(({ key, input }) => field(key, input)),
    el(
      "div",
      { class: "row" },
      el("button", { type: "button", onclick: save }, "Store as host"),
      el("button", { type: "button", onclick: show }, "Show module's entries"),
    ),
    status,
    stored,
  );
}
