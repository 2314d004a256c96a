import type { BoxChild } from "../../platform/scroll/render-sliver";
import { RenderSliverLoading } from "./render-sliver-loading";

/** The footer strip as built by the footer indicator: parameters for its layout object. */
export class SliverLoading {
  readonly hasLayoutExtent: boolean;
  /** The footer's height (pixels). */
  readonly layoutExtent: number | null;
  /** Follow the content when it does not fill the viewport. */
  readonly followContent: boolean;
  readonly child: BoxChild | null;

  constructor(options: {
    hasLayoutExtent: boolean;
    layoutExtent: number | null;
    followContent: boolean;
    child?: BoxChild | null;
  }) {
    this.hasLayoutExtent = options.hasLayoutExtent;
    this.layoutExtent = options.layoutExtent;
    this.followContent = options.followContent;
    this.child = options.child ?? null;
  }

  createRenderObject(): RenderSliverLoading {
    return new RenderSliverLoading(this.child, {
      followContent: this.followContent,
      hasLayoutExtent: this.hasLayoutExtent,
      layoutExtent: this.layoutExtent,
    });
  }

  updateRenderObject(render: RenderSliverLoading): void {
    render.hasLayoutExtent = this.hasLayoutExtent;
    render.layoutExtent = this.layoutExtent;
    render.followContent = this.followContent;
  }
}
