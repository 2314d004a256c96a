import "./loading-overlay-layer.css";
import type { ReadonlySignal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { DefaultIndicator } from "./default-indicator";
import type { LoadingOverlayState } from "./loading-overlay-state";
import { boxShadowCss } from "./loading-overlay-style";
import { useFocusReturn } from "./use-focus-return";

/**
 * Marks the way out of a screen (its back arrow's row): while a blocking overlay shows, it stays
 * usable and above the overlay, which then covers only what lies below it.
 */
export const LOADING_WAY_OUT_ATTRIBUTE = "data-loading-way-out";

/** The overlay's name for assistive technology ("loading"). */
const LOADING_LABEL = "加载中";

export interface LoadingOverlayLayerProps {
  state: LoadingOverlayState;
  /** The frame the overlay goes over. */
  children?: ComponentChildren;
  /**
   * While true the frame is laid out but not shown, and the overlay waits: it shows (if it still should)
   * once the hold ends. No hold when absent.
   */
  held?: ReadonlySignal<boolean>;
}

/** Makes everything in `root` inert but `keep` and its ancestors; answers what it made inert. */
function inertAround(root: Element, keep: Element): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let node: Element | null = keep; node && node !== root; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.hasAttribute("inert")) {
        sibling.setAttribute("inert", "");
        made.push(sibling);
      }
    }
  }
  return made;
}

/** The way out of the screen on top: the last marked element that is not in a hidden route. */
function wayOutIn(root: Element): HTMLElement | undefined {
  const marked = [...root.querySelectorAll<HTMLElement>(`[${LOADING_WAY_OUT_ATTRIBUTE}]`)];
  return marked.reverse().find((element) => element.closest("[hidden], [inert]") === null);
}

/**
 * The frame with the loading overlay over it. While the overlay shows, the frame is marked busy and,
 * when the style blocks interaction, inert (no taps, no focus) under a layer that takes every touch; the
 * focus it held comes back when the overlay goes. A screen's way out (see `LOADING_WAY_OUT_ATTRIBUTE`)
 * is spared: a request that hangs must not keep the user from leaving.
 */
export function LoadingOverlayLayer({ state, children, held }: LoadingOverlayLayerProps) {
  const hidden = held?.value === true;
  const shown = hidden ? null : state.shown.value;
  const style = state.style.value;
  const blocking = shown !== null && style.blockUserInteraction;
  const frame = useRef<HTMLDivElement>(null);
  /** px from the top of the viewport where the blocking layer starts. */
  const [top, setTop] = useState(0);
  useFocusReturn(blocking);
  useLayoutEffect(() => {
    const root = frame.current;
    if (!blocking || !root) return;
    const wayOut = wayOutIn(root);
    if (!wayOut) {
      root.setAttribute("inert", "");
      return () => root.removeAttribute("inert");
    }
    const made = inertAround(root, wayOut);
    // One layout read per showing: where the way out ends, the overlay begins.
    setTop(Math.max(0, wayOut.getBoundingClientRect().bottom));
    return () => {
      for (const element of made) element.removeAttribute("inert");
      setTop(0);
    };
  }, [blocking]);
  return (
    <>
      <div
        class={hidden ? "loading-overlay-frame loading-overlay-frame--held" : "loading-overlay-frame"}
        ref={frame}
        aria-busy={shown !== null ? "true" : undefined}
      >
        {children}
      </div>
      {shown && (
        // A named region: the page's content lives in landmarks, and this is where the wait is told.
        <section
          aria-label={LOADING_LABEL}
          class={blocking ? "loading-overlay loading-overlay--blocking" : "loading-overlay"}
          style={top > 0 ? { top: `${top}px` } : undefined}
          data-testid="loading-overlay"
        >
          <div
            class="loading-overlay__box"
            style={{ background: style.backgroundColor, boxShadow: boxShadowCss(style.boxShadow) }}
          >
            {shown.indicator ?? <DefaultIndicator color={style.indicatorColor} />}
            {shown.status && (
              <div class="loading-overlay__status" style={{ color: style.textColor }}>
                {shown.status}
              </div>
            )}
          </div>
        </section>
      )}
    </>
  );
}
