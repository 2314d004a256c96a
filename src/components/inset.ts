/** px per side: one value for all four, or each side. */
export type Inset =
  number | { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };

export function insetCss(inset: Inset): string {
  return typeof inset === "number"
    ? `${inset}px`
    : `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`;
}
