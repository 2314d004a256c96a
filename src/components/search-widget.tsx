import "./search-widget.css";
import type { ComponentChild } from "preact";
import { showPressed } from "../platform/press/press-feedback";
import { type Color, cssColor } from "./color";

export interface SearchWidgetProps {
  text: string;
  /** The image before the text, e.g. an `<img>` of the add-account icon. */
  icon: ComponentChild;
  onTap: () => void;
  /** px */
  width?: number;
  height?: number;
  backgroundColor?: Color;
  /** px; corner radius. */
  radius?: number;
}

/** 0xFF606060 at 12 px: the text of the rounded search-style entry. */
const TEXT_COLOR = "rgb(96, 96, 96)";

/** A rounded light-grey button with an icon, a gap of 4 and a short text, centred. */
export function SearchWidget({
  text,
  icon,
  onTap,
  width = 136,
  height = 36,
  backgroundColor = 0xfff6f6f6,
  radius = 18,
}: SearchWidgetProps) {
  return (
    <button
      type="button"
      class="search-widget"
      onPointerDown={showPressed}
      onClick={() => onTap()}
      style={{
        boxSizing: "border-box",
        display: "inline-flex",
        flex: "none",
        alignItems: "center",
        justifyContent: "center",
        gap: "4px",
        width: `${width}px`,
        height: `${height}px`,
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: `${radius}px`,
        background: cssColor(backgroundColor),
        color: TEXT_COLOR,
        font: "inherit",
        fontSize: "12px",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
    >
      {icon}
      <span>{text}</span>
    </button>
  );
}
