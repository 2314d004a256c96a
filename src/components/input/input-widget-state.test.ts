/*
 * Exercises the text field's state without a DOM: edits pass the formatters, the result is kept,
 * and `onChanged` hears of it only if the text differs from the kept one. The clear-icon flag is
 * never set directly; it follows the controller's listener.
 */
import { describe, expect, test, vi } from "vitest";
import { InputWidgetState } from "./input-widget-state";
import { digitsOnly } from "./text-input-formatter";

/**
 * An editing value with nothing selected and the caret after the last character.
 */
const caret = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });

describe("input field state", () => {
  test("an edit is formatted, kept and reported whole", () => {
    const onChanged = vi.fn();
    const state = new InputWidgetState({ onChanged, formatters: [digitsOnly] });
    expect(state.edit(caret("13"))).toEqual(caret("13"));
    // The letter is dropped and the caret moves back with it, from 4 to 3.
    expect(state.edit(caret("13a8"))).toEqual(caret("138"));
    expect(onChanged.mock.calls).toEqual([["13"], ["138"]]);
    expect(state.value.text).toBe("138");
  });

  test("an edit that the formatters undo reports nothing", () => {
    const onChanged = vi.fn();
    const state = new InputWidgetState({ onChanged, formatters: [digitsOnly] });
    state.edit(caret("12"));
    expect(state.edit(caret("12x"))).toEqual(caret("12"));
    // "12x" is formatted back to the kept "12", so only the first edit is reported.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test("the clear-icon flag follows whether there is text", () => {
    const state = new InputWidgetState({});
    expect(state.showSuffixIcon.value).toBe(false);
    state.edit(caret("1"));
    expect(state.showSuffixIcon.value).toBe(true);
    state.edit(caret(""));
    expect(state.showSuffixIcon.value).toBe(false);
  });

  test('clearing "138" empties the field and reports ""', () => {
    const onChanged = vi.fn();
    const state = new InputWidgetState({ onChanged });
    state.edit(caret("138"));
    expect(state.clear()).toEqual(caret(""));
    expect(onChanged).toHaveBeenLastCalledWith("");
    expect(state.showSuffixIcon.value).toBe(false);
  });

  test("the latest parameters are used", () => {
    const first = vi.fn();
    const second = vi.fn();
    const state = new InputWidgetState({ onChanged: first });
    state.update({ onChanged: second, rightItem: "send" });
    state.edit(caret("9"));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("9");
    // The right item is read from the stored parameters at each call, so it comes from `update`,
    // not from the constructor.
    expect(state._buildRightWidget()).toBe("send");
  });
});
