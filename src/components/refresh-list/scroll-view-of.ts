/*
 * Searches the ancestors with an `instanceof` test, so subclasses of `ScrollView` match too; a
 * null context gives null.
 */
import { ScrollView } from "../../platform/scroll/scroll-view";
import type { TreeNode } from "../../platform/scroll/tree-node";

function isScrollView(owner: unknown): owner is ScrollView {
  return owner instanceof ScrollView;
}

/** The scroll view enclosing `context`, or none. */
export function scrollViewOf(context: TreeNode | null): ScrollView | null {
  return context?.findAncestor(isScrollView) ?? null;
}
