import type { ComponentChild } from "preact";
import type { FrameClock } from "../../../platform/frame-clock/frame-clock";
import type { CustomFooter } from "../custom-footer";
import type { EdgeInsets } from "../engine/scroll/render-sliver-padding";
import type { ScrollPhysics } from "../engine/scroll/scroll-physics";
import type { RefreshController } from "../refresh-controller";
import type { RefreshTheme } from "../smart-refresher-state";
import type { Announcements, ItemShape } from "./refresh-list-dom";

export interface SmartRefresherViewProps {
  readonly controller: RefreshController;
  readonly itemCount: number;
  /** Builds item `index`; called only for items in or near the viewport. */
  readonly renderItem: (index: number) => ComponentChild;
  /**
   * A small key of item `index`'s shape (which optional parts it shows): items of one key render the
   * same elements, so a row taking a pooled node of its key only updates texts and attributes.
   */
  readonly shapeOf?: (index: number) => ItemShape;
  /**
   * The rows' data (the array `renderItem` reads). When given, only a new value renders the rows again,
   * so an inline `renderItem` costs nothing on a parent render; without it every new `renderItem` does.
   */
  readonly items?: readonly unknown[];
  readonly footer: CustomFooter<ComponentChild>;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
  readonly enableRefresh?: boolean;
  readonly enableLoading?: boolean;
  readonly enableTwoLevel?: boolean;
  /** Pixels counted for items not yet measured. */
  readonly estimatedItemExtent?: number;
  readonly padding?: EdgeInsets;
  /** Pixels at the list's bottom that something covers (the home indicator): the content ends above them. */
  readonly trailingInset?: number;
  readonly listKey?: string | number;
  readonly semanticChildCount?: number;
  readonly physics?: ScrollPhysics;
  readonly theme?: RefreshTheme;
  /** The list's accessible name; "列表" by default. */
  readonly label?: string;
  /** The hidden action that starts a refresh; "刷新" by default. */
  readonly refreshActionLabel?: string;
  /** The hidden action that loads the next page; "加载更多" by default. */
  readonly loadActionLabel?: string;
  readonly announcements?: Announcements;
  readonly clock?: FrameClock;
  readonly class?: string;
}

/** The list, or the first rows before it, in the component's box: follows the props at each update. */
export interface ShownList {
  update(): void;
  unmount(): void;
}
