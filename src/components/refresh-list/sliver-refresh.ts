import type { BoxChild } from "../../platform/scroll/render-sliver";
import type { TreeNode } from "../../platform/scroll/tree-node";
import type { RefreshStyle } from "./refresh-style";
import { RenderSliverRefresh } from "./render-sliver-refresh";
import { SmartRefresher } from "./smart-refresher";

/** The header strip as built by the header indicator: parameters for its layout object. */
export class SliverRefresh {
  /** The header's height, or the viewport extent while the second level is involved. */
  readonly refreshIndicatorLayoutExtent: number;
  /** The header holds its place. */
  readonly floating: boolean;
  readonly refreshStyle: RefreshStyle;
  readonly paintOffset: number;
  readonly child: BoxChild | null;

  constructor(options: {
    refreshIndicatorLayoutExtent: number;
    floating: boolean;
    refreshStyle: RefreshStyle;
    paintOffset?: number;
    child?: BoxChild | null;
  }) {
    this.refreshIndicatorLayoutExtent = options.refreshIndicatorLayoutExtent;
    this.floating = options.floating;
    this.refreshStyle = options.refreshStyle;
    this.paintOffset = options.paintOffset ?? 0;
    this.child = options.child ?? null;
  }

  createRenderObject(): RenderSliverRefresh {
    return new RenderSliverRefresh(this.child, {
      hasLayoutExtent: this.floating,
      refreshIndicatorLayoutExtent: this.refreshIndicatorLayoutExtent,
      refreshStyle: this.refreshStyle,
    });
  }

  /** Every rebuild; the order of the assignments matters for the flags. */
  updateRenderObject(context: TreeNode, render: RenderSliverRefresh): void {
    const status = SmartRefresher.of(context)?.controller.headerMode.value ?? null;
    render.refreshIndicatorLayoutExtent = this.refreshIndicatorLayoutExtent;
    render.hasLayoutExtent = this.floating;
    render.context = context;
    render.refreshStyle = this.refreshStyle;
    // Entering one of these statuses changes what the physics allows; a rebuild that changed nothing
    // (the spinner redrawing in every frame of a settle) is no change of dimensions and must not restart
    // the settle, or the motion would depend on the frame rate.
    const settles = status === "twoLevelOpening" || status === "twoLeveling" || status === "idle";
    if (settles && status !== render.updatedStatus) render.updateFlag = true;
    render.updatedStatus = status;
    render.paintOffset = this.paintOffset;
  }
}
