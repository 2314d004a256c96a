/*
 * Holds one value and calls its listeners synchronously when the setter gets a value that differs
 * in text or selection. `clear` goes through the same setter, so clearing a field that is already
 * empty tells nobody.
 */
import { EMPTY_TEXT_EDITING_VALUE, type TextEditingValue } from "./text-editing-value";

/** A field's text and selection, telling its listeners about every change of either. */
export class TextEditingController {
  private _value: TextEditingValue = EMPTY_TEXT_EDITING_VALUE;
  private _listeners: (() => void)[] = [];

  get value(): TextEditingValue {
    return this._value;
  }

  set value(value: TextEditingValue) {
    const old = this._value;
    if (
      old.text === value.text &&
      old.selectionStart === value.selectionStart &&
      old.selectionEnd === value.selectionEnd
    ) {
      return;
    }
    this._value = value;
    // Loops over a copy because `addListener` pushes onto the live array: a listener added during
    // this loop waits for the next change.
    for (const listener of [...this._listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  clear(): void {
    this.value = EMPTY_TEXT_EDITING_VALUE;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners = this._listeners.filter((other) => other !== listener);
  }

  dispose(): void {
    this._listeners = [];
  }
}
