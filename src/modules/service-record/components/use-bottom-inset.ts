import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/**
 * The height (px) of the screen's bottom edge that the system covers (the home indicator), read from
 * an empty probe whose bottom padding is that inset (`--safe-area-inset-bottom`, by default
 * `env(safe-area-inset-bottom)`). Its resize entries bring the value after each layout that changes
 * it (the first one, a rotation): nothing forces a layout to read it. 0 until the first entry.
 */
export function useBottomInset(): [RefObject<HTMLDivElement>, number] {
  const probe = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize[0]?.blockSize;
      if (height !== undefined) setInset(height);
    });
    // Its content box is empty: the inset is its padding.
    observer.observe(element, { box: "border-box" });
    return () => observer.disconnect();
  }, []);
  return [probe, inset];
}
