import { overscrollPull } from "./engine/scroll/bouncing-scroll-physics";
import { BouncingScrollSimulation } from "./engine/scroll/bouncing-scroll-simulation";
import { NeverScrollableScrollPhysics } from "./engine/scroll/never-scrollable-scroll-physics";
import type { SliverParent } from "./engine/scroll/render-sliver";
import { type PhysicsPosition, ScrollPhysics } from "./engine/scroll/scroll-physics";
import type { Simulation } from "./engine/scroll/simulation";
import type { SpringDescription } from "./engine/scroll/spring-simulation";
import { RefreshConfiguration } from "./refresh-configuration";
import type { RefreshController } from "./refresh-controller";
import { RenderSliverLoading } from "./render-sliver-loading";
import { RenderSliverRefresh } from "./render-sliver-refresh";

// The share of the release velocity kept when the list settles from over-scroll.
const SETTLE_VELOCITY_SHARE = 0.91;

export interface RefreshPhysicsOptions {
  readonly controller: RefreshController;
  /** How far (pixels) the content may be pulled past its top beyond the header's own allowance. */
  readonly maxOverScroll: number;
  /** How far (pixels) the content may be pulled past its end beyond the footer's allowance. */
  readonly maxUnderScroll: number;
  /** During a fling, the offset above the top (pixels) at which the fling is stopped. */
  readonly topFlingStop: number;
  /** During a fling, the distance past the end (pixels) at which the fling is stopped. */
  readonly bottomFlingStop: number;
  /** Non-zero: the physics reports the platform's bouncing kind. */
  readonly kindToggle: number;
  /** The refresher's settings; the defaults when absent. */
  readonly configuration?: RefreshConfiguration;
}

/**
 * The refresher's physics: how far and how stiffly the list may be pulled past its top and its end,
 * and how it settles afterwards. It reads the header status, the footer status and the strips found in
 * the viewport; without them it behaves as its parent.
 */
export class RefreshPhysics extends ScrollPhysics {
  readonly controller: RefreshController;
  readonly maxOverScroll: number;
  readonly maxUnderScroll: number;
  readonly topFlingStop: number;
  readonly bottomFlingStop: number;
  readonly kindToggle: number;
  readonly configuration: RefreshConfiguration;
  /** The viewport of the scroll view the controller's position belongs to, taken on first need. */
  viewportRender: SliverParent | null = null;

  constructor(options: RefreshPhysicsOptions, parent: ScrollPhysics | null = null) {
    super(parent);
    this.controller = options.controller;
    this.maxOverScroll = options.maxOverScroll;
    this.maxUnderScroll = options.maxUnderScroll;
    this.topFlingStop = options.topFlingStop;
    this.bottomFlingStop = options.bottomFlingStop;
    this.kindToggle = options.kindToggle;
    this.configuration = options.configuration ?? new RefreshConfiguration();
  }

  override get kind(): string {
    return this.kindToggle !== 0 ? "BouncingScrollPhysics" : "RefreshPhysics";
  }

  override applyTo(ancestor: ScrollPhysics | null): RefreshPhysics {
    return new RefreshPhysics(this, this._buildParent(ancestor));
  }

  override get spring(): SpringDescription {
    return this.configuration.spring;
  }

  override shouldAcceptUserOffset(_position: PhysicsPosition): boolean {
    return !(this.parent instanceof NeverScrollableScrollPhysics);
  }

  private _viewport(): SliverParent | null {
    this.viewportRender ??= this.controller.position?.context.viewport ?? null;
    return this.viewportRender;
  }

  private _headerStrip(): RenderSliverRefresh | null {
    const first = this._viewport()?.slivers[0];
    return first instanceof RenderSliverRefresh ? first : null;
  }

  private _footerStrip(): RenderSliverLoading | null {
    const slivers = this._viewport()?.slivers;
    const last = slivers?.[slivers.length - 1];
    return last instanceof RenderSliverLoading ? last : null;
  }

