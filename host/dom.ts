type Child = Node | string | null | undefined | false;
type Props = Record<string, string | number | boolean | EventListener | undefined>;

/** A small element builder: attributes, `on…` listeners and children in one call. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === false) continue;
    if (typeof value === "function") node.addEventListener(name.slice(2).toLowerCase(), value);
    else if (value === true) node.setAttribute(name, "");
    else node.setAttribute(name, String(value));
  }
  for (const child of children) {
    if (child) node.append(child);
  }
  return node;
}

export function field(label: string, input: HTMLElement): HTMLLabelElement {
  return el("label", {}, label, input);
}

export function fieldset(legend: string, ...children: Child[]): HTMLFieldSetElement {
  return el("fieldset", {}, el("legend", {}, legend), ...children);
}

/** A list that keeps its newest `limit` entries, newest first. */
export function appendCapped(list: HTMLElement, item: HTMLElement, limit = 200): void {
  list.prepend(item);
  while (list.childElementCount > limit) list.lastElementChild?.remove();
}

/** A readable text form of decoded channel values (Maps, typed arrays, records). */
export function show(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) => {
    if (inner instanceof Map) return Object.fromEntries([...inner].map(([k, v]) => [String(k), v]));
    if (ArrayBuffer.isView(inner)) return `<${inner.constructor.name} ${(inner as Uint8Array).length}>`;
    if (typeof inner === "bigint") return `${inner}n`;
    return inner;
  });
}
