/**
 * Holds back side work that may wait while the first screen's content loads, so that it takes no
 * host call, request or frame from it. The gate is open unless a start holds it; a held gate opens
 * when `release` is called or, at the latest, after the hold's fallback: held work is only ever late,
 * never lost.
 */
export class SideWorkGate {
  private static _opened: Promise<void> = Promise.resolve();
  private static _open: (() => void) | undefined;

  /** Closes the gate until `release`, or for `fallback` ms at most. A held gate stays as it is. */
  static hold(fallback: number): void {
    if (SideWorkGate._open) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    SideWorkGate._opened = new Promise((resolve) => {
      SideWorkGate._open = () => {
        clearTimeout(timer);
        SideWorkGate._open = undefined;
        resolve();
      };
    });
    timer = setTimeout(() => SideWorkGate._open?.(), fallback);
  }

  /**
   * Opens the gate once the next frame has been drawn, so that held work starts after what the
   * current task put on screen; at once where there are no frames.
   */
  static release(): void {
    const open = () => SideWorkGate._open?.();
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(open, 0));
    else open();
  }

  /** No start holds side work back now. */
  static get isOpen(): boolean {
    return SideWorkGate._open === undefined;
  }

  /** Settles when the gate is open: at once unless a start holds it. */
  static whenOpen(): Promise<void> {
    return SideWorkGate._opened;
  }
}
