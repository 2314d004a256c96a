/** Set on a control while a finger (or the mouse) holds it down: its pressed look. */
export const PRESSED_ATTRIBUTE = "data-pressed";

/**
 * A control's pointer-down handler for its pressed look, shown from the touch on as a native button
 * shows it. The browser's own `:active` comes on a touch only once it has ruled out a scroll, a tenth
 * of a second or more later. The look goes when the finger lifts, the touch is cancelled (the list
 * took it as a drag) or leaves the control.
 */
export function showPressed(event: PointerEvent): void {
  const control = event.currentTarget;
  if (!(control instanceof HTMLElement) || control.matches(":disabled")) return;
  control.setAttribute(PRESSED_ATTRIBUTE, "");
  const release = () => {
    control.removeAttribute(PRESSED_ATTRIBUTE);
    for (const type of RELEASES) window.removeEventListener(type, release, true);
    control.removeEventListener("pointerleave", release);
  };
  for (const type of RELEASES) window.addEventListener(type, release, true);
  control.addEventListener("pointerleave", release);
}

const RELEASES = ["pointerup", "pointercancel"] as const;
