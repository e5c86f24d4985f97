import Dexie, { type Table } from 'dexie';

function isPrematureCommit(error: unknown): boolean {
  return error instanceof Error && error.name === Dexie.errnames.PrematureCommit;
}

/**
 * A read-write transaction whose scope counts once it has finished, even if
 * IndexedDB committed the transaction before the scope ended. Dexie follows
 * a transaction across native `await`s by echoing its zone through
 * microtasks; with many transactions running at once (a sync storing a page
 * of messages while a text is sent) the echo can run out, the scope's later
 * reads and writes then run in transactions of their own, the first one
 * commits early and Dexie fails the call with "Transaction committed too
 * early" although every write of the scope has landed. Such a call answers
 * what its scope answered; a scope that failed still fails.
 */
export async function finishedScopeTransaction<T>(
  database: Dexie,
  tables: readonly Table[],
  scope: () => Promise<T>,
): Promise<T> {
  let finished: { readonly value: T } | undefined;
  try {
    return await database.transaction('rw', [...tables], async () => {
      const value = await scope();
      finished = { value };
      return value;
    });
  } catch (error) {
    if (finished && isPrematureCommit(error)) return finished.value;
    throw error;
  }
}
