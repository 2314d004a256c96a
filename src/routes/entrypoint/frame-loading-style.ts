import type { LoadingOverlayStyle } from "../../platform/overlay/loading-overlay-style";

/** The frame's loading overlay: its own box invisible (each caller brings its indicator), the page beneath blocked. */
export const FRAME_LOADING_STYLE: LoadingOverlayStyle = {
  textColor: "transparent",
  indicatorColor: "transparent",
  backgroundColor: "transparent",
  boxShadow: [{ color: "transparent", offsetX: 0, offsetY: 0, blurRadius: 0 }],
  blockUserInteraction: true,
};
