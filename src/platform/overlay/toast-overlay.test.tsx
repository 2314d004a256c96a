// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ToastOverlay } from "./toast-overlay";
import { TOAST_FADE_MS, TOAST_SHORT_MS, ToastPresenter } from "./toast-presenter";

describe("toast overlay", () => {
  let root: HTMLElement;
  let presenter: ToastPresenter;

  beforeEach(() => {
    // Installed before any toast is shown, so that the presenter's setTimeout calls land on the
    // fake clock.
    vi.useFakeTimers();
    root = document.createElement("div");
    document.body.append(root);
    presenter = new ToastPresenter();
    // Within act the mount effect runs too, so the region already counts as in the document and
    // later toasts render at once.
    act(() => render(<ToastOverlay presenter={presenter}>page</ToastOverlay>, root));
  });

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.useRealTimers();
  });

  const region = () => root.querySelector<HTMLElement>("[aria-live]");
  const box = () => root.querySelector<HTMLElement>(".toast-overlay__box");
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  test("the page stays inside and a polite live region waits empty", () => {
    expect(root.textContent).toBe("page");
    expect(region()?.getAttribute("aria-live")).toBe("polite");
    expect(region()?.getAttribute("role")).toBe("status");
    expect(box()).toBeNull();
  });

  test("an empty text shows nothing and keeps the toast that shows", () => {
    act(() => presenter.show(""));
    expect(box()).toBeNull();
    act(() => presenter.show("网络错误"));
    // The empty text returns before the timers are cleared, so the current toast keeps both its
    // text and its schedule.
    act(() => presenter.show(""));
    expect(box()?.textContent).toBe("网络错误");
  });

  test("a toast fades in, stays, fades out and is removed", () => {
    act(() => presenter.show("验证码获取成功"));
    expect(box()?.textContent).toBe("验证码获取成功");
    expect(box()?.classList.contains("toast-overlay__box--leaving")).toBe(false);
    // 200 + 2000 = 2200 ms brings the toast to the start of its fade out; another 200 removes it
    // at 2400.
    advance(TOAST_FADE_MS + TOAST_SHORT_MS);
    expect(box()?.classList.contains("toast-overlay__box--leaving")).toBe(true);
    advance(TOAST_FADE_MS);
    expect(box()).toBeNull();
  });

  test("a new toast replaces the current one with its own full time", () => {
    act(() => presenter.show("first"));
    advance(TOAST_SHORT_MS);
    act(() => presenter.show("second"));
    // The clock is now at 4000 ms. The first toast's timers would have removed the box at 2400 had
    // the second show not cleared them; the second, shown at 2000, starts leaving at 4200 and is
    // gone at 4400.
    advance(TOAST_SHORT_MS);
    expect(box()?.textContent).toBe("second");
    expect(box()?.classList.contains("toast-overlay__box--leaving")).toBe(false);
    advance(TOAST_FADE_MS * 2);
    expect(box()).toBeNull();
  });

  test("a toast shown before the overlay is in the document joins its region after it, to be announced", async () => {
    act(() => render(null, root));
    presenter.show("服务繁忙");
    // Rendered outside act on purpose for the check below: the mount effect is still pending, so
    // the region is in the document without its text.
    render(<ToastOverlay presenter={presenter}>page</ToastOverlay>, root);
    expect(region()?.textContent).toBe("");
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(box()?.textContent).toBe("服务繁忙");
  });
});
