import { type ReadonlySignal, signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { TextEditingController } from "./text-editing-controller";
import type { TextEditingValue } from "./text-editing-value";
import { applyFormatters, type TextInputFormatter } from "./text-input-formatter";

/** What the state reads from the field's parameters. */
export interface InputWidgetStateProps {
  readonly onChanged?: ((text: string) => void) | undefined;
  readonly formatters?: readonly TextInputFormatter[] | undefined;
  readonly rightItem?: ComponentChildren;
}

/** The text field's state without the DOM: its text, the clear-icon flag, edits and clearing. */
export class InputWidgetState {
  private readonly _controller = new TextEditingController();
  private readonly _showSuffixIcon = signal(false);
  private _props: InputWidgetStateProps;
  private readonly _listener = () => this._updateSuffixIconVisibility();

  constructor(props: InputWidgetStateProps) {
    this._props = props;
    this._controller.addListener(this._listener);
  }

  /** The field holds at least one character. */
  get showSuffixIcon(): ReadonlySignal<boolean> {
    return this._showSuffixIcon;
  }

  get value(): TextEditingValue {
    return this._controller.value;
  }

  /** Takes the parameters of the latest render. */
  update(props: InputWidgetStateProps): void {
    this._props = props;
  }

  /**
   * An edit by the user (typing, pasting, deleting): passes the formatters, is kept, and reports the
   * whole new text to `onChanged` when the text changed. Returns what the field must show.
   */
  edit(next: TextEditingValue): TextEditingValue {
    const old = this._controller.value;
    const value = applyFormatters(this._props.formatters ?? [], old, next);
    this._controller.value = value;
    if (value.text !== old.text) this._props.onChanged?.(value.text);
    return value;
  }

  /** The clear icon: empties the field, then reports "". */
  clear(): TextEditingValue {
    this._controller.clear();
    this._props.onChanged?.("");
    return this._controller.value;
  }

  _updateSuffixIconVisibility(): void {
    this._showSuffixIcon.value = this._controller.text.length > 0;
  }

  /** The items after the text: the right item alone when there is one. */
  _buildRightWidget(): ComponentChildren {
    return this._props.rightItem ?? null;
  }

  dispose(): void {
    this._controller.removeListener(this._listener);
    this._controller.dispose();
  }
}
