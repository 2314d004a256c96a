// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, test, vi } from "vitest";
import { SimpleButton, type SimpleButtonProps } from "./simple-button";
import { simpleButtonLook } from "./simple-button-look";

/**
 * Opaque ARGB colours without an `onTap`, so a case built on them is disabled unless it adds one.
 */
const red = { backgroundColor: 0xffff2f2f, textColor: 0xffffffff, borderColor: 0xff979797 };

describe("SimpleButton look", () => {
  // Half of alpha 0xff is 127.5, expected as 0x80. In the last case the button's own disabled
  // colours are used unscaled, yet the border is still halved, because the look takes no separate
  // disabled border colour.
  test.each([
    [
      "enabled",
      { onTap: () => {} },
      { enabled: true, fill: 0xffff2f2f, label: 0xffffffff, border: 0xff979797 },
    ],
    ["disabled", {}, { enabled: false, fill: 0x80ff2f2f, label: 0x80ffffff, border: 0x80979797 }],
    [
      "disabled with its own colours",
      { disabledBackgroundColor: 0xffffbfbf, disabledTextColor: 0xffeeeeee },
      { enabled: false, fill: 0xffffbfbf, label: 0xffeeeeee, border: 0x80979797 },
    ],
  ])("%s", (_name, extra, expected) => {
    // `extra` is spread last so a case can override the shared colours; `toMatchObject` lets the
    // expectations leave out the height, which the next test covers.
    expect(simpleButtonLook({ ...red, ...extra })).toMatchObject(expected);
  });

  // The first row passes the key with an undefined value, which must fall back to 52 just as a
  // missing key does.
  test.each([
    [undefined, 52],
    [28, 28],
  ])("height %s gives %s", (height, expected) => {
    expect(simpleButtonLook({ ...red, height }).height).toBe(expected);
  });
});

describe("SimpleButton", () => {
  const root = document.createElement("div");
  document.body.append(root);
  // The tests share one root, so each tree is unmounted before the next mount; otherwise Preact
  // would update the old button instead of creating a new one.
  afterEach(() => act(() => render(null, root)));

  const mount = (props: Partial<SimpleButtonProps>) => {
    act(() => render(<SimpleButton width={106} text="查询" {...red} {...props} />, root));
    const button = root.querySelector("button");
    if (!button) throw new Error("no button");
    return button;
  };

  test("an enabled button is a real button that runs its action", () => {
    const onTap = vi.fn();
    // No height is given, so the 52px below is the default.
    const button = mount({ onTap, radius: 22, showBorder: true });
    expect(button.type).toBe("button");
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe("查询");
    expect(button.style.width).toBe("106px");
    expect(button.style.height).toBe("52px");
    expect(button.style.borderRadius).toBe("22px");
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test("without onTap the button is disabled and half transparent", () => {
    const button = mount({ showBorder: true });
    expect(button.disabled).toBe(true);
    // Alpha 0x80 is 128 of 255, written as 0.502.
    expect(button.style.background).toBe("rgba(255, 47, 47, 0.502)");
    const label = button.firstElementChild as HTMLElement;
    expect(label.style.color).toBe("rgba(255, 255, 255, 0.502)");
    expect(label.style.border).toBe("1px solid rgba(151, 151, 151, 0.502)");
  });

  // The shared props do carry a border colour, so this shows that `showBorder` alone decides
  // whether it is drawn.
  test("no border unless asked for", () => {
    const button = mount({ onTap: () => {} });
    expect((button.firstElementChild as HTMLElement).style.borderStyle).toBe("none");
  });
});
