import type { FrameClock } from "../../platform/animation/frame-clock";
import { AlwaysScrollableScrollPhysics } from "../../platform/scroll/always-scrollable-scroll-physics";
import { NeverScrollableScrollPhysics } from "../../platform/scroll/never-scrollable-scroll-physics";
import { PipelineOwner } from "../../platform/scroll/pipeline-owner";
import type { RenderSliver } from "../../platform/scroll/render-sliver";
import {
  type MeasureItem,
  type PrepareItems,
  RenderSliverList,
} from "../../platform/scroll/render-sliver-list";
import { RenderSliverPadding } from "../../platform/scroll/render-sliver-padding";
import { ScrollBehavior } from "../../platform/scroll/scroll-behavior";
import type { ScrollPhysics } from "../../platform/scroll/scroll-physics";
import { ScrollView } from "../../platform/scroll/scroll-view";
import { TreeNode } from "../../platform/scroll/tree-node";
import { ComponentState } from "./component-state";
import type { LoadIndicator } from "./load-indicator";
import type { LoadIndicatorState } from "./load-indicator-state";
import { MaterialClassicHeader } from "./material-classic-header";
import type { MaterialClassicHeaderState } from "./material-classic-header-state";
import { RefreshConfiguration } from "./refresh-configuration";
import { RefreshPhysics } from "./refresh-physics";
import type { SmartRefresher } from "./smart-refresher";
import { SMART_REFRESHER_STATE } from "./smart-refresher-brand";

/** The theme values the refresher's default header reads. */
export interface RefreshTheme {
  /** 32-bit ARGB. */
  readonly primaryColor: number;
}

export interface SmartRefresherStateOptions {
  readonly clock: FrameClock;
  /** Measures list item `index` as rendered. */
  readonly measureItem: MeasureItem;
  /** Builds the items layout expects to be live before any is measured. */
  readonly prepareItems?: PrepareItems;
  /** The ambient scroll feel; Android's clamping by default. */
  readonly behavior?: ScrollBehavior;
  readonly theme?: RefreshTheme;
  /** The place the refresher is shown at, for an enclosing `RefreshConfiguration`. */
  readonly parent?: TreeNode | null;
}

/**
 * The state of one shown refresher: assembles the scroll view (the default header, the list's content,
 * the footer), chooses the physics on every build and records the viewport extent at each layout.
 * Headless: the view feeds it the size and input and paints from what it lays out.
 */
export class SmartRefresherState extends ComponentState<SmartRefresher> {
  readonly [SMART_REFRESHER_STATE] = true;
  readonly defaultHeader: MaterialClassicHeader;
  _physics: RefreshPhysics | null = null;
  _updatePhysics = false;
  /** The height available to the refresher at its last layout (pixels). */
  viewportExtent = 0;
  _canDrag = true;
  readonly theme: RefreshTheme;
  readonly scrollView: ScrollView;
  readonly listSliver: RenderSliverList;
  private readonly _owner: PipelineOwner;
  private readonly _ownNode: TreeNode;
  private readonly _ownConfiguration: TreeNode;
  private readonly _defaultConfiguration = new RefreshConfiguration();
  private readonly _headerNode: TreeNode;
  private readonly _contentNode: TreeNode;
  private readonly _footerNode: TreeNode;
  private _content: RenderSliver;
  private _header: MaterialClassicHeaderState | null = null;
  private _footer: LoadIndicatorState<unknown, LoadIndicator<unknown>> | null = null;
  private _key: string | number | null;
  private _mountedOnce = false;

  constructor(widget: SmartRefresher, options: SmartRefresherStateOptions) {
    super(widget);
    this.theme = options.theme ?? { primaryColor: 0xff2196f3 };
    this.defaultHeader = new MaterialClassicHeader({
      height: 80,
      distance: 50,
      offset: 0,
      completeDuration: 500,
      refreshStyle: "Front",
    });
    this._owner = new PipelineOwner(options.clock);
    this._ownNode = new TreeNode(this, options.parent ?? null);
    this._ownConfiguration = new TreeNode(this._defaultConfiguration);
    this.scrollView = new ScrollView(options.clock, null, options.behavior ?? new ScrollBehavior(), null);
    this._headerNode = new TreeNode(null, this.scrollView.viewportNode);
    this._contentNode = new TreeNode(null, this.scrollView.viewportNode);
    this._footerNode = new TreeNode(null, this.scrollView.viewportNode);
    this.listSliver = new RenderSliverList(
      options.measureItem,
      widget.child.itemCount,
      widget.child.estimatedItemExtent,
    );
    this.listSliver.prepare = options.prepareItems ?? null;
    this._content = this.listSliver;
    this._contentNode.renderObject = this.listSliver;
    this._key = widget.child.key;
    this._owner.attachViewport(this.scrollView.viewport);
    // The indicators depend on the scroll view's position: a replaced one re-wires them.
    let shown = this.scrollView.position;
    this.scrollView.changes.addListener(() => {
      if (this.scrollView.position === shown) return;
      shown = this.scrollView.position;
      this._header?.didChangeDependencies();
      this._footer?.didChangeDependencies();
    });
  }

  get header(): MaterialClassicHeaderState {
    if (!this._header) throw new Error("SmartRefresherState is not mounted");
    return this._header;
  }

  get footer(): LoadIndicatorState<unknown, LoadIndicator<unknown>> {
    if (!this._footer) throw new Error("SmartRefresherState is not mounted");
    return this._footer;
  }

