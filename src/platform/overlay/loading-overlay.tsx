import type { ReadonlySignal } from "@preact/signals";
import type { ComponentChildren, VNode } from "preact";
import { LoadingOverlayLayer } from "./loading-overlay-layer";
import { LoadingOverlayState, type LoadingShowOptions } from "./loading-overlay-state";
import type { LoadingOverlayStyle } from "./loading-overlay-style";

const state = new LoadingOverlayState();

/**
 * The module's loading overlay. The frame configures it once and places it over itself with the builder
 * from `init()`; screens then show and dismiss it.
 */
export const LoadingOverlay = {
  /** Sets the overlay's custom style; applies to the overlay showing now as well. */
  configure(style: LoadingOverlayStyle): void {
    state.configure(style);
  },

  /** The frame's builder: puts the overlay over the frame `child`; `held` as the layer takes it. */
  init(held?: ReadonlySignal<boolean>): (child: ComponentChildren) => VNode {
    return (child) => (
      <LoadingOverlayLayer state={state} held={held}>
        {child}
      </LoadingOverlayLayer>
    );
  },

  show(options: LoadingShowOptions = {}): void {
    state.show(options);
  },

  /** Without an overlay showing, nothing happens. */
  dismiss(): void {
    state.dismiss();
  },

  get isShow(): boolean {
    return state.isShow;
  },
} as const;

export type { LoadingShowOptions } from "./loading-overlay-state";
export type { BoxShadow, LoadingOverlayStyle } from "./loading-overlay-style";
