import "./icon-button.css";
import { showPressed } from "../platform/press/press-feedback";

export interface IconButtonProps {
  /** The image's address. */
  src: string;
  /** What the button does, for assistive technology; the image itself is decorative. */
  label: string;
  /** px; the square the button takes, at least the icon. */
  size: number;
  /** px; the icon's square. */
  iconSize: number;
  onTap: () => void;
  class?: string;
  /** Receives the image element, e.g. to anchor a panel to the icon itself. */
  iconRef?: (image: HTMLImageElement | null) => void;
}

/** An image that acts: a real button, so keyboards and readers reach it. */
export function IconButton(props: IconButtonProps) {
  return (
    <button
      type="button"
      class={props.class ? `icon-button ${props.class}` : "icon-button"}
      aria-label={props.label}
      style={{ width: `${props.size}px`, height: `${props.size}px` }}
      onPointerDown={showPressed}
      onClick={() => props.onTap()}
    >
      <img ref={props.iconRef} src={props.src} alt="" width={props.iconSize} height={props.iconSize} />
    </button>
  );
}
