import { type Color, cssColor } from "../color";

export interface DrawDotProps {
  /** px */
  width: number;
  height: number;
  color: Color;
}

/** A box of `width` by `height` with a filled circle as large as its shorter side, centred. */
export function DrawDot({ width, height, color }: DrawDotProps) {
  const diameter = Math.min(width, height);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: `${width}px`,
        height: `${height}px`,
      }}
    >
      <div
        style={{
          width: `${diameter}px`,
          height: `${diameter}px`,
          borderRadius: "50%",
          background: cssColor(color),
        }}
      />
    </div>
  );
}
