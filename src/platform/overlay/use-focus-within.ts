import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

/**
 * For content that opens over the page (a sheet, a menu): moves the focus to its first button when it
 * opens, and gives it back to the element that had it when the content closes, so that keyboards and
 * screen readers land inside it and keep their place afterwards.
 */
export function useFocusWithin(container: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    const before = document.activeElement;
    container.current?.querySelector("button")?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [container]);
}
