import "./overlay-entry.css";
import { signal } from "@preact/signals";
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
 * The builder runs again on `markNeedsBuild()`, and whenever an observable value it reads changes.
 */
export class OverlayEntry {
  private _host: HTMLElement | undefined;
  private readonly _builds = signal(0);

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
    render(<EntryContent entry={this} />, host);
  }

  remove(): void {
    const host = this._host;
    if (!host) return;
    this._host = undefined;
    render(null, host);
    host.remove();
  }

  markNeedsBuild(): void {
    this._builds.value += 1;
  }

  /** The entry's content; reading the build count ties a rebuild to `markNeedsBuild()`. */
  build(): ComponentChildren {
    void this._builds.value;
    return this._builder();
  }
}

function EntryContent({ entry }: { entry: OverlayEntry }) {
  return <>{entry.build()}</>;
}