  /** The content strip: the list, or the inset around it. */
  get contentSliver(): RenderSliver {
    return this._content;
  }

  get pipelineOwner(): PipelineOwner {
    return this._owner;
  }

  /** Shows the refresher: builds the tree, the indicators and the first physics. */
  show(): void {
    this.mount(this._ownNode, this._owner);
  }

  protected override initState(): void {
    this.placeScrollView();
    this.scrollView.setPhysics(this._getScrollPhysics(this.configuration(), this.listPhysics()));
    this._header = this.defaultHeader.createState();
    this._header.mount(this._headerNode, this._owner);
    this._footer = this.widget.footer.createState();
    this._footer.mount(this._footerNode, this._owner);
  }

  override didChangeDependencies(): void {
    // The first call comes with mounting, before any build has made physics to replace.
    if (!this._mountedOnce) {
      this._mountedOnce = true;
      return;
    }
    if (this._ifNeedUpdatePhysics()) {
      this._updatePhysics = !this._updatePhysics;
      this.markNeedsBuild();
    }
  }

  /** New parameters. A different controller takes over both statuses of the old one. */
  protected override didUpdateWidget(old: SmartRefresher): void {
    if (old.controller !== this.widget.controller) {
      old.controller._detachPosition();
      this.widget.controller.headerMode.value = old.controller.headerMode.value;
      this.widget.controller.footerMode.value = old.controller.footerStatus;
      // The default header (and a footer passed again) get no new parameters, so nothing else would
      // move them onto the new controller's notifiers: they would follow the old one for ever.
      this._header?._updateListener();
      this._footer?._updateListener();
    }
  }

  /** Accept or refuse user drags from the next build's physics on. */
  setCanDrag(canDrag: boolean): void {
    if (canDrag === this._canDrag) return;
    this._canDrag = canDrag;
    this.markNeedsBuild();
  }

  /** The layout probe: the size the refresher is given (pixels). */
  layout(width: number, height: number): void {
    this.viewportExtent = height;
    this.scrollView.viewport.setSize(height, width);
  }

  /** The enclosing configuration, found from the refresher's own place (above its own scope). */
  private enclosingConfiguration(): RefreshConfiguration | null {
    return RefreshConfiguration.of(this._ownNode);
  }

  private configuration(): RefreshConfiguration {
    return this.enclosingConfiguration() ?? this._defaultConfiguration;
  }

  private listPhysics(): ScrollPhysics {
    return this.widget.child.physics ?? new AlwaysScrollableScrollPhysics();
  }

  _ifNeedUpdatePhysics(): boolean {
    return this.enclosingConfiguration() !== null && this._physics !== null;
  }

  /** With no configuration enclosing the refresher, its own scope with the defaults goes around the body. */
  private placeScrollView(): void {
    const target = this.enclosingConfiguration() ? this._ownNode : this._ownConfiguration;
    if (target === this._ownConfiguration && this._ownConfiguration.parent !== this._ownNode) {
      this._ownNode.appendChild(this._ownConfiguration);
    }
    if (target === this._ownNode && this._ownConfiguration.parent) this._ownConfiguration.unmount();
    if (this.scrollView.node.parent !== target) target.appendChild(this.scrollView.node);
  }

  _getScrollPhysics(_configuration: RefreshConfiguration, physics: ScrollPhysics): ScrollPhysics {
    const bouncing =
      physics instanceof AlwaysScrollableScrollPhysics &&
      this.scrollView.behavior.getScrollPhysics().kind === "BouncingScrollPhysics";
    const result = new RefreshPhysics({
      controller: this.widget.controller,
      maxOverScroll: bouncing ? Number.POSITIVE_INFINITY : 60,
      maxUnderScroll: bouncing ? Number.POSITIVE_INFINITY : 0,
      topFlingStop: bouncing ? Number.POSITIVE_INFINITY : 0,
      bottomFlingStop: bouncing ? Number.POSITIVE_INFINITY : 0,
      kindToggle: this._updatePhysics ? 0 : 1,
    }).applyTo(this._canDrag ? physics : new NeverScrollableScrollPhysics());
    this._physics = result;
    return result;
  }

  /** The slivers: the default header, the (inset) content, then the footer. */
  _buildSliversByChild(): RenderSliver[] {
    const list = this.widget.child;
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
    this._contentNode.renderObject = this._content;
    return [this.header.renderObject, this._content, this.footer.renderObject];
  }

  /** The scroll view over the slivers, carrying the list's key. */
  _buildBodyBySlivers(slivers: RenderSliver[]): void {
    const key = this.widget.child.key;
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
    this.scrollView.setPhysics(this._getScrollPhysics(this.configuration(), this.listPhysics()));
  }

  protected build(): void {
    if (!this._header || !this._footer) return;
    this.placeScrollView();
    const footerWidget = this.widget.footer;
    if (this._footer.widget !== footerWidget) {
      if (this._footer.widget.constructor === footerWidget.constructor) {
        this._footer.updateWidget(footerWidget);
      } else {
        this._footer.dispose();
        this._footer = footerWidget.createState();
        this._footer.mount(this._footerNode, this._owner);
      }
    }
    this._buildBodyBySlivers(this._buildSliversByChild());
  }

  /** Hides the refresher: the controller stops listening to the position; everything else ends. */
  override dispose(): void {
    this.widget.controller._detachPosition();
    this._header?.dispose();
    this._footer?.dispose();
    super.dispose();
    this.scrollView.dispose();
    this._owner.dispose();
    this._ownNode.unmount();
  }
}
