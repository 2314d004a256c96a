import { h } from "preact";
// The loading overlay's indicator is the module's own loading animation: this one entry point reaches
// into the components beside it.
import { LoadingWidget, preloadLoadingWidget } from "../components/loading/loading-widget";
import { LoadingOverlay } from "../platform/overlay/loading-overlay";
import { showToast } from "../platform/overlay/toast-presenter";
import { StringExtension } from "./string-extension";

/** The module's entry to the toast and loading overlays. */
export class ViewUtil {
  /** A short toast with `text`; an absent or empty text shows nothing. */
  static showToast(text: string | null | undefined): void {
    if (StringExtension.isNullOrEmpty(text)) return;
    showToast(text);
  }

  /** The loading overlay with the three-dot indicator and no status text. */
  static showLoading(): void {
    preloadLoadingWidget();
    LoadingOverlay.show({ indicator: h(LoadingWidget, null) });
  }

  /** Dismisses the loading overlay when it shows; otherwise nothing. */
  static dismissLoading(): void {
    if (LoadingOverlay.isShow) LoadingOverlay.dismiss();
  }
}
