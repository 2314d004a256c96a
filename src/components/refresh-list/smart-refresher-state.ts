import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { FrameClock } from "../../platform/frame-clock/frame-clock";
import { AlwaysScrollableScrollPhysics } from "./engine/scroll/always-scrollable-scroll-physics";
import { NeverScrollableScrollPhysics } from "./engine/scroll/never-scrollable-scroll-physics";
import type { RenderSliver } from "./engine/scroll/render-sliver";
import { type MeasureItem, RenderSliverList } from "./engine/scroll/render-sliver-list";
import { RenderSliverPadding } from "./engine/scroll/render-sliver-padding";
import { RenderSliverSpacer } from "./engine/scroll/render-sliver-spacer";
import { ScrollBehavior } from "./engine/scroll/scroll-behavior";
import type { ScrollPhysics } from "./engine/scroll/scroll-physics";
import { ScrollView } from "./engine/scroll/scroll-view";
import { LoadIndicatorState } from "./load-indicator-state";
import { MaterialClassicHeader } from "./material-classic-header";
import { MaterialClassicHeaderState } from "./material-classic-header-state";
import { RefreshConfiguration } from "./refresh-configuration";
import type { RefreshController } from "./refresh-controller";
import { RefreshPhysics } from "./refresh-physics";
import type { RefresherHost, RefreshTheme } from "./refresher-host";
import type { SmartRefresher } from "./smart-refresher";

export type { RefreshTheme } from "./refresher-host";

export interface SmartRefresherStateOptions {
  readonly clock: FrameClock;
  /** Measures list item `index` as rendered. */
  readonly measureItem: MeasureItem;
  /** The ambient scroll feel; Android's clamping by default. */
  readonly behavior?: ScrollBehavior;
  readonly theme?: RefreshTheme;
  /** A configuration enclosing the refresher; without one it uses its own with the defaults. */
  readonly configuration?: RefreshConfiguration | null;
}

/** An indicator, which exists once the refresher is shown. */
function shown<T>(indicator: T | null): T {
  if (!indicator) throw new Error("SmartRefresherState is not shown");
  return indicator;
}

/**
 * The state of one shown refresher, a plain object on one clock: it owns the scroll view (position and
 * viewport with the header strip, the list's content and the footer strip), the header and footer
 * indicators and the physics, and records the viewport extent at each layout. Changes of the
 * indicators reach the strips and the physics in the next frame's build, before that frame's layout;
 * then the view paints what was laid out. Headless: the view feeds it the size and input.
 */
export class SmartRefresherState implements RefresherHost {
  readonly defaultHeader: MaterialClassicHeader;
  _physics: RefreshPhysics | null = null;
  _updatePhysics = false;
  /** The height available to the refresher at its last layout (pixels). */
  viewportExtent = 0;
  _canDrag = true;
  readonly theme: RefreshTheme;
  readonly clock: FrameClock;
  readonly scrollView: ScrollView;
  readonly listSliver: RenderSliverList;
  private readonly _enclosing: RefreshConfiguration | null;
  private readonly _ownConfiguration = new RefreshConfiguration();
  private _widget: SmartRefresher;
  private readonly _controller: Signal<RefreshController>;
  private _content: RenderSliver;
  /** The trailing inset's room after the footer. */
  private readonly _trailing = new RenderSliverSpacer(0);
  private _header: MaterialClassicHeaderState | null = null;
  private _footer: LoadIndicatorState | null = null;
  private _key: string | number | null;
  private _mounted = false;
  private _needsBuild = false;
  private _needsPaint = false;
  private readonly _paintListeners: (() => void)[] = [];
  private _removeFrameCallback: (() => void) | null = null;

