import { DEFAULT_LIST_LABEL } from "../list-defaults";

/**
 * The list's frame, as the first rows and the list itself build it: the root that takes the input and
 * clips, the scroller the list moves, and the rows' container. The first rows are drawn into it before
 * the list's code has loaded; the list then takes it over as it is, so nothing on screen is rebuilt.
 */
export interface ListSkeleton {
  readonly root: HTMLDivElement;
  readonly scroller: HTMLDivElement;
  readonly items: HTMLDivElement;
}

export function listSkeleton(doc: Document): ListSkeleton {
  const root = doc.createElement("div");
  root.className = "srl-root";
  root.tabIndex = 0;
  root.setAttribute("role", "region");
  root.setAttribute("aria-label", DEFAULT_LIST_LABEL);
  const scroller = doc.createElement("div");
  scroller.className = "srl-scroller";
  const items = doc.createElement("div");
  items.className = "srl-items";
  items.setAttribute("role", "list");
  scroller.append(items);
  root.append(scroller);
  return { root, scroller, items };
}

/** One row's box: each row is an element (and a render tree) of its own. */
export function rowElement(doc: Document): HTMLDivElement {
  const element = doc.createElement("div");
  element.className = "srl-item";
  element.setAttribute("role", "listitem");
  return element;
}

/** Rows `index` of a set of `setSize` are announced as such. */
export function setRowPosition(element: HTMLElement, index: number, setSize: number): void {
  element.setAttribute("aria-posinset", String(index + 1));
  if (setSize > 0) element.setAttribute("aria-setsize", String(setSize));
}
