/** The periodic timer a countdown ticks on; tests pass their own or fake the global one. */
export interface CountdownTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const globalTimers: CountdownTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  // The handle came from setInterval above.
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
