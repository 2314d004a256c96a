import { pointerKindOf } from "../engine/scroll/drag-slop";
import type { SmartRefresherState } from "../smart-refresher-state";

/** Adds `listener` to `target` until the view detaches. */
export type Listen = <K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
) => void;

// Pixels per wheel line and the share of the viewport a Page key moves.
const WHEEL_LINE = 16;
const PAGE_SHARE = 0.9;
const ARROW_STEP = 40;

/** Turns pointer, wheel and key input on the list's root into the scroll view's gestures and steps. */
export class RefreshListInput {
  private _dragged = false;
  /** The gesture began on moving content: it only stops it, and its click is no tap on a row. */
  private _stopped = false;
  private _captured: number | null = null;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _state: SmartRefresherState,
  ) {}

  attach(on: Listen): void {
    on(this._root, "pointerdown", (e) => this.onPointerDown(e));
    on(this._root, "pointermove", (e) => this.onPointerMove(e));
    on(this._root, "pointerup", (e) => this.onPointerEnd(e, false));
    on(this._root, "pointercancel", (e) => this.onPointerEnd(e, true));
    on(this._root, "lostpointercapture", (e) => {
      // Only the loss of our own capture ends a drag; a touch's implicit capture by an item moving to
      // the root also reports a loss, on the item.
      if (e.target === this._root && this._captured === e.pointerId) this.onPointerEnd(e, false);
    });
    // A drag is the list's own: cancelling its moves keeps Chromium from starting a fling of its own,
    // which, though it scrolls nothing here, swallows the next tap as the tap that stops it.
    on(this._root, "touchmove", (e) => this._dragged && e.cancelable && e.preventDefault(), {
      passive: false,
    });
    // A drag selects no text. Refused here rather than by a `user-select` class on the root: that
    // property is inherited, and turning it on and off restyles and repaints every row.
    on(this._root, "selectstart", (e) => this._dragged && e.preventDefault());
    on(this._root, "click", (e) => this.onClickCapture(e), { capture: true });
    on(this._root, "wheel", (e) => this.onWheel(e), { passive: false });
    on(this._root, "keydown", (e) => this.onKeyDown(e));
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    this._dragged = false;
    this._stopped = this._state.scrollView.contentMoving;
    this._state.scrollView.pointerDown(e.pointerId, pointerKindOf(e.pointerType), e.clientY, e.timeStamp);
  }

  private onPointerMove(e: PointerEvent): void {
    const dragging = this._state.scrollView.pointerMove(e.pointerId, e.clientY, e.timeStamp);
    if (!dragging) return;
    if (!this._dragged) {
      this._dragged = true;
      // Only a mouse selects text as it moves; asking the selection lays the page out at once.
      if (e.pointerType === "mouse") this.clearSelection();
    }
    if (this._captured !== e.pointerId) {
      // Captured only once it is a drag, so a tap still clicks what it touched.
      try {
        this._root.setPointerCapture(e.pointerId);
        this._captured = e.pointerId;
      } catch {
        this._captured = null;
      }
    }
  }

  /** Text a mouse began to select before the drag took over is no longer selected. */
  private clearSelection(): void {
    const selection = this._root.ownerDocument.getSelection();
    if (selection && !selection.isCollapsed && this._root.contains(selection.anchorNode))
      selection.removeAllRanges();
  }

  private onPointerEnd(e: PointerEvent, cancelled: boolean): void {
    if (this._captured === e.pointerId) {
      this._captured = null;
      if (e.type !== "lostpointercapture" && this._root.hasPointerCapture(e.pointerId)) {
        this._root.releasePointerCapture(e.pointerId);
      }
    }
    if (cancelled) this._state.scrollView.pointerCancel(e.pointerId);
    else this._state.scrollView.pointerUp(e.pointerId, e.timeStamp);
  }

  private onClickCapture(e: MouseEvent): void {
    // A click from the keys (detail 0) ends no gesture.
    if (e.detail === 0 || (!this._dragged && !this._stopped)) return;
    // The click that ends a drag, or a tap that stopped the list, is not a tap on an item.
    this._dragged = false;
    this._stopped = false;
    e.stopPropagation();
    e.preventDefault();
  }

  private onWheel(e: WheelEvent): void {
    e.preventDefault();
    const unit = e.deltaMode === 1 ? WHEEL_LINE : e.deltaMode === 2 ? this._state.viewportExtent : 1;
    if (e.deltaY !== 0) this._state.scrollView.scrollBy(e.deltaY * unit);
  }

  private onKeyDown(e: KeyboardEvent): void {
    const target = e.target as Element | null; // events reach the root only from its own subtree
    if (
      target &&
      target !== this._root &&
      target.closest("input, textarea, select, [contenteditable=''], [contenteditable='true']")
    ) {
      return;
    }
    // Space presses a focused button or link rather than scrolling.
    if (
      e.key === " " &&
      target &&
      target !== this._root &&
      target.closest("button, a[href], [role='button']")
    ) {
      return;
    }
    const view = this._state.scrollView;
    const page = this._state.viewportExtent * PAGE_SHARE;
    switch (e.key) {
      case " ":
        view.scrollBy(e.shiftKey ? -page : page);
        break;
      case "ArrowDown":
        view.scrollBy(ARROW_STEP);
        break;
      case "ArrowUp":
        view.scrollBy(-ARROW_STEP);
        break;
      case "PageDown":
        view.scrollBy(page);
        break;
      case "PageUp":
        view.scrollBy(-page);
        break;
      case "Home":
        view.scrollTo(view.position.minScrollExtent);
        break;
      case "End":
        view.scrollToEnd();
        break;
      default:
        return;
    }
    e.preventDefault();
  }
}
