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
  /** Lets the place that holds the tag size it (shrink, never shrink). */
  class?: string;
}

/**
 * A small tag: text centred in a filled box with a 1 px border and rounded corners. A block of one
 * line, not a flex box, so that a text too long for the room its holder gives ends in an ellipsis
 * inside the border. How it sits in a row (shrinking or not) is the holder's rule, not set here.
 */
export function BorderText(props: BorderTextProps) {
  const border = 1; // px, each side
  return (
    <span
      class={props.class}
      style={{
        boxSizing: "border-box",
        display: "inline-block",
        maxWidth: "100%",
        overflow: "hidden",
        width: props.width === undefined ? undefined : `${props.width}px`,
        height: props.height === undefined ? undefined : `${props.height}px`,
        padding: props.contentInset === undefined ? undefined : insetCss(props.contentInset),
        background: cssColor(props.backgroundColor),
        border: `${border}px solid ${cssColor(props.borderColor)}`,
        borderRadius: `${props.radius}px`,
        color: cssColor(props.textColor),
        fontSize: `${props.fontSize}px`,
        // One line, centred vertically by its height when the tag has one.
        lineHeight: props.height === undefined ? 1 : `${props.height - 2 * border}px`,
        textAlign: "center",
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
        verticalAlign: "middle",
      }}
    >
      {props.text}
    </span>
  );
}
