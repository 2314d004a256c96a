/**
 * Runs `work` while holding the lock `name`. Where the Web Locks API exists (Chrome 69+, Safari
 * 15.4+) the lock is shared by every page of the origin, so two module instances on one storage take
 * turns; elsewhere it is held within this page only. The lock is let go when `work` settles, and by the
 * browser when the page holding it goes away.
 */
export function withSharedLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (locks) return locks.request(name, work) as Promise<T>;
  const previous = pageLocks.get(name) ?? Promise.resolve();
  const run = previous.then(work, work);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  pageLocks.set(name, tail);
  void tail.then(() => {
    if (pageLocks.get(name) === tail) pageLocks.delete(name);
  });
  return run;
}

/** Whether locks reach the other pages of the origin; false where only this page is covered. */
export function sharedLocksSpanPages(): boolean {
  return webLocks() !== undefined;
}

const pageLocks = new Map<string, Promise<void>>();

function webLocks(): LockManager | undefined {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return typeof nav?.locks?.request === "function" ? nav.locks : undefined;
}
