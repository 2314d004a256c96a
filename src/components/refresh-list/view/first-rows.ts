import "./refresh-list.css";
import { afterNextFrame } from "../../../platform/lazy/after-next-frame";
import { dragSlop, pointerKindOf } from "../engine/scroll/drag-slop";
import { type ListSkeleton, listSkeleton, rowElement, setRowPosition } from "./list-skeleton";
import type { Listen } from "./refresh-list-input";

/** What the first rows show: the list's rows as the screen renders them, and the list's name. */
export interface FirstRowsContent {
  readonly itemCount: number;
  /** The size of the set the rows announce. */
  readonly setSize: number;
  /** Pixels a row takes at the least: rows are drawn until that many fill the window's height. */
  readonly leastItemExtent: number;
  readonly label: string;
  /** The list's key: under a new one the list starts afresh, from the top. */
  readonly key: unknown;
  /** The rows' data: a new value (by identity) renders the rows again. */
  readonly items: unknown;
  renderItem(node: HTMLElement, index: number): void;
  clearItem(node: HTMLElement): void;
}

/** A row as the list takes it over: its box, its index, its border-box height (NaN before it was seen). */
export interface FirstRow {
  readonly element: HTMLDivElement;
  readonly index: number;
  size: number;
}

/** What the list takes over from the first rows: everything it needs to go on without a change on screen. */
export interface FirstRowsHandoff {
  readonly skeleton: ListSkeleton;
  /** In index order, from 0. */
  readonly rows: readonly FirstRow[];
  /** The list's size from its resize entry; null before the first arrived. */
  readonly size: { readonly width: number; readonly height: number } | null;
  /** Input that reached the rows before the list was there, in order: the list handles it on taking over. */
  readonly input: readonly Event[];
  /** The data the rows show. */
  readonly items: unknown;
  /** How far the browser scrolled the rows to show a focused row or a screen reader's: the list goes on from there. */
  readonly scrollTop: number;
}

/** The class the list's frame carries while the first rows stand in for the list: rows in flow, no scrolling. */
export const FIRST_ROWS_CLASS = "srl-first-rows";
/** A row's height as a multiple of its least, counted for the rows drawn before any is measured. */
const GUESS = 1.5;
/**
 * Pixels a row must reach past the list's bottom edge to count as out of sight: the browser scrolls by
 * whole pixels, so a row it has scrolled to show may still reach past the edge by a fraction.
 */
const EDGE_SLACK = 1;
const RECORDED = ["pointerdown", "pointermove", "pointerup", "pointercancel", "wheel", "keydown"] as const;

/** Asked for by `drawFirstRowsInSteps`, until first rows take it or the task ends. */
let steps: { readonly then: () => void; taken: boolean } | null = null;

/**
 * The first rows mounted in this task come in two steps, each laid out in a frame of its own: those
 * that fill the upper half of the window, then, in a task after the next frame, the rest. For a screen
 * laid out hidden on a slow device, where all its rows in one frame would make a long task. `then` runs
 * once the rows are all drawn; in the next task when no first rows were mounted in this one, or their
 * first step failed to render.
 */
export function drawFirstRowsInSteps(then: () => void): void {
  const asked = { then, taken: false };
  steps = asked;
  setTimeout(() => {
    if (steps === asked) steps = null;
    if (!asked.taken) then();
  }, 0);
}

/**
 * The list's first rows, drawn before the list's code has loaded: the rows that fill the screen, in the
 * list's own frame and row boxes, stacked in flow (one layout, nothing measured). Their heights come
 * from resize entries, after the browser's own layout. No gesture scrolls yet: input is kept, in order,
 * for the list to handle when it takes over, so that a drag begun on the first rows is not lost. Only
 * the browser scrolls them, to show a focused row or the one a screen reader moved to, and the list
 * takes over at that scroll. The last row drawn always reaches out of sight past the bottom edge, and
 * the row after the focused one is drawn too, so that reading and Tab go on to the next row rather
 * than leaving the list.
 */
export class FirstRows {
  readonly skeleton: ListSkeleton;
  private _rows: FirstRow[] = [];
  private readonly _byElement = new WeakMap<Element, FirstRow>();
  private _size: { width: number; height: number } | null = null;
  /** The scroller's offset at its last scroll event. */
  private _scrollTop = 0;
  private _items: unknown;
  private _input: Event[] = [];
  /** Where each pointer that is down went down, and whether it has moved far enough to be a drag. */
  private readonly _down = new Map<number, { y: number; slop: number }>();
  private _dragged = false;
  private readonly _resize: ResizeObserver;
  private _removers: (() => void)[] = [];
  /** The rows' second step is still to come (see `drawFirstRowsInSteps`). */
  private _stepping = false;
  /** Handed off or unmounted: the rows are no longer its own to draw. */
  private _stopped = false;

