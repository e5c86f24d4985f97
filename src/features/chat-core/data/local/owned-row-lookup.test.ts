/*
 * Runs a lookup built by ownedRowLookup against a fake query that logs each owner and key it is
 * asked for, so the cases check both the answer and whether the database was asked.
 */
import { describe, expect, it } from 'vitest';
import type { ChatDatabase } from './chat-database';
import { ownedRowLookup } from './owned-row-lookup';

describe('ownedRowLookup', () => {
  const database = {} as ChatDatabase;
  const asked: string[] = [];
  const find = ownedRowLookup(
    async (_database, owner, key: string) => {
      asked.push(`${owner}/${key}`);
      return key === 'missing' ? undefined : { key };
    },
    (row) => row.key.toUpperCase(),
  );

  it.each([
    ['no owner', undefined, 'a', undefined, []],
    ['a blank owner', '  ', 'a', undefined, []],
    ['a row not found', '7', 'missing', undefined, ['7/missing']],
    ['a row found, read back', ' 7 ', 'a', 'A', ['7/a']],
  ])('%s', async (_case, owner, key, expected, lookups) => {
    // Emptied in place because the fake query closes over this array; otherwise '7/missing' would
    // still be there when the last case expects only '7/a'.
    asked.length = 0;
    expect(await find(database, owner, key)).toBe(expected);
    expect(asked).toEqual(lookups);
  });
});
