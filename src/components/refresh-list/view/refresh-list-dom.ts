import { clamp } from "../engine/scroll/simulation";
import type { IndicatorContext } from "../load-indicator";
import type { LoadStatus } from "../load-status";
import { followStatus } from "../refresh-notifier";
import type { RefreshStatus } from "../refresh-status";
import { requestLoad } from "../request-load";
import { requestRefresh } from "../request-refresh";
import type { SmartRefresherState } from "../smart-refresher-state";
import { FIRST_ROWS_CLASS, type FirstRowsHandoff } from "./first-rows";
import { listSkeleton, rowElement, setRowPosition } from "./list-skeleton";
import { type Listen, RefreshListInput } from "./refresh-list-input";
import { SpinnerDom } from "./spinner-dom";

/** How the view puts content into its nodes (the Preact component renders into them). */
export interface ContentRenderer {
  renderItem(node: HTMLElement, index: number): void;
  /**
   * The shape of item `index`'s content (which parts it has): a pooled node that showed an item of the
   * same shape takes a new item by updating texts and attributes, where one of another shape has its
   * elements built and removed. Without it every item counts as one shape.
   */
  shapeOf?(index: number): ItemShape;
  /** Takes the content out of a node that goes back to the pool. */
  clearItem(node: HTMLElement): void;
  /** `context`: the footer indicator, for the footer's builder. */
  renderFooter(node: HTMLElement, status: LoadStatus, context: IndicatorContext): void;
}

/** Texts announced politely when a refresh or a load ends. */
export interface Announcements {
  readonly refreshCompleted: string;
  readonly refreshFailed: string;
  readonly loadCompleted: string;
  readonly loadNoMore: string;
  readonly loadFailed: string;
}

export const defaultAnnouncements: Announcements = {
  refreshCompleted: "刷新完成",
  refreshFailed: "刷新失败",
  loadCompleted: "加载完成",
  loadNoMore: "没有更多数据了",
  loadFailed: "加载失败",
};

/** A small key of an item's shape: items of equal keys render the same elements. */
export type ItemShape = string | number;

interface ItemNode {
  readonly element: HTMLDivElement;
  index: number;
  /** The shape of the content rendered in it; unset for a first row, whose shape is that of its index. */
  shape?: ItemShape;
  top: number;
  /** Border-box height (pixels) from the last resize entry since the node took its index; NaN before. */
  size: number;
}

// Nodes kept out of the document beyond those on screen, each with the content of the row it last
// showed: a row seen again (a fling back) comes back without rendering. Beyond that many, the oldest
// stay as spares, their elements kept but their content stale: rows leave the document several at
// once, and the rows built after them take spares rather than new nodes. A new row takes a node that
// showed a row of its own shape if there is one (then it only updates texts and attributes), else one
// of another shape: a spare first, a kept node only once the pool holds `POOL_LIMIT` nodes (the oldest
// first), else a new node.
const POOL_LIMIT = 16;
const SPARE_LIMIT = 8;
// Rows built in one frame beyond those on screen: building a card is most of a slow frame's work, so
// the rows of the cache extent come one at a time and a fling never builds two of them at once. Such
// a row is rendered in one frame and joins the document in the next, in which no other is rendered:
// its script and the browser's style, layout and paint of it fall in different frames.
const AHEAD_PER_FRAME = 1;
// Rows that have left the cache extent leave the document this many at once while the content moves:
// each change of the rows in the document has the browser layerize the whole list again (a few ms at
// 4x CPU), however few rows it adds or takes.
const LEAVE_TOGETHER = 4;

/**
 * The list's DOM: reads what the headless refresher laid out and writes positions; its input part
 * feeds it pointer, wheel and key input. Only items inside the viewport plus the cache extent have
 * nodes. The content moves by the scroll offset of an inner scroller that only the list writes: the
 * browser moves a scrolled layer without restyling, repainting or layerizing anything, where a
 * transform written each frame costs all three. Beyond the ends (a pull, a bounce) a transform takes
 * the part of the offset the scroller cannot. A scroll the browser makes itself (to show a focused
 * element, or for a screen reader moving through the rows) moves the list's own position.
 */