  /** `onInput`: a gesture began before the list was there (the list's code is then wanted at once). */
  constructor(
    private _content: FirstRowsContent,
    private readonly _onInput: () => void,
    doc: Document = document,
  ) {
    this.skeleton = listSkeleton(doc);
    this.skeleton.root.classList.add(FIRST_ROWS_CLASS);
    this._resize = new ResizeObserver((entries) => {
      let resized = false;
      for (const entry of entries) {
        const box = entry.borderBoxSize[0];
        if (!box) continue;
        if (entry.target === this.skeleton.root) {
          this._size = { width: box.inlineSize, height: box.blockSize };
          resized = true;
        } else {
          const row = this._byElement.get(entry.target);
          if (row) row.size = box.blockSize;
        }
      }
      // The list's first layout (or a rotation): as many rows as fill it, counted from the rows' sizes
      // just measured. Only with the list's own entry: rows drawn here are delivered in the same frame,
      // before its paint, which a second round of rows would not be. The rows' second step draws them
      // itself, in a frame of its own.
      if (!resized || this._stepping) return;
      const count = this.withNext(this.measuredRowCount());
      if (count !== this._rows.length) this.drawRows(count);
    });
  }

  mount(host: HTMLElement): void {
    const { root, scroller } = this.skeleton;
    root.setAttribute("aria-label", this._content.label);
    const stepped = steps && !steps.taken ? steps : null;
    if (stepped) {
      steps = null;
      this.drawInSteps(stepped.then);
      // Only once the first step is drawn: should it throw, the screen shows in the next task as usual.
      stepped.taken = true;
    } else this.drawRows(this.guessedRowCount());
    host.appendChild(root);
    this._resize.observe(root);
    const on: Listen = (target, type, listener, options) => {
      target.addEventListener(type, listener, options);
      this._removers.push(() => target.removeEventListener(type, listener, options));
    };
    for (const type of RECORDED) on(root, type, (e) => this.record(e), { passive: type !== "wheel" });
    // As on the list: a drag's moves are cancelled, or Chromium starts a fling of its own that swallows
    // the next tap, and a drag selects no text.
    on(root, "touchmove", (e) => this._dragged && e.cancelable && e.preventDefault(), { passive: false });
    on(root, "selectstart", (e) => this._dragged && e.preventDefault());
    // The root never scrolls, as on the list; the scroller only as the browser shows a row.
    on(root, "scroll", () => (root.scrollTop = 0));
    on(scroller, "scroll", () => {
      this._scrollTop = scroller.scrollTop;
      this.drawMore(this.withNext(this.measuredRowCount()));
    });
    on(this.skeleton.items, "focusin", () => this.drawMore(this.withNext(0)));
  }

  /** New content: the rows render again when their data or their number changed. */
  update(content: FirstRowsContent): void {
    const previous = this._content;
    this._content = content;
    // Input kept for the list under its old key was for other rows: the list under the new one starts
    // from the top.
    if (previous.key !== content.key) {
      this.dropInput();
      this.skeleton.scroller.scrollTop = 0;
      this._scrollTop = 0;
    }
    if (previous.label !== content.label) this.skeleton.root.setAttribute("aria-label", content.label);
    if (previous.items !== content.items || previous.itemCount !== content.itemCount)
      this.drawRows(this.withNext(this.leastRowCount()));
    else if (previous.setSize !== content.setSize)
      for (const row of this._rows) setRowPosition(row.element, row.index, content.setSize);
  }

  /**
   * The input kept so far will not reach the list (it was for other rows, or the list's code failed to
   * come for it): a pointer already down begins no gesture on the list either.
   */
  dropInput(): void {
    this._input = [];
    this._down.clear();
  }

  /** Stops listening and leaves the frame and the rows as they are, for the list to take over. */
  handoff(): FirstRowsHandoff {
    this.stop();
    return {
      skeleton: this.skeleton,
      rows: this._rows,
      size: this._size,
      input: this._input,
      items: this._items,
      scrollTop: this.skeleton.scroller.scrollTop,
    };
  }

  unmount(): void {
    this.stop();
    for (const row of this._rows) this._content.clearItem(row.element);
    this._rows = [];
    this.skeleton.root.remove();
  }

  private stop(): void {
    this._stopped = true;
    for (const remove of this._removers) remove();
    this._removers = [];
    this._resize.disconnect();
  }

