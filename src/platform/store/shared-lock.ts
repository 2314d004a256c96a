/** Runs `work` while holding the lock `name`, and settles as `work` does. */
export type LockRunner = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/**
 * Locks held within one page: each name's holders take turns in the order they asked. Where there are
 * no Web Locks, and for tests that play several pages in one.
 */
export function pageLocks(): LockRunner {
  const tails = new Map<string, Promise<void>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

const inThisPage = pageLocks();

/**
 * Runs `work` while holding the lock `name`. Where the Web Locks API exists (Chrome 69+, Safari
 * 15.4+) the lock is shared by every page of the origin, so two module instances on one storage take
 * turns; elsewhere it is held within this page only. The lock is let go when `work` settles, and by the
 * browser when the page holding it goes away.
 */
export const withSharedLock: LockRunner = (name, work) => {
  const locks = webLocks();
  return locks ? locks.request(name, work) : inThisPage(name, work);
};

function webLocks(): LockManager | undefined {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return typeof nav?.locks?.request === "function" ? nav.locks : undefined;
}