export class RefreshListDom {
  readonly root: HTMLDivElement;
  private readonly _scroller: HTMLDivElement;
  /** Gives the scroller the content's whole extent. */
  private readonly _sizer: HTMLDivElement;
  private readonly _items: HTMLDivElement;
  /** Covers the rows while the content moves, so that they take no pointer then. */
  private readonly _shield: HTMLDivElement;
  private readonly _header: HTMLDivElement;
  private readonly _footer: HTMLDivElement;
  private readonly _action: HTMLButtonElement;
  private readonly _loadAction: HTMLButtonElement;
  private readonly _live: HTMLDivElement;
  private readonly _spinner: SpinnerDom;
  private readonly _liveNodes = new Map<number, ItemNode>();
  /**
   * Nodes out of the document, for reuse, the latest released last. Each keeps its index and the
   * content rendered for it, until the data changes or it becomes a spare (then its index is -1).
   */
  private readonly _pool: ItemNode[] = [];
  /** Live nodes built this frame, put into the document once the frame's scroll offset is written. */
  private readonly _unplaced: ItemNode[] = [];
  /** Rows beyond the screen rendered in the last frame: they join the document in this one. */
  private _rendered: ItemNode[] = [];
  private readonly _byElement = new WeakMap<Element, ItemNode>();
  private readonly _resize: ResizeObserver;
  private readonly _itemResize: ResizeObserver;
  private _footerStatus: LoadStatus | null = null;
  private _lastHeader: RefreshStatus = "idle";
  private _lastFooter: LoadStatus = "idle";
  private _itemsTransform = "";
  private _headerTransform = "";
  private _footerTransform = "";
  private _footerHeight = "";
  /** The scroller's offset as last written (whole pixels: the browser keeps no fraction). */
  private _scrollTop = 0;
  private _sizerHeight = -1;
  /** A focused row was revealed through the list's position: the browser's own scroll to it is stale. */
  private _revealing = false;
  private _headerVisible = false;
  /** The content is beyond its top because a finger (or a refresh action) pulled it there. */
  private _pulled = false;
  private _ignoring = false;
  private _setSize = 0;
  /** None in the list's first frame: it builds the rows on screen only, the rest come a frame at a time. */
  private _aheadBudget = 0;
  /** A row of the cache extent waits for a later frame's budget. */
  private _aheadWaiting = false;
  private readonly _input: RefreshListInput;
  private _removers: (() => void)[] = [];

  /** The first rows' input, handled as the list attaches; none once handled. */
  private _firstInput: readonly Event[] = [];
  /** The first rows stand in the flow until the list's first frame. */
  private _takingOver = false;
  /** The list's first frame has painted: until then it may not have been laid out. */
  private _painted = false;
  /** The root's size the first rows saw, so that the list reads none at mount. */
  private _firstSize: { readonly width: number; readonly height: number } | null = null;
  /** Where the browser scrolled the first rows (to show a focused row, or a reader's): the list starts there. */
  private _firstScrollTop = 0;
  private readonly _rootListeners = new Map<string, ((event: Event) => void)[]>();

