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
 * The content reads the observable values it shows, so it rebuilds whenever one of them changes.
 */
export class OverlayEntry {
  private _host: HTMLElement | undefined;

  constructor(private readonly _builder: () => ComponentChildren) {}

  get mounted(): boolean {
    return this._host !== undefined;
  }

  insert(): void {
    if (this._host) return;
    const host = document.createElement("div");
    host.className = "overlay-entry";
    overlayRoot().append(host);
    this._host = host;
    render(<EntryContent build={this._builder} />, host);
  }

  remove(): void {
    const host = this._host;
    if (!host) return;
    this._host = undefined;
    render(null, host);
    host.remove();
  }
}

/** Built inside a component, so that what the builder reads ties the entry's rebuilds to it. */
function EntryContent({ build }: { build: () => ComponentChildren }) {
  return <>{build()}</>;
}