  override applyPhysicsToUserOffset(position: PhysicsPosition, delta: number): number {
    const twoLeveling = this.controller.headerMode.value === "twoLeveling";
    if (twoLeveling) {
      if (delta > 0) return super.applyPhysicsToUserOffset(position, delta);
    } else if ((delta > 0 && !this._headerStrip()) || (delta < 0 && !this._footerStrip())) {
      return super.applyPhysicsToUserOffset(position, delta);
    }
    if (!position.outOfRange && !twoLeveling) return super.applyPhysicsToUserOffset(position, delta);
    if (delta === 0) return 0;
    const [over, friction] = overscrollPull(position, delta, twoLeveling ? 0 : position.maxScrollExtent);
    const magnitude = Math.abs(delta);
    let moved: number;
    if (over <= 0) moved = magnitude;
    else if (magnitude < over / friction) moved = magnitude * friction;
    else moved = over + (magnitude - over / friction);
    return Math.sign(delta) * moved;
  }

  override applyBoundaryConditions(position: PhysicsPosition, value: number): number {
    const p = position.pixels;
    const min = position.minScrollExtent;
    const max = position.maxScrollExtent;
    const notFull = min === max;
    const header = this._headerStrip();
    const footer = this._footerStrip();
    if (this.controller.headerMode.value === "twoLeveling") {
      if (p - value > 0) return super.applyBoundaryConditions(position, value);
    } else if ((p - value > 0 && !header) || (p - value < 0 && !footer)) {
      return super.applyBoundaryConditions(position, value);
    }
    const topExtra = !header || header.hasLayoutExtent ? 0 : header.refreshIndicatorLayoutExtent;
    let bottomExtra = 0;
    if (footer) {
      const refuseNoMore =
        notFull && this.controller.footerStatus === "noMore" && !this.configuration.enableLoadAfterNoMore;
      bottomExtra =
        (!notFull && footer.geometry.scrollExtent !== 0) || refuseNoMore ? 0 : (footer.layoutExtent ?? 0);
    }
    const topBoundary = min - this.maxOverScroll - topExtra;
    const bottomBoundary = max + this.maxUnderScroll + bottomExtra;
    const kind = position.activity?.kind;
    if (kind === "ballistic") {
      if (Number.isFinite(this.topFlingStop) && value < -this.topFlingStop && -this.topFlingStop <= p) {
        return value + this.topFlingStop;
      }
      if (
        Number.isFinite(this.bottomFlingStop) &&
        p < this.bottomFlingStop + max &&
        value > this.bottomFlingStop + max
      ) {
        return value - this.bottomFlingStop - max;
      }
    }
    if (Number.isFinite(this.maxOverScroll) && value < topBoundary && topBoundary < p)
      return value - topBoundary;
    if (Number.isFinite(this.maxUnderScroll) && p < bottomBoundary && value > bottomBoundary) {
      return value - bottomBoundary;
    }
    if (kind === "drag") {
      if (Number.isFinite(this.maxOverScroll) && value < p && p <= topBoundary) return value - p;
      if (Number.isFinite(this.maxUnderScroll) && bottomBoundary <= p && value > p) return value - p;
    }
    return 0;
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    const twoLeveling = this.controller.headerMode.value === "twoLeveling";
    if (!twoLeveling) {
      if (
        !position.outOfRange &&
        ((velocity < 0 && !this._headerStrip()) || (velocity > 0 && !this._footerStrip()))
      ) {
        return super.createBallisticSimulation(position, velocity);
      }
    } else if (velocity < 0) {
      return super.createBallisticSimulation(position, velocity);
    }
    if ((position.pixels > 0 && twoLeveling) || position.outOfRange) {
      return new BouncingScrollSimulation(
        position.minScrollExtent,
        twoLeveling ? 0 : position.maxScrollExtent,
        position.pixels,
        velocity * SETTLE_VELOCITY_SHARE,
        this.spring,
      );
    }
    return super.createBallisticSimulation(position, velocity);
  }
}
