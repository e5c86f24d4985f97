/*
 * Runs the store against a database in a temporary folder and judges it by what a second store on
 * that folder loads. `open` builds a store over the seed, a test changes `data` inside `run`, and
 * `reopened` opens the same folder again to take a detached copy. Expectations made that way cover
 * rows that reached the database, not objects the first store still holds in memory. `afterEach`
 * removes the folders the tests made.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openStandInDatabase } from '../db/database-file';
import { StandInStore } from './stand-in-store';
import type { ContainerLayout } from './tracked-tree';

interface Shape {
  counter: number;
  users: Record<string, { name: string; tags: string[] }>;
  bills: { next: number; rows: Record<string, { status: string }> };
  log: { at: number; text: string }[];
  board: { likes: Map<string, Set<string>> };
  extra?: Record<string, number>;
}

/**
 * Covers the ways a value can be stored: `bills` is a container with one row per entry of its
 * `rows`, while `likes`, unnamed below the root, is a single row. `users`, `log` and `extra` are
 * unnamed at the root, so their shape makes them a map, a list and a map.
 */
const layout: ContainerLayout = { bills: { rows: 'map' }, board: {} };

const seed = (): Shape => ({
  counter: 1,
  users: { 1: { name: 'a', tags: [] } },
  bills: { next: 1, rows: {} },
  log: [],
  board: { likes: new Map() },
});

const folders: string[] = [];
function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'stand-in-store-'));
  folders.push(made);
  return made;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test's clean-up does
  // not meet them again.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

function open(directory: string) {
  const database = openStandInDatabase({ directory, migrations: [], now: Date.now });
  const store = new StandInStore<Shape>({ database, layout, seed });
  // Assigning onto the store itself keeps the `data` getter and the methods, which live on the
  // prototype and would be lost in a spread copy.
  return Object.assign(store, { db: database, close: () => database.close() });
}

/** What a store on the same folder finds: the state a restart would start from. */
function reopened(directory: string): Shape {
  const store = open(directory);
  const copy = store.data;
  // `data` hands out proxies over live objects, so the parts are copied out before the close.
  // `likes` is copied as a Map because a JSON round trip would turn it into an empty object.
  const snapshot = {
    counter: copy.counter,
    users: JSON.parse(JSON.stringify(copy.users)),
    bills: JSON.parse(JSON.stringify(copy.bills)),
    log: JSON.parse(JSON.stringify(copy.log)),
    board: { likes: new Map(copy.board.likes) },
    ...(copy.extra ? { extra: { ...copy.extra } } : {}),
  };
  store.close();
  return snapshot;
}

describe('StandInStore', () => {
  it('commits what a unit changed, in place or by assignment, before the unit returns', () => {
    const directory = folder();
    const store = open(directory);
    store.run(() => {
      const data = store.data;
      // No assignment reaches the store here: reading user 1 notes the row, and the comparison of
      // its JSON at the end of the unit finds the new tag.
      data.users['1']!.tags.push('x');
      data.users['2'] = { name: 'b', tags: [] };
      const id = String(data.bills.next++);
      data.bills.rows[id] = { status: 'open' };
      data.log.push({ at: 1, text: 'one' }, { at: 2, text: 'two' });
      data.board.likes.set('p1', new Set(['1']));
      data.extra = { a: 1 };
    });
    // Read while the first store is still open: nothing waits for a close or a timer.
    expect(reopened(directory)).toEqual({
      counter: 1,
      users: { 1: { name: 'a', tags: ['x'] }, 2: { name: 'b', tags: [] } },
      bills: { next: 2, rows: { 1: { status: 'open' } } },
      log: [
        { at: 1, text: 'one' },
        { at: 2, text: 'two' },
      ],
      board: { likes: new Map([['p1', new Set(['1'])]]) },
      extra: { a: 1 },
    });
    store.close();
  });

  it('removes what a unit deleted, cut from a list or replaced as a whole', () => {
    const directory = folder();
    const store = open(directory);
    store.run(() => {
      store.data.log.push({ at: 1, text: 'a' }, { at: 2, text: 'b' }, { at: 3, text: 'c' });
      store.data.users['2'] = { name: 'b', tags: [] };
      store.data.bills.rows['7'] = { status: 'open' };
      store.data.extra = { a: 1, b: 2 };
    });
    store.run(() => {
      // The splice moves b and c down to indexes 0 and 1, and the pop drops c. Row 0 must
      // therefore be rewritten with b, and rows 1 and 2 must go.
      store.data.log.splice(0, 1);
      store.data.log.pop();
      delete store.data.users['1'];
      // Replacing the whole container has to clear the rows beneath it too, or bill 7 would come
      // back on the next load.
      store.data.bills = { next: 9, rows: { 8: { status: 'new' } } };
      delete store.data.extra;
    });
    const after = reopened(directory);
    expect(after.log).toEqual([{ at: 2, text: 'b' }]);
    expect(after.users).toEqual({ 2: { name: 'b', tags: [] } });
    expect(after.bills).toEqual({ next: 9, rows: { 8: { status: 'new' } } });
    expect(after.extra).toBeUndefined();
    store.run(() => {
      // Only `length` is set, with no index touched, so the store must work out for itself which
      // rows lie past the new end.
      store.data.log.length = 0;
    });
    expect(reopened(directory).log).toEqual([]);
    store.close();
  });

  it('runs what waits for a commit after it, and commits changes made outside any unit', async () => {
    const directory = folder();
    const store = open(directory);
    const seen: string[] = [];
    store.run(() => {
      store.data.counter = 5;
      // Registered before 'handled' is pushed but run after it; the 5 it reads through a second
      // store shows that the commit came first.
      store.afterCommit(() => seen.push(`sent with ${reopened(directory).counter}`));
      seen.push('handled');
    });
    expect(seen).toEqual(['handled', 'sent with 5']);

    await new Promise<void>((resolve) =>
      setTimeout(() => {
        store.data.counter = 6;
        resolve();
      }, 0),
    );
    // The store commits such changes in a unit of its own on the next turn; a unit after it
    // is committed no sooner.
    await new Promise((resolve) => setImmediate(resolve));
    await store.db.unit(() => {});
    expect(reopened(directory).counter).toBe(6);
    store.close();
  });
});
