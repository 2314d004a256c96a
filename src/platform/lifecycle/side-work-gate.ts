import { afterNextFrame } from "../lazy/after-next-frame";

/**
 * Holds back side work that may wait while the first screen's content loads, so that it takes no
 * host call, request or frame from it. The gate is open unless a start holds it; a held gate opens
 * when `release` is called or, at the latest, after the hold's fallback: held work is only ever late,
 * never lost.
 */
export class SideWorkGate {
  private static _opened: Promise<void> = Promise.resolve();
  private static _open: (() => void) | undefined;
  private static _beforeOpening: (() => Promise<unknown>) | undefined;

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
   * Work that a release runs before the gate opens (the parts of the module that load later, which
   * the held work needs): so that held work starts together, in the order it was held, as it did
   * when those parts were in the first chunk. The fallback does not wait for it.
   */
  static beforeOpening(work: (() => Promise<unknown>) | undefined): void {
    SideWorkGate._beforeOpening = work;
  }

  /**
   * Opens the gate once the next frame has been drawn, so that held work starts after what the
   * current task put on screen, and once the work before opening is done; at once where there are
   * neither frames nor such work.
   */
  static release(): void {
    const before = SideWorkGate._beforeOpening;
    const open = () => {
      if (!before) SideWorkGate._open?.();
      else
        before().then(
          () => SideWorkGate._open?.(),
          () => SideWorkGate._open?.(),
        );
    };
    if (!afterNextFrame(open)) open();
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
