import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/**
 * The block size (px; the height in horizontal text) of the element behind the returned ref, border
 * box included, from its resize entries: the value comes after each layout that changes it (the first
 * one, a rotation), and nothing forces a layout to read it. 0 until the first entry.
 */
export function useBlockSize<T extends Element>(): [RefObject<T>, number] {
  const target = useRef<T>(null);
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    const element = target.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      const blockSize = entry?.borderBoxSize[0]?.blockSize;
      if (blockSize !== undefined) setSize(blockSize);
    });
    // The border box: an element whose size is all padding reports its changes too.
    observer.observe(element, { box: "border-box" });
    return () => observer.disconnect();
  }, []);
  return [target, size];
}