  constructor(widget: SmartRefresher, options: SmartRefresherStateOptions) {
    this._widget = widget;
    this._controller = signal(widget.controller);
    this.clock = options.clock;
    this.theme = options.theme ?? { primaryColor: 0xff2196f3 };
    this._enclosing = options.configuration ?? null;
    this.defaultHeader = new MaterialClassicHeader();
    this.scrollView = new ScrollView(options.clock, null, options.behavior ?? new ScrollBehavior());
    this.listSliver = new RenderSliverList(
      options.measureItem,
      widget.child.itemCount,
      widget.child.estimatedItemExtent,
    );
    this._content = this.listSliver;
    this._key = widget.child.key;
    this.scrollView.viewport.onNeedsLayout = () => this.requestPaint();
    // The indicators follow the scroll view's position: a replaced one re-wires them.
    let shown = this.scrollView.position;
    this.scrollView.changes.addListener(() => {
      if (this.scrollView.position === shown) return;
      shown = this.scrollView.position;
      this._header?._updateListener();
      this._footer?._updateListener();
    });
  }

  get widget(): SmartRefresher {
    return this._widget;
  }

  get controller(): ReadonlySignal<RefreshController> {
    return this._controller;
  }

  /** True while shown: continuations check it before acting. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** The settings in force: the enclosing configuration, else the refresher's own. */
  get configuration(): RefreshConfiguration {
    return this._enclosing ?? this._ownConfiguration;
  }

  get header(): MaterialClassicHeaderState {
    return shown(this._header);
  }

  get footer(): LoadIndicatorState {
    return shown(this._footer);
  }

  /** The content strip: the list, or the inset around it. */
  get contentSliver(): RenderSliver {
    return this._content;
  }

  /** Shows the refresher: the indicators, the first physics and the frame work on the clock. */
  show(): void {
    this._mounted = true;
    this._header = new MaterialClassicHeaderState(this.defaultHeader, this);
    this._footer = new LoadIndicatorState(this._widget.footer, this);
    this._header.attach();
    this._footer.attach();
    this._removeFrameCallback = this.clock.addPersistentFrameCallback(() => this._drawFrame());
    this.rebuild();
    this.requestPaint();
  }

  /** New parameters: applied at once. A different controller takes over both statuses of the old one. */
  updateWidget(widget: SmartRefresher): void {
    const old = this._widget;
    this._widget = widget;
    if (old.controller !== widget.controller) {
      old.controller._detachPosition();
      widget.controller.headerMode.value = old.controller.headerMode.value;
      widget.controller.footerMode.value = old.controller.footerStatus;
      // Only now do the indicators and the view follow it: the statuses it took over are no change.
      this._controller.value = widget.controller;
      this._header?._updateListener();
      this._footer?._updateListener();
    }
    if (this._footer && this._footer.widget !== widget.footer) {
      // Another footer: an indicator of its own, from the status the controller holds.
      this._footer.dispose();
      this._footer = new LoadIndicatorState(widget.footer, this);
      this._footer.attach();
    }
    if (this._mounted) this.rebuild();
  }

  /**
   * The environment the refresher depends on changed. With an enclosing configuration the physics
   * reports the other kind from the next build, so the scroll view makes a new position.
   */
  didChangeDependencies(): void {
    if (this._ifNeedUpdatePhysics()) {
      this._updatePhysics = !this._updatePhysics;
      this.markNeedsBuild();
    }
  }

  /** Accept or refuse user drags from the next build's physics on. */
  setCanDrag(canDrag: boolean): void {
    if (canDrag === this._canDrag) return;
    this._canDrag = canDrag;
    this.markNeedsBuild();
  }

  markNeedsBuild(): void {
    if (!this._mounted) return;
    this._needsBuild = true;
    this.clock.scheduleFrame();
  }

  requestPaint(): void {
    if (!this._mounted) return;
    this._needsPaint = true;
    this.clock.scheduleFrame();
  }

  /** `listener` runs in each frame that laid out or changed something; the view paints from it. */
  addPaintListener(listener: () => void): void {
    this._paintListeners.push(listener);
  }

  /** The layout probe: the size the refresher is given (pixels). */
  layout(width: number, height: number): void {
    this.viewportExtent = height;
    this.scrollView.viewport.setSize(height, width);
  }

  /** One frame: the build if anything asked for one, the layout if it is due, then the paint. */
  private _drawFrame(): void {
    if (!this._mounted) return;
    if (this._needsBuild) this.rebuild();
    const viewport = this.scrollView.viewport;
    if (viewport.needsLayout) viewport.layout();
    if (!this._needsPaint) return;
    this._needsPaint = false;
    for (let i = 0; i < this._paintListeners.length; i++) this._paintListeners[i]!();
  }

