import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * While `blocking`, the content beneath is inert and the browser drops the focus to the document body.
 * Remembers the focused element as blocking starts and gives the focus back when it ends, unless that
 * element has gone or the focus has moved on meanwhile, so keyboards and screen readers keep their place.
 */
export function useFocusReturn(blocking: boolean): void {
  const wasBlocking = useRef(false);
  const focused = useRef<HTMLElement | null>(null);
  // Read while rendering: once the inert content is committed, the focus has already left it.
  if (blocking && !wasBlocking.current) {
    const active = document.activeElement;
    focused.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  wasBlocking.current = blocking;

  useLayoutEffect(() => {
    if (blocking) return;
    const element = focused.current;
    focused.current = null;
    const focusMovedOn = document.activeElement !== null && document.activeElement !== document.body;
    if (element?.isConnected && !focusMovedOn) element.focus({ preventScroll: true });
  }, [blocking]);
}
