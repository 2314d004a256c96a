import type { RefObject } from "preact";
import { useBlockSize } from "./use-block-size";

/**
 * The height (px) of the screen's bottom edge that the system covers (the home indicator), read from
 * an empty probe whose bottom padding is that inset (`--safe-area-inset-bottom`, by default
 * `env(safe-area-inset-bottom)`): the probe's block size is the inset. 0 until the first entry.
 */
export function useBottomInset(): [RefObject<HTMLDivElement>, number] {
  return useBlockSize<HTMLDivElement>();
}
