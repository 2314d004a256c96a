/** One shadow of the overlay's box; lengths in px, the colour as CSS text. */
export interface BoxShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius?: number;
}

/** The custom look and behaviour of the loading overlay; colours as CSS text. */
export interface LoadingOverlayStyle {
  /** Colour of the status text. */
  readonly textColor: string;
  /** Colour of the overlay's own indicator, used when a call brings none. */
  readonly indicatorColor: string;
  /** Fill of the box around the indicator and the status text. */
  readonly backgroundColor: string;
  readonly boxShadow: readonly BoxShadow[];
  /** True: taps and keys do not reach the page beneath while the overlay shows. */
  readonly blockUserInteraction: boolean;
}

/** The look before anything is configured: a dark box with white indicator and text. */
export const DEFAULT_LOADING_OVERLAY_STYLE: LoadingOverlayStyle = {
  textColor: "#ffffff",
  indicatorColor: "#ffffff",
  backgroundColor: "rgba(0, 0, 0, 0.7)",
  boxShadow: [],
  blockUserInteraction: true,
};

export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius ?? 0}px ${s.color}`)
    .join(", ");
}
