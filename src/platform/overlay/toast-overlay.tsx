import "./toast-overlay.css";
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { TOAST_FADE_MS, type ToastPresenter, toastPresenter } from "./toast-presenter";

export interface ToastOverlayProps {
  children?: ComponentChildren;
  /** The module's presenter unless a test brings its own. */
  presenter?: ToastPresenter;
}

/**
 * Root wrapper that shows toasts over everything inside it. The live region stays in the document so
 * that screen readers announce each new text politely; an empty region shows nothing. It joins the
 * document empty: a region that comes with its text is not announced, and a toast shown before the
 * first render (a start that failed at once) waits for the frame after it.
 */
export function ToastOverlay({ children, presenter = toastPresenter }: ToastOverlayProps) {
  const current = presenter.current.value;
  const [inDocument, setInDocument] = useState(false);
  useEffect(() => setInDocument(true), []);
  const toast = inDocument ? current : null;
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
