import type { CDPSession } from "playwright-core";

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** A row as the accessibility tree holds it. */
export interface AxRow {
  posinset: number;
  setsize: number;
  name: string;
  /** Its DOM node, for the protocol's calls. */
  backend: number;
}

/**
 * The rows in the accessibility tree (of the frame `frameId`, else the page's), in tree order, with
 * their place in the set and the set's size (from their DOM node: the protocol's tree leaves both out
 * of its properties).
 */
export async function axRows(cdp: CDPSession, frameId?: string): Promise<AxRow[]> {
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree", frameId ? { frameId } : {})) as {
    nodes: AxNode[];
  };
  const rows = nodes.filter((node) => !node.ignored && node.role?.value === "listitem");
  return Promise.all(
    rows.map(async (row) => {
      const backend = row.backendDOMNodeId ?? 0;
      const { node } = (await cdp.send("DOM.describeNode", { backendNodeId: backend })) as {
        node: { attributes?: string[] };
      };
      const attributes = node.attributes ?? [];
      const attribute = (name: string) => Number(attributes[attributes.indexOf(name) + 1]);
      return {
        posinset: attribute("aria-posinset"),
        setsize: attribute("aria-setsize"),
        name: row.name?.value ?? "",
        backend,
      };
    }),
  );
}
