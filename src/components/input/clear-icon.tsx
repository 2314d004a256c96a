/** Read out by screen readers for the clear icon. */
const CLEAR_LABEL = "清除";

/** A small grey circle with a white cross that empties the field. */
export function ClearIcon({ onTap }: { onTap: (event: MouseEvent) => void }) {
  return (
    <button
      type="button"
      class="input-widget__clear"
      aria-label={CLEAR_LABEL}
      // Keeps the focus, and so the keyboard, in the field.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="8" fill="#c4c4c4" />
        <path
          d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6"
          stroke="#fff"
          stroke-width="1.5"
          stroke-linecap="round"
        />
      </svg>
    </button>
  );
}
