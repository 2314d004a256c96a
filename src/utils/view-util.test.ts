/*
 * Checks that `ViewUtil` passes calls on to the toast presenter and the loading overlay, and when
 * it holds them back.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { LoadingWidget } from "../components/loading/loading-widget";
import { LoadingOverlay } from "../platform/overlay/loading-overlay";
import { toastPresenter } from "../platform/overlay/toast-presenter";
import { ViewUtil } from "./view-util";

// Toast and overlay are state shared by the cases, so both are cleared here; otherwise a toast
// left showing would fail the cases that expect none.
afterEach(() => {
  toastPresenter.hide();
  LoadingOverlay.dismiss();
  vi.restoreAllMocks();
});

describe("ViewUtil", () => {
  test.each([null, undefined, ""])("showToast(%j) shows nothing", (text) => {
    ViewUtil.showToast(text);
    expect(toastPresenter.current.value).toBeNull();
  });

  test("showToast shows the text", () => {
    ViewUtil.showToast("呼叫失败, 请重试");
    expect(toastPresenter.current.value?.text).toBe("呼叫失败, 请重试");
  });

  test("showLoading shows the overlay with the loading widget and no status", () => {
    const show = vi.spyOn(LoadingOverlay, "show");
    ViewUtil.showLoading();
    expect(LoadingOverlay.isShow).toBe(true);
    const options = show.mock.calls[0]?.[0];
    expect(options?.status).toBeUndefined();
    // `h` returns a virtual node whose `type` is the component itself, so nothing needs rendering.
    expect(options?.indicator).toMatchObject({ type: LoadingWidget });
  });

  test("dismissLoading dismisses a showing overlay and leaves a hidden one alone", () => {
    // The spy still runs the real `dismiss`, so `isShow` really changes. It is not reset in
    // between: the single call counted at the end covers both attempts.
    const dismiss = vi.spyOn(LoadingOverlay, "dismiss");
    ViewUtil.dismissLoading();
    expect(dismiss).not.toHaveBeenCalled();
    ViewUtil.showLoading();
    ViewUtil.dismissLoading();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});
