/**
 * Runs `work` while holding the lock called `name`, shared by every tab and
 * window of the app; the next holder starts only when `work` has settled.
 */
export type CrossTabLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** A lock held inside this page only: what a page without Web Locks can still promise. */
export function inPageLock(): CrossTabLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const previous = tails.get(name) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

/** The browser's Web Locks (`navigator.locks`), else a lock of this page alone. */
export function webCrossTabLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): CrossTabLock {
  if (!locks) return inPageLock();
  return <T>(name: string, work: () => Promise<T>) => locks.request(name, work) as Promise<T>;
}
