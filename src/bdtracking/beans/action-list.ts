import type { ActionPartInfo } from "./action-part-info";

interface Node {
  record: ActionPartInfo;
  previous: Node | undefined;
  next: Node | undefined;
}

/**
 * An ordered list of actions holding one record per equality class, oldest merge first: a linked
 * list with a map from merge key to node. Finding the equal record is one lookup instead of a scan,
 * and "remove it, append the new one at the end" moves the node to the tail and swaps its record,
 * so a merge into an existing class changes nothing in the map.
 */
export class ActionList {
  private readonly nodes = new Map<string, Node>();
  private head: Node | undefined;
  private tail: Node | undefined;

  get length(): number {
    return this.nodes.size;
  }

  /** The record equal to `action`, if the list holds one. */
  find(action: ActionPartInfo): ActionPartInfo | undefined {
    return this.nodes.get(action.mergeKey)?.record;
  }

  /**
   * Puts `action` at the end in place of the record equal to it, if any, and gives that record back
   * for the merge to take its counts.
   */
  replace(action: ActionPartInfo): ActionPartInfo | undefined {
    const key = action.mergeKey;
    const node = this.nodes.get(key);
    if (!node) {
      this.link({ record: action, previous: undefined, next: undefined }, key);
      return undefined;
    }
    const old = node.record;
    node.record = action;
    if (node !== this.tail) {
      this.unlink(node);
      this.link(node);
    }
    return old;
  }

  remove(action: ActionPartInfo): void {
    const key = action.mergeKey;
    const node = this.nodes.get(key);
    if (!node) return;
    this.unlink(node);
    this.nodes.delete(key);
  }

  clear(): void {
    this.nodes.clear();
    this.head = undefined;
    this.tail = undefined;
  }

  /** A copy of the records in list order. */
  toArray(): ActionPartInfo[] {
    const records: ActionPartInfo[] = [];
    for (let node = this.head; node; node = node.next) records.push(node.record);
    return records;
  }

  /** Appends `node` at the tail; a new node is entered under `key`. */
  private link(node: Node, key?: string): void {
    node.previous = this.tail;
    node.next = undefined;
    if (this.tail) this.tail.next = node;
    else this.head = node;
    this.tail = node;
    if (key !== undefined) this.nodes.set(key, node);
  }

  private unlink(node: Node): void {
    if (node.previous) node.previous.next = node.next;
    else this.head = node.next;
    if (node.next) node.next.previous = node.previous;
    else this.tail = node.previous;
  }
}
