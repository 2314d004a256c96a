import { appendCapped, el, fieldset } from "../dom";

/** The applications the simulated phone may have, by the scheme of the links they open. */
const APPLICATIONS: readonly { scheme: string; name: string }[] = [
  { scheme: "tel:", name: "Dialler" },
  { scheme: "baidumap:", name: "Baidu map" },
  { scheme: "androidamap:", name: "Gaode map" },
];

/**
 * The phone's URL launcher: every URL the module asks to open is listed exactly as it came, with whether
 * an application "opened" it; which applications are installed is chosen here (all of them at first).
 * The URLs are only shown as text, never followed.
 */
export function urlLauncherPanel(): { node: HTMLElement; launch(url: string): boolean } {
  const installed = new Map(
    APPLICATIONS.map(({ scheme }) => [scheme, el("input", { type: "checkbox", checked: true })] as const),
  );
  const launched = el("ol", { class: "list", id: "launched-urls" });
  return {
    node: fieldset(
      "URL launcher",
      el(
        "div",
        { class: "row" },
        ...APPLICATIONS.map(({ scheme, name }) =>
          el("label", {}, installed.get(scheme) ?? null, `${name} (${scheme})`),
        ),
      ),
      el("div", {}, "Launched URLs"),
      launched,
    ),
    launch(url) {
      const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? "";
      const opened = installed.get(scheme)?.checked === true;
      const item = el(
        "li",
        { "data-opened": String(opened) },
        el("code", {}, url),
        opened ? " → opened" : " → no application",
      );
      appendCapped(launched, item);
      return opened;
    },
  };
}
