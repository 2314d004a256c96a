/**
 * A place in the component tree: what the component at this place is (`owner`), its layout object if
 * it has one, its parent and children. Lookups such as "the nearest enclosing refresher" walk it.
 */
export class TreeNode {
  parent: TreeNode | null = null;
  readonly children: TreeNode[] = [];
  renderObject: unknown = null;
  private _mounted = true;

  constructor(
    public owner: unknown,
    parent: TreeNode | null = null,
  ) {
    if (parent) parent.appendChild(this);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  appendChild(child: TreeNode): void {
    if (child.parent) child.parent.removeChild(child);
    child.parent = this;
    this.children.push(child);
  }

  removeChild(child: TreeNode): void {
    const index = this.children.indexOf(child);
    if (index >= 0) this.children.splice(index, 1);
    child.parent = null;
  }

  /** The nearest ancestor (not this node) whose owner passes `test`. */
  findAncestor<T>(test: (owner: unknown) => owner is T): T | null {
    for (let node = this.parent; node; node = node.parent) if (test(node.owner)) return node.owner;
    return null;
  }

  /** Takes this subtree out of the tree. */
  unmount(): void {
    this.parent?.removeChild(this);
    const stack: TreeNode[] = [this];
    while (stack.length > 0) {
      const node = stack.pop()!;
      node._mounted = false;
      stack.push(...node.children);
    }
  }
}
