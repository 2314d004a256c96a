import "./toast-overlay.css";
import type { ComponentChildren } from "preact";
import { TOAST_FADE_MS, type ToastPresenter, toastPresenter } from "./toast-presenter";

export interface ToastOverlayProps {
  children?: ComponentChildren;
  /** The module's presenter unless a test brings its own. */
  presenter?: ToastPresenter;
}

/**
 * Root wrapper that shows toasts over everything inside it. The live region stays in the document so
 * that screen readers announce each new text politely; an empty region shows nothing.
 */
export function ToastOverlay({ children, presenter = toastPresenter }: ToastOverlayProps) {
  const toast = presenter.current.value;
  return (
    <>
      {children}
      <div class="toast-overlay" role="status" aria-live="polite">
        {toast && (
          <div
            key={toast.id}
            class={toast.leaving ? "toast-overlay__box toast-overlay__box--leaving" : "toast-overlay__box"}
            style={{ animationDuration: `${TOAST_FADE_MS}ms` }}
          >
            <span class="toast-overlay__text">{toast.text}</span>
          </div>
        )}
      </div>
    </>
  );
}

export { showToast } from "./toast-presenter";
