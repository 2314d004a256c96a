// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, test, vi } from "vitest";
import { InputWidget, type InputWidgetProps } from "./input-widget";
import { digitsOnly } from "./text-input-formatter";

describe("InputWidget", () => {
  const root = document.createElement("div");
  document.body.append(root);
  // The tests share one root, so each field is unmounted before the next test; otherwise its state
  // and text would carry over.
  afterEach(() => act(() => render(null, root)));

  // `props` is spread last, so a test can override the defaults given here.
  const mount = (props: Partial<InputWidgetProps> = {}) => {
    act(() =>
      render(
        <InputWidget hint="请输入手机号码" formatters={[digitsOnly]} keyboardType="number" {...props} />,
        root,
      ),
    );
    const field = root.querySelector("input");
    if (!field) throw new Error("no field");
    return field;
  };
  const type = (field: HTMLInputElement, text: string) =>
    act(() => {
      // Assigning `value` fires no event, so the input event is dispatched by hand. A plain
      // `InputEvent` has `isComposing` false, which lets the edit through to the formatters.
      field.value = text;
      field.dispatchEvent(new InputEvent("input", { bubbles: true }));
    });
  // The clear icon is the one labelled button these tests render; the right item below is a span.
  const clearIcon = () => root.querySelector<HTMLButtonElement>("button[aria-label]");

  test("the field is named by its hint and asks for the number keyboard", () => {
    const field = mount();
    expect(field.getAttribute("aria-label")).toBe("请输入手机号码");
    expect(field.placeholder).toBe("请输入手机号码");
    expect(field.inputMode).toBe("numeric");
    expect(field.type).toBe("text");
  });

  test("an obscured field hides its characters", () => {
    expect(mount({ obscure: true }).type).toBe("password");
  });

  test("pasted letters between digits are dropped", () => {
    const onChanged = vi.fn();
    const field = mount({ onChanged });
    type(field, "1a2b3");
    // The input is not bound to a `value` prop: the widget writes the formatted text back into the
    // element itself.
    expect(field.value).toBe("123");
    expect(onChanged).toHaveBeenCalledWith("123");
  });

  // Each row fails one of the icon's two conditions: the first has no text, the second has text
  // but `showClear` is false.
  test.each([
    ["an empty field", true, ""],
    ["a field whose showClear is false", false, "138"],
  ])("no clear icon on %s", (_name, showClear, text) => {
    const field = mount({ showClear });
    type(field, text);
    expect(clearIcon()).toBeNull();
  });

  test('the clear icon on "138" empties the field and reports ""', () => {
    const onChanged = vi.fn();
    const field = mount({ showClear: true, onChanged });
    type(field, "138");
    // Were the icon absent, the click would be skipped and the next check would fail on "138".
    act(() => clearIcon()?.click());
    expect(field.value).toBe("");
    expect(onChanged).toHaveBeenLastCalledWith("");
    expect(clearIcon()).toBeNull();
  });

  test("the right item sits inside the box after the field", () => {
    mount({ rightItem: <span data-testid="send">发送验证码</span> });
    const row = root.querySelector(".input-widget__row");
    expect(row?.lastElementChild?.textContent).toBe("发送验证码");
  });
});
