import type { EdgeInsets } from "./engine/scroll/render-sliver-padding";
import type { ScrollPhysics } from "./engine/scroll/scroll-physics";
import { DEFAULT_ITEM_EXTENT } from "./list-defaults";

/**
 * A lazily built list as the refresher takes it: item count and builder (items are built only while
 * in or near the viewport), the inset, the identity key, the semantic child count and the physics.
 * `TItem` is whatever the view renders an item from.
 */
export class ListView<TItem = unknown> {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => TItem;
  readonly padding: EdgeInsets | null;
  readonly key: string | number | null;
  /** Items that assistive technology announces; the item count when absent. */
  readonly semanticChildCount: number | null;
  readonly physics: ScrollPhysics | null;
  /** Extent (pixels) counted for items not yet measured. */
  readonly estimatedItemExtent: number;

  constructor(options: {
    itemCount: number;
    itemBuilder: (index: number) => TItem;
    padding?: EdgeInsets | null;
    key?: string | number | null;
    semanticChildCount?: number | null;
    physics?: ScrollPhysics | null;
    estimatedItemExtent?: number;
  }) {
    if (!Number.isInteger(options.itemCount) || options.itemCount < 0) {
      throw new RangeError(`itemCount must be a whole number of items, got ${options.itemCount}`);
    }
    this.itemCount = options.itemCount;
    this.itemBuilder = options.itemBuilder;
    this.padding = options.padding ?? null;
    this.key = options.key ?? null;
    this.semanticChildCount = options.semanticChildCount ?? null;
    this.physics = options.physics ?? null;
    this.estimatedItemExtent = options.estimatedItemExtent ?? DEFAULT_ITEM_EXTENT;
  }
}
