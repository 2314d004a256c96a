import type { ReadonlySignal } from "@preact/signals";

/** Settles once `running` is false, or after `wait` ms at the latest; it stops watching either way. */
export function whenOver(running: ReadonlySignal<boolean>, wait: number): Promise<void> {
  return new Promise((resolve) => {
    let over = false;
    let stop: (() => void) | undefined;
    const end = () => {
      over = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(end, Math.max(0, wait));
    stop = running.subscribe((value) => value || end());
    // Already over as it was subscribed to: `stop` was not there yet to be called.
    if (over) stop();
  });
}
