/** A colour as a 32-bit ARGB number, 0xAARRGGBB (0xFF7CC17C is opaque green). */
export type Color = number;

/**
 * `color` with its alpha scaled by `factor` (0 to 1). Scaling rather than replacing the alpha keeps a
 * transparent colour transparent; for the opaque colours of the screens both readings are the same.
 */
export function scaleOpacity(color: Color, factor: number): Color {
  const alpha = (color >>> 24) & 0xff;
  const scaled = Math.round(alpha * Math.min(1, Math.max(0, factor)));
  return ((scaled << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS text of an ARGB colour: `rgba(r, g, b, a)` with the alpha to three decimals. */
export function cssColor(color: Color): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
