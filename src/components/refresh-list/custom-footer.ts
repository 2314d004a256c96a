import type { TreeNode } from "../../platform/scroll/tree-node";
import { LoadIndicator } from "./load-indicator";
import { LoadIndicatorState } from "./load-indicator-state";
import type { LoadStatus } from "./load-status";
import type { LoadStyle } from "./load-style";

/** Builds the footer's content for a status; `context` is the footer's place in the tree. */
export type FooterBuilder<TContent> = (context: TreeNode, status: LoadStatus) => TContent;

/** A footer whose content the screen supplies through `builder`. */
export class CustomFooter<TContent = unknown> extends LoadIndicator<TContent> {
  readonly builder: FooterBuilder<TContent>;

  constructor(options: { builder: FooterBuilder<TContent>; loadStyle?: LoadStyle; height?: number }) {
    super({ loadStyle: options.loadStyle ?? "ShowAlways", height: options.height ?? 60 });
    this.builder = options.builder;
  }

  createState(): CustomFooterState<TContent> {
    return new CustomFooterState(this);
  }
}

export class CustomFooterState<TContent> extends LoadIndicatorState<TContent, CustomFooter<TContent>> {
  buildContent(context: TreeNode, status: LoadStatus): TContent {
    return this.widget.builder(context, status);
  }
}