  /**
   * The rows of the window's upper half now, the rest in a task after the frame that lays these out:
   * as many as fill the list at the heights just measured, then `then`.
   */
  private drawInSteps(then: () => void): void {
    this._stepping = true;
    this.drawRows(Math.ceil(this.guessedRowCount() / 2));
    const rest = (): void => {
      this._stepping = false;
      try {
        if (!this._stopped) this.drawMore(this.withNext(this.measuredRowCount()));
      } finally {
        then();
      }
    };
    if (!afterNextFrame(rest)) setTimeout(rest, 0);
  }

  /** The list's height once measured, else the window's. */
  private height(): number {
    return this._size?.height ?? this.skeleton.items.ownerDocument.defaultView?.innerHeight ?? 0;
  }

  private leastExtent(): number {
    return Math.max(this._content.leastItemExtent, 1);
  }

  /** The rows that fill the list at their least height: enough whatever their content. */
  private leastRowCount(): number {
    const bottom = this._scrollTop + this.height();
    return Math.min(this._content.itemCount, Math.ceil(bottom / this.leastExtent()));
  }

  /**
   * The rows drawn before anything is measured: those that fill the window at one and a half times
   * their least height, as a row with content takes more than its least. The list's first resize
   * entry, in the same frame, adds what is missing; a row drawn below the window would cost the first
   * frame its render, layout and paint for nothing.
   */
  private guessedRowCount(): number {
    return Math.min(this._content.itemCount, Math.ceil(this.height() / (GUESS * this.leastExtent())));
  }

  /**
   * The rows that fill the list, up to one that reaches past its bottom edge: those drawn at their
   * measured heights, then more at their least. A last row that ended at the edge would be in sight: a
   * screen reader reaching it would not have the browser scroll, and would leave the list.
   */
  private measuredRowCount(): number {
    const height = this._scrollTop + this.height() + EDGE_SLACK;
    let filled = 0;
    let count = 0;
    for (const row of this._rows) {
      if (filled > height) return count;
      filled += Number.isNaN(row.size) ? this.leastExtent() : row.size;
      count++;
    }
    const more = filled > height ? 0 : Math.floor((height - filled) / this.leastExtent()) + 1;
    return Math.min(this._content.itemCount, count + more);
  }

  /** `filling` rows fill the list; with the row after the one with the focus, the row Tab goes on to. */
  private withNext(filling: number): number {
    const active = this.skeleton.root.ownerDocument.activeElement?.closest(".srl-item");
    const focused = active ? (this._byElement.get(active)?.index ?? -1) : -1;
    return Math.min(this._content.itemCount, Math.max(filling, focused + 2));
  }

  /** Rows are added as the focus or a reader moves on, never taken away then. */
  private drawMore(count: number): void {
    if (count > this._rows.length) this.drawRows(count, this._rows.length);
  }

  /** The first `count` rows, rendering those from `from` on; each rendered before it joins the document. */
  private drawRows(count: number, from = 0): void {
    const content = this._content;
    const { items } = this.skeleton;
    const doc = items.ownerDocument;
    for (const row of this._rows.splice(count)) {
      this._resize.unobserve(row.element);
      content.clearItem(row.element);
      row.element.remove();
    }
    for (let index = from; index < count; index++) {
      let row = this._rows[index];
      if (!row) {
        row = { element: rowElement(doc), index, size: Number.NaN };
        this._byElement.set(row.element, row);
        this._rows.push(row);
      }
      setRowPosition(row.element, index, content.setSize);
      content.renderItem(row.element, index);
      if (!row.element.parentNode) {
        items.appendChild(row.element);
        this._resize.observe(row.element);
      }
    }
    this._items = content.items;
  }

  /**
   * The pointer drags: the root holds it from now on, as the list holds a drag, so that its end reaches
   * the list wherever it is let go (a mouse let go off the rows would leave the list's drag open).
   */
  private drag(pointerId: number): void {
    this._dragged = true;
    const { root } = this.skeleton;
    if (root.hasPointerCapture(pointerId)) return;
    try {
      root.setPointerCapture(pointerId);
    } catch {
      // The pointer went up meanwhile: its end is on its way.
    }
  }

  private record(event: Event): void {
    if (event.type.startsWith("pointer")) {
      const e = event as PointerEvent;
      if (e.type === "pointerdown") {
        this._down.set(e.pointerId, { y: e.clientY, slop: dragSlop(pointerKindOf(e.pointerType)) });
        this._dragged = false;
        this._onInput();
      } else {
        const down = this._down.get(e.pointerId);
        // A mouse moving over the rows with no button down is no input for the list.
        if (!down) return;
        if (e.type !== "pointermove") this._down.delete(e.pointerId);
        else if (Math.abs(e.clientY - down.y) > down.slop) this.drag(e.pointerId);
      }
    } else {
      // The list scrolls by the wheel once it is there; the page does not meanwhile.
      if (event.type === "wheel") event.preventDefault();
      this._onInput();
    }
    this._input.push(event);
  }
}
