import "./loading-overlay-layer.css";
import type { ComponentChildren } from "preact";
import { DefaultIndicator } from "./default-indicator";
import type { LoadingOverlayState } from "./loading-overlay-state";
import { boxShadowCss } from "./loading-overlay-style";
import { useFocusReturn } from "./use-focus-return";

export interface LoadingOverlayLayerProps {
  state: LoadingOverlayState;
  /** The frame the overlay goes over. */
  children?: ComponentChildren;
}

/**
 * The frame with the loading overlay over it. While the overlay shows, the frame is marked busy and,
 * when the style blocks interaction, inert (no taps, no focus) under a layer that takes every touch; the
 * focus it held comes back when the overlay goes.
 */
export function LoadingOverlayLayer({ state, children }: LoadingOverlayLayerProps) {
  const shown = state.shown.value;
  const style = state.style.value;
  const blocking = shown !== null && style.blockUserInteraction;
  useFocusReturn(blocking);
  return (
    <>
      <div class="loading-overlay-frame" aria-busy={shown !== null ? "true" : undefined} inert={blocking}>
        {children}
      </div>
      {shown && (
        <div
          class={blocking ? "loading-overlay loading-overlay--blocking" : "loading-overlay"}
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
        </div>
      )}
    </>
  );
}
