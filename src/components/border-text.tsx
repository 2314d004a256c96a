import { type Color, cssColor } from "./color";
import { type Inset, insetCss } from "./inset";

export interface BorderTextProps {
  text: string;
  /** px */
  fontSize: number;
  textColor: Color;
  borderColor: Color;
  backgroundColor: Color;
  /** px; corner radius. */
  radius: number;
  /** px; the text's own size when absent. */
  width?: number;
  height?: number;
  contentInset?: Inset;
}

/** A small tag: text centred in a filled box with a 1 px border and rounded corners. */
export function BorderText(props: BorderTextProps) {
  return (
    <span
      style={{
        boxSizing: "border-box",
        display: "inline-flex",
        flex: "none",
        alignItems: "center",
        justifyContent: "center",
        width: props.width === undefined ? undefined : `${props.width}px`,
        height: props.height === undefined ? undefined : `${props.height}px`,
        padding: props.contentInset === undefined ? undefined : insetCss(props.contentInset),
        background: cssColor(props.backgroundColor),
        border: `1px solid ${cssColor(props.borderColor)}`,
        borderRadius: `${props.radius}px`,
        color: cssColor(props.textColor),
        fontSize: `${props.fontSize}px`,
        lineHeight: 1,
        whiteSpace: "nowrap",
      }}
    >
      {props.text}
    </span>
  );
}
