import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

/**
 * For content that opens over the page (a sheet, a menu): moves the focus to its first button when it
 * opens, and gives it back to the element that had it when the content closes, so that keyboards and
 * screen readers land inside it and keep their place afterwards. `returnTo`: the element to give the
 * focus back to, when the opener knows it; else the one focused as the content first renders. `first`:
 * what takes the focus, its first button (the default) or the container itself, for a form whose first
 * control is a text field that would open the on-screen keyboard.
 */
export function useFocusWithin(
  container: RefObject<HTMLElement>,
  returnTo?: Element | null,
  first: "button" | "container" = "button",
): void {
  // Read while rendering unless the opener read it earlier: a pop-up route makes the page beneath inert
  // in the same render, which drops the focus before the pop-up's content renders.
  const [before] = useState(() => (returnTo === undefined ? document.activeElement : returnTo));
  useLayoutEffect(() => {
    const target = first === "container" ? container.current : container.current?.querySelector("button");
    target?.focus({ preventScroll: true });
    return () => {
      if (!(before instanceof HTMLElement)) return;
      // A task later: the page beneath a pop-up stops being inert only in the render after this one.
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && before.isConnected) before.focus({ preventScroll: true });
      }, 0);
    };
  }, [container, before, first]);
}
