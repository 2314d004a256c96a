import "./simple-button.css";
import { showPressed } from "../platform/press/press-feedback";
import { type Color, cssColor } from "./color";
import { simpleButtonLook } from "./simple-button-look";

export interface SimpleButtonProps {
  /** px */
  width: number;
  /** px; 52 when absent. */
  height?: number;
  /** px; the page's text size when absent. */
  fontSize?: number;
  text: string;
  /** Fill while enabled. */
  backgroundColor: Color;
  /** Fill while disabled; `backgroundColor` at half opacity when absent. */
  disabledBackgroundColor?: Color;
  textColor: Color;
  /** Label colour while disabled; `textColor` at half opacity when absent. */
  disabledTextColor?: Color;
  /** px; inset of the label area on every side. */
  contentInset?: number;
  /** Border colour while enabled; at half opacity while disabled. */
  borderColor?: Color;
  showBorder?: boolean;
  /** px; corner radius of the button and of its border. */
  radius?: number;
  /** Tap action; a button without one is disabled. */
  onTap?: () => void;
  /** The name for assistive technology when the text alone says too little; the text when absent. */
  label?: string;
}

/** A text button with an enabled and a disabled look; a real button, so keyboards and readers reach it. */
export function SimpleButton(props: SimpleButtonProps) {
  const look = simpleButtonLook(props);
  const radius = props.radius ?? 0;
  const onTap = props.onTap;
  return (
    <button
      type="button"
      class="simple-button"
      disabled={!look.enabled}
      aria-label={props.label}
      style={{
        width: `${props.width}px`,
        height: `${look.height}px`,
        padding: `${props.contentInset ?? 0}px`,
        borderRadius: `${radius}px`,
        background: cssColor(look.fill),
      }}
      onPointerDown={showPressed}
      onClick={onTap && (() => onTap())}
    >
      <span
        class="simple-button__label"
        style={{
          color: cssColor(look.label),
          fontSize: props.fontSize === undefined ? undefined : `${props.fontSize}px`,
          borderRadius: `${radius}px`,
          border: props.showBorder ? `1px solid ${cssColor(look.border)}` : "none",
        }}
      >
        {props.text}
      </span>
    </button>
  );
}
