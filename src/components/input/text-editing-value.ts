/** A field's text and its selection, as UTF-16 offsets; a caret has start = end. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const EMPTY_TEXT_EDITING_VALUE: TextEditingValue = { text: "", selectionStart: 0, selectionEnd: 0 };
