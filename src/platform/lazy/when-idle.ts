/** The longest a prefetch waits for an idle main thread. */
const IDLE_TIMEOUT = 2_000; // ms

/**
 * Settles when the main thread is idle (at the latest after 2 s), or after the current task where the
 * platform cannot tell (Safari has no idle callbacks).
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT });
    else setTimeout(resolve, 0);
  });
}
