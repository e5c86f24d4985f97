/*
 * Checks what the balance reader accepts from a stored entry and that entries of different users
 * stay apart, using a store held in memory.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { formatCoinBalanceKey, readCachedCoinBalance } from './coin-balance-cache';

describe('the cached coin balance', () => {
  it.each([
    ['a balance text', '{"balance":"128","updated":"x"}', '128'],
    ['a balance number', '{"balance":128}', null],
    ['an empty balance', '{"balance":""}', null],
    ['no balance', '{}', null],
    ['a list', '["128"]', null],
    ['broken JSON', '{"balance":', null],
    ['an empty entry', '', null],
  ])('%s gives %j', async (_name, text, balance) => {
    const store = await createMemoryKeyValueStore({ [formatCoinBalanceKey('7')]: text });
    const cached = readCachedCoinBalance(store, '7');
    // The check-in fields are fixed values on a cached balance, whatever the entry held.
    if (balance === null) expect(cached).toBeNull();
    else expect(cached).toMatchObject({ balance, checkedInToday: false, checkInDate: '' });
  });

  it("reads only the user's own entry, and nothing without a user", async () => {
    // The second key is the one an empty user id would form, so its balance of 9 would surface if
    // the reader looked it up instead of stopping first.
    const store = await createMemoryKeyValueStore({
      [formatCoinBalanceKey('8')]: '{"balance":"5"}',
      'coin_account_balance:': '{"balance":"9"}',
    });
    expect(formatCoinBalanceKey('8')).toBe('coin_account_balance:8');
    expect(readCachedCoinBalance(store, '7')).toBeNull();
    expect(readCachedCoinBalance(store, '')).toBeNull();
    expect(readCachedCoinBalance(store, '8')?.balance).toBe('5');
  });
});
