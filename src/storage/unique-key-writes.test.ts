/*
 * Exercises the unique-key write against a real Dexie table on an in-memory IndexedDB, with two
 * unique keys so that one record can collide with two rows at once. Each test starts with an empty
 * database, writes through `store`, then checks both the returned records and the rows read back.
 * Ids matter throughout, since they show whether a row was replaced in place or added.
 */
import Dexie, { type Table } from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoredRow } from './collection-schema';
import { isolatedIndexedDb } from './testing/test-databases';
import { storeReplacingUniqueKeys, type WritePolicy } from './unique-key-writes';

interface Note extends StoredRow {
  left: string;
  right: string;
  text: string;
}

class NoteDatabase extends Dexie {
  declare notes: Table<Note, number>;

  constructor() {
    // The fixed name causes no clash between tests, because each instance gets its own IndexedDB
    // factory.
    super('notes', isolatedIndexedDb());
    this.version(1).stores({ notes: '++id, &left, &right' });
  }
}

const uniqueKeys = ['left', 'right'] as const;

describe('storeReplacingUniqueKeys', () => {
  let database: NoteDatabase;
  const store = (records: Note[], policy?: WritePolicy<Note>) =>
    storeReplacingUniqueKeys(database.notes, uniqueKeys, records, policy);
  // Sorted by id, so the order of the results also shows which row kept an earlier id.
  const rows = () => database.notes.orderBy('id').toArray();

  beforeEach(async () => {
    database = new NoteDatabase();
    await database.open();
  });

  it('replaces the row holding a unique key, the new record taking its id', async () => {
    const [stored] = await store([{ left: 'a', right: 'b', text: 'old' }]);
    const [replaced] = await store([{ left: 'a', right: 'c', text: 'new' }]);
    expect(replaced).toEqual({ id: stored!.id, left: 'a', right: 'c', text: 'new' });
    expect(await rows()).toEqual([replaced]);
  });

  it('deletes every other row that holds one of the keys', async () => {
    await store([
      { left: 'a', right: 'x', text: 'first' },
      { left: 'y', right: 'b', text: 'second' },
      { left: 'z', right: 'z', text: 'untouched' },
    ]);
    // Key `left` meets the first row, whose id the record takes; key `right` then meets the
    // second, which is deleted. Holding the first id, the new row sorts ahead of "untouched".
    await store([{ left: 'a', right: 'b', text: 'both' }]);
    expect((await rows()).map((row) => row.text)).toEqual(['both', 'untouched']);
  });

  it('keeps the last of several records in one call that share a key', async () => {
    const stored = await store([
      { left: 'a', right: '1', text: 'one' },
      { left: 'b', right: '2', text: 'independent' },
      { left: 'a', right: '3', text: 'three' },
    ]);
    // "three" meets "one" while that record is still unwritten and has no id, so "one" is dropped
    // from the bulk write and from the result.
    expect(stored.map((row) => row.text)).toEqual(['independent', 'three']);
    expect((await rows()).map((row) => row.text).sort()).toEqual(['independent', 'three']);
  });

  it('lets a record with an id move to new keys and frees the old ones', async () => {
    const [stored] = await store([{ left: 'a', right: 'b', text: 'before' }]);
    // The first record carries the stored id, so the copy read earlier under left "a" is out of
    // date once it is written. The second record therefore finds "a" free and gets an id of its
    // own.
    await store([
      { id: stored!.id, left: 'c', right: 'd', text: 'moved' },
      { left: 'a', right: 'e', text: 'takes the freed key' },
    ]);
    expect(await rows()).toEqual([
      { id: stored!.id, left: 'c', right: 'd', text: 'moved' },
      expect.objectContaining({ left: 'a', right: 'e', text: 'takes the freed key' }),
    ]);
  });

  it('lets a policy change or leave out a record that meets a held key', async () => {
    await store([{ left: 'a', right: 'b', text: 'kept' }]);
    const policy: WritePolicy<Note> = {
      // Nothing extra to look up: `admit` asks only about `left`, one of the record's own keys,
      // which is read beforehand.
      lookups: () => [],
      admit: (record, holders) => (holders.holderOf('left', record.left) ? undefined : record),
    };
    const stored = await store(
      [
        { left: 'a', right: 'c', text: 'refused' },
        { left: 'd', right: 'e', text: 'admitted' },
      ],
      policy,
    );
    expect(stored.map((row) => row.text)).toEqual(['admitted']);
    expect((await rows()).map((row) => row.text)).toEqual(['kept', 'admitted']);
  });

  it.each([
    ['a sparse span', ['k00', 'k19']],
    ['a dense span', ['k05', 'k06', 'k07']],
    ['an empty span', ['new1', 'new2']],
  ])('finds the holders of keys spread over %s', async (_case, lefts) => {
    const stored = await store(
      Array.from({ length: 20 }, (_, index) => {
        // Padding makes text order match number order, so k05 sorts before k10.
        const key = `k${String(index).padStart(2, '0')}`;
        return { left: key, right: `r-${key}`, text: 'old' };
      }),
    );
    const idOf = new Map(stored.map((row) => [row.left, row.id]));
    const again = await store(lefts.map((left) => ({ left, right: `r-${left}`, text: 'new' })));
    again.forEach((row) => {
      // A key already stored must keep its row's id, while a new key must get an id none of the 20
      // rows had.
      if (idOf.has(row.left)) expect(row.id).toBe(idOf.get(row.left));
      else expect([...idOf.values()]).not.toContain(row.id);
    });
    const all = await rows();
    // Replacements add no rows: the first two cases stay at 20, and the last, with two new keys,
    // reaches 22.
    expect(all).toHaveLength(20 + lefts.filter((left) => !idOf.has(left)).length);
    expect(all.filter((row) => row.text === 'new').map((row) => row.left)).toEqual(lefts);
  });

  it('joins the caller’s transaction, so a failure later in it undoes the write', async () => {
    await expect(
      database.transaction('rw', database.notes, async () => {
        // The write's own transaction runs inside this one, so its rows are committed only if the
        // outer one completes; the error thrown next aborts both.
        await store([{ left: 'a', right: 'b', text: 'undone' }]);
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await rows()).toEqual([]);
  });
});