  _ifNeedUpdatePhysics(): boolean {
    return this._enclosing !== null && this._physics !== null;
  }

  _getScrollPhysics(configuration: RefreshConfiguration, physics: ScrollPhysics): ScrollPhysics {
    const bouncing =
      physics instanceof AlwaysScrollableScrollPhysics &&
      this.scrollView.behavior.getScrollPhysics().kind === "BouncingScrollPhysics";
    const limit = bouncing ? Number.POSITIVE_INFINITY : 0;
    const result = new RefreshPhysics({
      controller: this._widget.controller,
      configuration,
      maxOverScroll: bouncing ? Number.POSITIVE_INFINITY : 60,
      maxUnderScroll: limit,
      topFlingStop: limit,
      bottomFlingStop: limit,
      kindToggle: this._updatePhysics ? 0 : 1,
    }).applyTo(this._canDrag ? physics : new NeverScrollableScrollPhysics());
    this._physics = result;
    return result;
  }

  /** The slivers: the default header, the (inset) content, the footer, then the trailing inset if any. */
  _buildSliversByChild(): RenderSliver[] {
    const list = this._widget.child;
    this.listSliver.itemCount = list.itemCount;
    this.listSliver.estimatedExtent = list.estimatedItemExtent;
    if (list.padding) {
      if (this._content instanceof RenderSliverPadding && this._content.child === this.listSliver) {
        this._content.padding = list.padding;
        this._content.markNeedsLayout();
      } else {
        this._content = new RenderSliverPadding(this.listSliver, list.padding);
      }
    } else {
      this._content = this.listSliver;
    }
    const inset = Math.max(this._widget.trailingInset, 0);
    const footer = this.footer.renderObject;
    footer.trailingInset = inset;
    if (inset === 0) return [this.header.renderObject, this._content, footer];
    this._trailing.extent = inset;
    return [this.header.renderObject, this._content, footer, this._trailing];
  }

  /** The scroll view over the slivers, carrying the list's key. */
  _buildBodyBySlivers(slivers: RenderSliver[]): void {
    const key = this._widget.child.key;
    if (key !== this._key) {
      this._key = key;
      // Another list: a scroll view of its own, from the top.
      this.scrollView.position.jumpTo(0);
      this.listSliver.invalidateAll();
    }
    const viewport = this.scrollView.viewport;
    const same =
      viewport.slivers.length === slivers.length && slivers.every((s, i) => viewport.slivers[i] === s);
    if (!same) this.scrollView.setSlivers(slivers);
    // The list's own physics, or one that scrolls even content shorter than the viewport.
    const physics = this._widget.child.physics ?? new AlwaysScrollableScrollPhysics();
    this.scrollView.setPhysics(this._getScrollPhysics(this.configuration, physics));
  }

  /** The build: the indicators' state onto their strips, then the slivers and the physics. */
  rebuild(): void {
    this._needsBuild = false;
    if (!this._header || !this._footer) return;
    this._header.applyToStrip();
    this._footer.applyToStrip();
    this._buildBodyBySlivers(this._buildSliversByChild());
    this._needsPaint = true;
  }

  /**
   * Moves the list by the least that shows item `index` whole (its start when it is taller than the
   * viewport): a focused row comes into view through the list's own position.
   */
  revealItem(index: number): void {
    const list = this.listSliver;
    const position = this.scrollView.position;
    if (index < list.firstIndex || index > list.lastIndex) return;
    const start = list.constraints.precedingScrollExtent + list.leadingOf(index);
    const end = start + list.extentOf(index);
    let target = position.pixels;
    if (end > target + position.viewportDimension) target = end - position.viewportDimension;
    if (start < target) target = start;
    target = position.clampToRange(target);
    if (target !== position.pixels) position.jumpTo(target);
  }

  /** Hides the refresher: the controller stops listening to the position; everything else ends. */
  dispose(): void {
    this._widget.controller._detachPosition();
    this._header?.dispose();
    this._footer?.dispose();
    this._mounted = false;
    this._removeFrameCallback?.();
    this._paintListeners.length = 0;
    this.scrollView.viewport.onNeedsLayout = null;
    this.scrollView.dispose();
  }
}
