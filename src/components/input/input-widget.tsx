import "./input-widget.css";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { type Color, cssColor } from "../color";
import { ClearIcon } from "./clear-icon";
import { InputWidgetState } from "./input-widget-state";
import type { TextEditingValue } from "./text-editing-value";
import type { TextInputFormatter } from "./text-input-formatter";

/** The on-screen keyboard a field asks for. */
export type KeyboardType = "text" | "number" | "phone";

const INPUT_MODE: Record<KeyboardType, "text" | "numeric" | "tel"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
};

/** Fill and corners of the field's box. */
export interface BoxDecoration {
  readonly color?: Color;
  /** px */
  readonly borderRadius?: number;
}

export interface InputWidgetProps {
  /** Shown while the field is empty; also the field's accessible name. */
  hint: string;
  /** Every edit, with the whole new text; "" when the clear icon empties the field. */
  onChanged?: (text: string) => void;
  /** Applied to everything typed or pasted. */
  formatters?: readonly TextInputFormatter[];
  /** Each character shows as "•". */
  obscure?: boolean;
  /** Placed right of the text, inside the box. */
  rightItem?: ComponentChildren;
  /** px; height of the field row. */
  height?: number;
  decoration?: BoxDecoration;
  keyboardType?: KeyboardType;
  /** The clear icon may appear while the field holds text. */
  showClear?: boolean;
  /** What the browser may fill in ("one-time-code" offers a received SMS code); "off" when absent. */
  autoComplete?: string;
}

function readValue(field: HTMLInputElement): TextEditingValue {
  const end = field.value.length;
  return {
    text: field.value,
    selectionStart: field.selectionStart ?? end,
    selectionEnd: field.selectionEnd ?? end,
  };
}

/** A one-line text field in a rounded box, with a hint, formatters, a clear icon and a right item. */
export function InputWidget(props: InputWidgetProps) {
  const [state] = useState(() => new InputWidgetState(props));
  state.update(props);
  useEffect(() => () => state.dispose(), [state]);
  const field = useRef<HTMLInputElement>(null);

  const show = (value: TextEditingValue) => {
    const element = field.current;
    if (!element || element.value === value.text) return;
    element.value = value.text;
    if (document.activeElement === element)
      element.setSelectionRange(value.selectionStart, value.selectionEnd);
  };
  const onEdit = (event: Event) => {
    // Mid-composition text belongs to the input method; it is formatted once the composition ends.
    if (event instanceof InputEvent && event.isComposing) return;
    if (field.current) show(state.edit(readValue(field.current)));
  };

  const onClear = (event: MouseEvent) => {
    // A keyboard or screen reader that pressed the icon would be left on nothing once the icon goes.
    const iconHadFocus = document.activeElement === event.currentTarget;
    show(state.clear());
    if (iconHadFocus) field.current?.focus();
  };

  const { decoration } = props;
  return (
    <div
      class="input-widget"
      style={{
        background: decoration?.color === undefined ? undefined : cssColor(decoration.color),
        borderRadius: decoration?.borderRadius === undefined ? undefined : `${decoration.borderRadius}px`,
      }}
    >
      <div class="input-widget__row" style={{ height: `${props.height ?? 43}px` }}>
        <input
          ref={field}
          class="input-widget__field"
          type={props.obscure ? "password" : "text"}
          inputMode={INPUT_MODE[props.keyboardType ?? "text"]}
          placeholder={props.hint}
          aria-label={props.hint}
          autoComplete={props.autoComplete ?? "off"}
          onInput={onEdit}
          onCompositionEnd={onEdit}
        />
        {props.showClear && state.showSuffixIcon.value && <ClearIcon onTap={onClear} />}
        {state._buildRightWidget()}
      </div>
    </div>
  );
}
