import { el, show } from "./dom";

/** The host's web page for toWeb: shown over the phone with its URL and parameters. */
export function showWebPage(panel: HTMLElement, url: string, params: unknown): void {
  panel.replaceChildren(
    el("h2", {}, "Host web page"),
    el("p", {}, el("strong", {}, "URL: "), url),
    el("p", {}, el("strong", {}, "Parameters: ")),
    el("pre", { class: "list" }, show(params)),
    el("button", { type: "button", onclick: () => (panel.hidden = true) }, "Back to module"),
  );
  panel.hidden = false;
}
