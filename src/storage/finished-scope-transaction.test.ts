/*
 * Runs the transaction helper on a small one-table database, once with a scope that outlives its
 * transaction and once with one that throws. Both cases check the outcome and the rows left
 * behind.
 */
import Dexie, { type Table } from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { finishedScopeTransaction } from './finished-scope-transaction';
import { isolatedIndexedDb } from './testing/test-databases';

interface Note {
  id?: number;
  text: string;
}

class NoteDatabase extends Dexie {
  declare notes: Table<Note, number>;

  constructor() {
    super('finished-scope-notes', isolatedIndexedDb());
    this.version(1).stores({ notes: '++id' });
  }
}

describe('finishedScopeTransaction', () => {
  let database: NoteDatabase;

  beforeEach(async () => {
    database = new NoteDatabase();
    await database.open();
  });

  it('answers a finished scope whose transaction committed before it ended', async () => {
    const answer = await finishedScopeTransaction(database, [database.notes], async () => {
      await database.notes.add({ text: 'inside' });
      // Leaving the transaction's zone, as a spent zone echo does: the next write runs on its own.
      await Dexie.ignoreTransaction(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // By now the timer has let the idle transaction commit, so this row is stored outside it;
      // the scope still ends normally, and its answer must win over Dexie's premature-commit
      // error.
      await Dexie.ignoreTransaction(() => database.notes.add({ text: 'outside' }));
      return 'stored';
    });
    expect(answer).toBe('stored');
    expect((await database.notes.toArray()).map((note) => note.text)).toEqual([
      'inside',
      'outside',
    ]);
  });

  it('still fails a scope that failed, and keeps nothing of it', async () => {
    const write = finishedScopeTransaction(database, [database.notes], async () => {
      await database.notes.add({ text: 'rolled back' });
      throw new Error('refused');
    });
    await expect(write).rejects.toThrow('refused');
    // The throw came before the scope finished, so the error passes through and the transaction
    // rolls its row back.
    expect(await database.notes.count()).toBe(0);
  });
});
