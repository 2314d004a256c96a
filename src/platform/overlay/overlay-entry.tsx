import "./overlay-entry.css";
import { type ComponentChildren, render } from "preact";

/** The layer above the frame that holds inserted entries; made at first use, below loading and toasts. */
function overlayRoot(): HTMLElement {
  // Searched from the body: on the document, ":scope" is <html>, which never holds the root.
  const existing = document.body.querySelector<HTMLElement>(":scope > .overlay-root");
  if (existing) return existing;
  const root = document.createElement("div");
  root.className = "overlay-root";
  document.body.append(root);
  return root;
}

/**
 * Content laid over the whole screen, outside the page's layout, from `insert()` until `remove()`.
 * The builder runs at each `insert()`; the components it returns read the observable values they
 * show, so they rebuild by themselves.
 */
export class OverlayEntry {
  private _host: HTMLElement | undefined;

  constructor(private readonly _builder: () => ComponentChildren) {}

  insert(): void {
    if (this._host) return;
    const host = document.createElement("div");
    host.className = "overlay-entry";
    overlayRoot().append(host);
    this._host = host;
    render(this._builder(), host);
  }

  remove(): void {
    const host = this._host;
    if (!host) return;
    this._host = undefined;
    render(null, host);
    host.remove();
  }
}