  /** `firstRows`: the first rows drawn before the list's code loaded, taken over with their frame. */
  constructor(
    private readonly _state: SmartRefresherState,
    private readonly _content: ContentRenderer,
    private _announcements: Announcements = defaultAnnouncements,
    doc: Document = document,
    firstRows?: FirstRowsHandoff,
  ) {
    const skeleton = firstRows?.skeleton ?? listSkeleton(doc);
    this.root = skeleton.root;
    this._scroller = skeleton.scroller;
    this._items = skeleton.items;
    this._sizer = doc.createElement("div");
    this._sizer.className = "srl-sizer";
    this._shield = doc.createElement("div");
    this._shield.className = "srl-shield";
    this._shield.hidden = true;
    this._footer = doc.createElement("div");
    this._footer.className = "srl-footer";
    this._header = doc.createElement("div");
    this._header.className = "srl-header";
    this._header.style.visibility = "hidden";
    this._spinner = new SpinnerDom(doc);
    this._header.appendChild(this._spinner.element);
    this._action = doc.createElement("button");
    this._action.type = "button";
    this._action.className = "srl-action";
    this._action.textContent = "刷新";
    this._loadAction = doc.createElement("button");
    this._loadAction.type = "button";
    this._loadAction.className = "srl-action";
    this._loadAction.textContent = "加载更多";
    this._live = doc.createElement("div");
    this._live.className = "srl-live";
    this._live.setAttribute("aria-live", "polite");
    this._live.setAttribute("role", "status");
    this._scroller.prepend(this._sizer);
    this._scroller.append(this._footer);
    this.root.append(this._shield, this._header, this._action, this._loadAction, this._live);
    this._input = new RefreshListInput(this.root, this._state);
    this._resize = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize[0];
      if (box) this._state.layout(box.inlineSize, box.blockSize);
    });
    this._itemResize = new ResizeObserver((entries) => this.onItemsResized(entries));
    if (firstRows) this.adopt(firstRows);
  }

  /**
   * The first rows become the list's live rows with the heights already seen, so that its first layout
   * puts each where it stands; their input is handled as the list attaches.
   */
  private adopt(firstRows: FirstRowsHandoff): void {
    for (const { element, index, size } of firstRows.rows) {
      const node: ItemNode = { element, index, top: Number.NaN, size };
      this._byElement.set(element, node);
      this._liveNodes.set(index, node);
      this._itemResize.observe(element);
    }
    this._firstSize = firstRows.size;
    this._firstScrollTop = firstRows.scrollTop;
    this._scrollTop = firstRows.scrollTop;
    this._firstInput = firstRows.input;
    this._takingOver = true;
  }

  /**
   * The item renderer's measure: renders the item if needed and answers its height as its resize
   * entries report it, or the extent counted so far (the estimate) until the first entry arrives. It
   * reads no layout: the entries come after the browser's own layout, and a size that differs from the
   * one counted has the item measured again.
   */
  readonly measureItem = (index: number): number => {
    const list = this._state.listSliver;
    const node = this.ensureNode(index);
    return !node || Number.isNaN(node.size) ? list.extentOf(index) : node.size;
  };

  set announcements(value: Announcements) {
    this._announcements = value;
  }

  set refreshActionLabel(label: string) {
    if (this._action.textContent !== label) this._action.textContent = label;
  }

  set loadActionLabel(label: string) {
    if (this._loadAction.textContent !== label) this._loadAction.textContent = label;
  }

  /** The list's accessible name. */
  set label(label: string) {
    if (this.root.getAttribute("aria-label") !== label) this.root.setAttribute("aria-label", label);
  }

  /** Starts listening and painting; the root must be in the document. */
  attach(): void {
    const state = this._state;
    state.addPaintListener(() => this.paint());
    this._resize.observe(this.root);
    this.applySize();
    if (this._firstScrollTop > 0) {
      this.layOutBeforeFirstFrame();
      const position = state.scrollView.position;
      position.jumpTo(position.clampToRange(this._firstScrollTop));
    }
    const on: Listen = (target, type, listener, options) => {
      target.addEventListener(type, listener, options);
      this._removers.push(() => target.removeEventListener(type, listener, options));
      if (target === this.root && !options?.capture) {
        const listeners = this._rootListeners.get(type) ?? [];
        listeners.push(listener as (event: Event) => void);
        this._rootListeners.set(type, listeners);
      }
    };
    // Input that comes before the list's first frame (the first rows' kept input, or a key pressed just
    // as the list took them over) finds the list laid out, as that frame would lay it out: with no
    // extent yet, End or a wheel would move nothing and be lost.
    this._input.attach((target, type, listener, options) =>
      on(
        target,
        type,
        (event) => {
          this.layOutBeforeFirstFrame();
          listener(event);
        },
        options,
      ),
    );
    const view = this.root.ownerDocument.defaultView;
    const reduce = view?.matchMedia?.("(prefers-reduced-motion: reduce)");
    if (reduce) {
      const apply = (): void => {
        state.scrollView.reduceMotion = reduce.matches;
      };
      apply();
      reduce.addEventListener("change", apply);
      this._removers.push(() => reduce.removeEventListener("change", apply));
    }
    on(this._footer, "click", (e) => {
      // Taps on the footer are absorbed; one on a failed load's "retry" loads again.
      e.stopPropagation();
      e.preventDefault();
      if (this._state.footer.mode === "failed") requestLoad(this._state);
    });
    on(this._footer, "keydown", (e) => {
      if (this._state.footer.mode !== "failed" || (e.key !== "Enter" && e.key !== " ")) return;
      e.preventDefault();
      e.stopPropagation();
      requestLoad(this._state);
    });
    on(this._action, "click", () => {
      requestRefresh(this._state);
    });
    on(this._loadAction, "click", () => {
      requestLoad(this._state);
    });
    on(this._action, "pointerdown", (e) => e.stopPropagation());
    on(this._loadAction, "pointerdown", (e) => e.stopPropagation());
    // The root clips its content and never scrolls itself: the browser would scroll it to show a
    // focused row, under the list's own position. Rows come into view through that position instead.
    on(this.root, "scroll", () => {
      this.root.scrollTop = 0;
      this.root.scrollLeft = 0;
    });
    on(this._scroller, "scroll", () => this.onNativeScroll());
    on(this._items, "focusin", (e) => {
      const item = (e.target as Element).closest(".srl-item");
      const node = item ? this._byElement.get(item) : undefined;
      if (node && this._liveNodes.get(node.index) === node) {
        this._state.revealItem(node.index);
        this._revealing = true;
      }
    });
    const onScrollView = (): void => this.applyIgnorePointer();
    state.scrollView.changes.addListener(onScrollView);
    this._removers.push(() => state.scrollView.changes.removeListener(onScrollView));
    this.applyIgnorePointer();
    // The ends of refreshes and loads are announced, of whichever controller the list follows.
    this._removers.push(
      followStatus(
        () => state.controller.value.headerMode,
        (status) => this.announceHeader(status),
      ),
      followStatus(
        () => state.controller.value.footerMode,
        (status) => this.announceFooter(status),
      ),
    );
    // The first rows' input goes before any that comes from now on, so that a gesture under way goes
    // on in order.
    this.handleFirstInput();
    state.requestPaint();
  }

  detach(): void {
    for (const remove of this._removers) remove();
    this._removers = [];
    this._rootListeners.clear();
    this._resize.disconnect();
    this._itemResize.disconnect();
    for (const node of this._liveNodes.values()) this._content.clearItem(node.element);
    for (const node of this._pool) this._content.clearItem(node.element);
    this._liveNodes.clear();
    this._pool.length = 0;
    this._unplaced.length = 0;
    this._rendered = [];
  }

  /**
   * The list's content changed: live items render again. Their sizes need no reading: an item whose
   * size changes reports it through its resize entries, and items not live keep their known extents.
   */
  refreshItems(): void {
    for (const node of this._liveNodes.values()) {
      node.shape = this.shapeOf(node.index);
      this._content.renderItem(node.element, node.index);
    }
    for (const node of this._pool) node.index = -1;
    this._state.requestPaint();
  }

  /** The footer's builder changed: its content renders again at the next paint. */
  refreshFooter(): void {
    this._footerStatus = null;
    this._state.requestPaint();
  }

  private applySize(): void {
    // The one synchronous read, unless the first rows saw the size: the first frame needs it before the
    // first resize entry arrives.
    const size = this._firstSize ?? this.root.getBoundingClientRect();
    this._state.layout(size.width, size.height);
  }

  private layOutBeforeFirstFrame(): void {
    const viewport = this._state.scrollView.viewport;
    if (!this._painted && viewport.needsLayout) viewport.layout();
  }

  /** The first rows' input, to the list's own listeners in the order it came. */
  private handleFirstInput(): void {
    const input = this._firstInput;
    this._firstInput = [];
    for (const event of input)
      for (const listener of this._rootListeners.get(event.type) ?? []) listener(event);
  }

  /**
   * The live node of `index`, built if needed. A row off screen is built only within the frame's
   * budget: otherwise it has no node until a later frame, which the list asks for.
   */
  private ensureNode(index: number): ItemNode | null {
    let node = this._liveNodes.get(index);
    if (node) return node;
    // Asked only for a row still to build: most calls of a frame find their node.
    if (!this._state.listSliver.showsItem(index)) {
      if (this._aheadBudget <= 0) {
        this._aheadWaiting = true;
        return null;
      }
      this._aheadBudget--;
    }
    const kept = this._pool.findIndex((pooled) => pooled.index === index);
    if (kept >= 0) {
      // Its content, size and place still hold: it only joins the document again.
      node = this._pool.splice(kept, 1)[0]!;
      if (this._setSize > 0 && node.element.getAttribute("aria-setsize") !== String(this._setSize))
        setRowPosition(node.element, index, this._setSize);
      this._liveNodes.set(index, node);
      this._unplaced.push(node);
      return node;
    }
    const shape = this.shapeOf(index);
    const reused = this.takeFromPool(shape);
    if (reused >= 0) node = this._pool.splice(reused, 1)[0];
    if (!node) {
      const element = rowElement(this.root.ownerDocument);
      node = { element, index, top: Number.NaN, size: Number.NaN };
      this._byElement.set(element, node);
    } else {
      // Observed afresh, so an entry for the new content arrives even when its size did not change.
      this._itemResize.unobserve(node.element);
    }
    this._itemResize.observe(node.element);
    node.index = index;
    node.shape = shape;
    node.top = Number.NaN;
    node.size = Number.NaN;
    setRowPosition(node.element, index, this._setSize);
    this._liveNodes.set(index, node);
    // Rendered out of the document, it goes in as one subtree; it joins the document in the paint,
    // after the scroll offset is written: a node built during the layout (as its measure asks) would
    // have the browser lay it out at once to apply that offset.
    this._content.renderItem(node.element, index);
    this._unplaced.push(node);
    return node;
  }

  private shapeOf(index: number): ItemShape {
    return this._content.shapeOf?.(index) ?? "";
  }

  /** The place in the pool of the node a new row of `shape` takes (see `POOL_LIMIT`), or -1 for a new node. */
  private takeFromPool(shape: ItemShape): number {
    const pool = this._pool;
    let sameStale = -1;
    let sameOldest = -1;
    let anyStale = -1;
    let anyOldest = -1;
    for (let i = 0; i < pool.length; i++) {
      const pooled = pool[i]!;
      const same = pooled.shape === shape;
      if (pooled.index < 0) {
        if (same && sameStale < 0) sameStale = i;
        if (anyStale < 0) anyStale = i;
      } else {
        if (same && sameOldest < 0) sameOldest = i;
        if (anyOldest < 0) anyOldest = i;
      }
    }
    const full = pool.length >= POOL_LIMIT;
    if (sameStale >= 0) return sameStale;
    if (full && sameOldest >= 0) return sameOldest;
    if (anyStale >= 0) return anyStale;
    return full ? anyOldest : -1;
  }

  /**
   * Puts a node taking `index` before the live node of the next index, so that reading and Tab order
   * follow the data. Only a node that takes a new index moves: one with the focus never does.
   */
  private placeInOrder(element: HTMLDivElement, index: number): void {
    let next: ItemNode | null = null;
    for (const live of this._liveNodes.values()) {
      if (live.index > index && (!next || live.index < next.index) && live.element.parentNode === this._items)
        next = live;
    }
    const before = next ? next.element : null;
    if (element.parentNode !== this._items || element.nextSibling !== before) {
      this._items.insertBefore(element, before);
    }
  }

  private release(node: ItemNode): void {
    node.shape ??= this.shapeOf(node.index);
    this._liveNodes.delete(node.index);
    node.element.remove();
    const pool = this._pool;
    pool.push(node);
    // Beyond `POOL_LIMIT` kept nodes, counted from the latest released, the older become spares.
    let kept = 0;
    for (let i = pool.length - 1; i >= 0; i--) {
      const pooled = pool[i]!;
      if (pooled.index >= 0 && ++kept > POOL_LIMIT) pooled.index = -1;
    }
    if (pool.length > POOL_LIMIT + SPARE_LIMIT) {
      const oldest = pool.shift()!;
      this._itemResize.unobserve(oldest.element);
      this._content.clearItem(oldest.element);
    }
  }

  private onItemsResized(entries: ResizeObserverEntry[]): void {
    const list = this._state.listSliver;
    for (const entry of entries) {
      const node = this._byElement.get(entry.target);
      if (!node?.element.isConnected || this._liveNodes.get(node.index) !== node) continue;
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      node.size = height;
      if (node.index < list.itemCount && Math.abs(height - list.extentOf(node.index)) > 0.5)
        list.invalidate(node.index);
    }
  }

  private paint(): void {
    this._painted = true;
    const state = this._state;
    const list = state.listSliver;
    const content = state.contentSliver;
    // The scroller takes the list's own offset in whole pixels; the items' transform takes what it
    // cannot (beyond the ends) and the leading slivers' extents, so that it stays put while scrolling.
    const position = state.scrollView.position;
    const sizerHeight = Math.ceil(Math.max(position.maxScrollExtent, 0) + position.viewportDimension) + 1;
    const offset = list.constraints.scrollOffset;
    const scrollTop = clamp(Math.round(offset), 0, sizerHeight - position.viewportDimension);
    const shown = Math.abs(offset - scrollTop) < 1 ? offset : scrollTop;
    // The scroll offset first, while the last frame's layout still holds: written after any other
    // write, it would have the browser lay that out at once to apply it. The sizer goes first only
    // when the offset lies beyond the extent it gives now.
    const sizerFirst = scrollTop > this._sizerHeight - position.viewportDimension;
    if (sizerFirst) this.applySizerHeight(sizerHeight);
    if (scrollTop !== this._scrollTop) {
      this._scrollTop = scrollTop;
      this._scroller.scrollTop = scrollTop;
    }
    if (!sizerFirst) this.applySizerHeight(sizerHeight);
    // Items: one transform moves them all; each item sits at its leading edge.
    const first = list.firstIndex;
    const last = list.lastIndex;
    const gone = [...this._liveNodes.values()].filter((node) => node.index < first || node.index > last);
    if (gone.length >= LEAVE_TOGETHER || !state.scrollView.contentMoving)
      for (const node of gone) this.release(node);
    for (let i = first; i <= last; i++) {
      const node = this.ensureNode(i);
      if (!node) continue;
      const top = list.leadingOf(i);
      if (top !== node.top) {
        node.top = top;
        // A 2D translate: rows move with the content's layer and need none of their own.
        node.element.style.transform = `translate(0,${top}px)`;
      }
    }
    // Rows beyond the screen rendered this frame wait for the next, unless they came into sight.
    const waiting: ItemNode[] = [];
    for (const node of [...this._rendered, ...this._unplaced.splice(0)]) {
      if (this._liveNodes.get(node.index) !== node) continue;
      if (this._rendered.includes(node) || list.showsItem(node.index))
        this.placeInOrder(node.element, node.index);
      else waiting.push(node);
    }
    this._rendered = waiting;
    const childOffset = content === list ? 0 : list.layoutOffset;
    const itemsY = roundPx(content.layoutOffset + childOffset - offset + shown);
    const itemsTransform = `translate3d(0,${itemsY}px,0)`;
    if (itemsTransform !== this._itemsTransform) {
      this._itemsTransform = itemsTransform;
      this._items.style.transform = itemsTransform;
    }
    const count = state.widget.child.semanticChildCount ?? list.itemCount;
    if (count !== this._setSize) {
      this._setSize = count;
      // The size of the set belongs on its items: a list element may not carry it.
      for (const node of this._liveNodes.values()) node.element.setAttribute("aria-setsize", String(count));
    }
    this.paintHeader();
    this.paintFooter(shown);
    this.applyIgnorePointer();
    if (this._takingOver) {
      // The first rows leave the flow in the frame that places them where they stand: nothing moves.
      this._takingOver = false;
      this.root.classList.remove(FIRST_ROWS_CLASS);
      // A row focused before the list was there comes into view, as one focused now would; unless the
      // browser scrolled the first rows: it showed that row then, and a reader who went on past it
      // since keeps its place, as on the list.
      const focused = this.root.ownerDocument.activeElement?.closest(".srl-item");
      const node = focused && this._firstScrollTop === 0 ? this._byElement.get(focused) : undefined;
      if (node) this._state.revealItem(node.index);
    }
    this._revealing = false;
    this._aheadBudget = waiting.length > 0 ? 0 : AHEAD_PER_FRAME;
    if (this._aheadWaiting || waiting.length > 0) {
      this._aheadWaiting = false;
      state.requestPaint();
    }
  }

  private applySizerHeight(height: number): void {
    if (height === this._sizerHeight) return;
    this._sizerHeight = height;
    this._sizer.style.height = `${height}px`;
  }

  /**
   * The scroller moved without the list writing it: the browser showed a focused element or a screen
   * reader's next node. The list's position takes the move, so the window of rows follows it; after a
   * focused row was revealed through the position, the browser's own scroll is stale and is dropped.
   */
  private onNativeScroll(): void {
    const scroller = this._scroller;
    if (scroller.scrollLeft !== 0) scroller.scrollLeft = 0;
    const actual = scroller.scrollTop;
    const moved = actual - this._scrollTop;
    if (moved === 0) return;
    this._scrollTop = actual;
    if (this._revealing) {
      this._state.requestPaint();
      return;
    }
    const position = this._state.scrollView.position;
    const target = Math.min(
      Math.max(position.pixels + moved, position.minScrollExtent),
      position.maxScrollExtent,
    );
    if (target !== position.pixels) position.jumpTo(target);
    else this._state.requestPaint();
  }

  /**
   * Rows take the pointer exactly while the content does not move on screen. Applied when the flags
   * change and at each paint: the list often comes to rest in a pointer-up or after its last frame, and
   * no paint follows then; a settle that comes to hold the content at the top changes no flag. A shield
   * over the rows takes the pointer instead of them: turning the rows' own `pointer-events` off would
   * restyle and repaint every row as a gesture starts and ends.
   */
  private applyIgnorePointer(): void {
    const ignoring = this._state.scrollView.contentMoving;
    if (ignoring === this._ignoring) return;
    this._ignoring = ignoring;
    this._shield.hidden = !ignoring;
  }

  private paintHeader(): void {
    const header = this._state.header;
    const strip = header.renderObject;
    const position = this._state.scrollView.position;
    const kind = position.activity?.kind;
    // Only a pull shows the spinner: a fling that carries the list past its top refreshes nothing.
    if (position.pixels >= 0) this._pulled = false;
    else if (kind === "drag" || kind === "driven") this._pulled = true;
    const visible =
      strip.geometry.visible && (this._pulled || header.floating || (header.mode ?? "idle") !== "idle");
    if (visible !== this._headerVisible) {
      this._headerVisible = visible;
      this._header.style.visibility = visible ? "visible" : "hidden";
    }
    if (!visible) return;
    const y = strip.layoutOffset + strip.childMainAxisPosition + strip.paintOffset;
    const transform = `translate3d(0,${y}px,0)`;
    if (transform !== this._headerTransform) {
      this._headerTransform = transform;
      this._header.style.transform = transform;
      this._header.style.height = `${strip.boxExtent}px`;
    }
    this._spinner.paint(header.spinner);
  }

  /** `shown`: the scroll offset the scroller shows, in the footer's place inside it. */
  private paintFooter(shown: number): void {
    const footer = this._state.footer;
    const strip = footer.renderObject;
    // Out of sight its strip is laid out at the viewport's end, a place that moves with every scroll
    // (its geometry counts it visible even then): it waits at the end of the scroll extent instead,
    // which no scroll moves and only the end of the content brings into view.
    const inSight = strip.geometry.paintExtent > 0;
    const y = inSight ? roundPx(strip.layoutOffset + strip.childMainAxisPosition + shown) : this._sizerHeight;
    const transform = `translate3d(0,${y}px,0)`;
    if (transform !== this._footerTransform) {
      this._footerTransform = transform;
      this._footer.style.transform = transform;
    }
    const height = `${strip.childExtent}px`;
    if (height !== this._footerHeight) {
      this._footerHeight = height;
      this._footer.style.height = height;
    }
    const status = footer.mode ?? "idle";
    // Out of sight, the footer's first content waits for the frame after the one that takes the first
    // rows over: on a slow device its render would make that frame a long task.
    if (status !== this._footerStatus && this._takingOver && !inSight) this._state.requestPaint();
    else if (status !== this._footerStatus) {
      this._footerStatus = status;
      this._footer.dataset.status = status;
      this._loadAction.hidden = status === "loading" || status === "noMore";
      // A failed load's footer says to retry: it is a button then.
      if (status === "failed") {
        this._footer.setAttribute("role", "button");
        this._footer.tabIndex = 0;
      } else {
        this._footer.removeAttribute("role");
        this._footer.removeAttribute("tabindex");
      }
      this._content.renderFooter(this._footer, status, footer);
    }
  }

  private announce(text: string): void {
    // Emptied first so the same text is announced again.
    this._live.textContent = "";
    this._live.textContent = text;
  }

  private announceHeader(status: RefreshStatus): void {
    const previous = this._lastHeader;
    this._lastHeader = status;
    if (status === previous) return;
    if (status === "completed") this.announce(this._announcements.refreshCompleted);
    else if (status === "failed") this.announce(this._announcements.refreshFailed);
  }

  private announceFooter(status: LoadStatus): void {
    const previous = this._lastFooter;
    this._lastFooter = status;
    if (previous !== "loading") return;
    if (status === "idle") this.announce(this._announcements.loadCompleted);
    else if (status === "noMore") this.announce(this._announcements.loadNoMore);
    else if (status === "failed") this.announce(this._announcements.loadFailed);
  }
}

/** Thousandths of a pixel: sums of the same place in other terms write the same transform. */
function roundPx(value: number): number {
  return Math.round(value * 1000) / 1000;
}
