export type PointerKind = "touch" | "mouse" | "pen";

// Finger travel (pixels) before a touch becomes a drag rather than a tap.
const TOUCH_SLOP = 18;
// Mouse and pen are precise: a short travel is already a drag.
const PRECISE_SLOP = 4;

/** The kind of a DOM pointer event's `pointerType`: anything neither a mouse nor a pen is a finger. */
export function pointerKindOf(pointerType: string): PointerKind {
  return pointerType === "mouse" || pointerType === "pen" ? pointerType : "touch";
}

/**
 * Pixels a pointer of `kind` travels before its gesture is a drag: the one threshold for the list and
 * for the first rows that stand in for it, so that both count the same gesture as a drag.
 */
export function dragSlop(kind: PointerKind): number {
  return kind === "touch" ? TOUCH_SLOP : PRECISE_SLOP;
}
