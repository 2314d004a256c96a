/** The longest a prefetch waits for an idle main thread. */
const IDLE_TIMEOUT = 2_000; // ms

/**
 * Settles when the main thread is idle (at the latest after `timeout`, 2 s unless given), or after the
 * current task where the platform cannot tell (Safari has no idle callbacks).
 */
export function whenIdle(timeout = IDLE_TIMEOUT): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/**
 * Settles once what the current task puts on screen has been shown (the frame after the one that paints
 * it has begun) and then the main thread is idle: for a prefetch that must not come before it. Where
 * there are no frames, as `whenIdle`.
 */
export function whenShownAndIdle(timeout = IDLE_TIMEOUT): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return whenIdle(timeout);
  return new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  ).then(() => whenIdle(timeout));
}
