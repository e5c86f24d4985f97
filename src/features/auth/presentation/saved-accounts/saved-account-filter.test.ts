/*
 * Checks how savedAccountSuggestions filters, orders and cuts a list of six accounts, and that it
 * leaves its input alone. Each account differs in its day of January 2025, so a higher day means a
 * newer login.
 */
import { describe, expect, it } from 'vitest';
import { savedAccountSuggestions } from './saved-account-filter';

const account = (phoneNumber: string, day: number) => ({
  phoneNumber,
  updatedAt: new Date(Date.UTC(2025, 0, day)),
});

// Stored in no particular order, to show the suggestions sort themselves.
const accounts = [
  account('13800000001', 3),
  account('13912345678', 9),
  account('15800001111', 1),
  account('18612340000', 7),
  account('13700002222', 5),
  account('13600003333', 2),
];

describe('savedAccountSuggestions', () => {
  it('offers the four newest while nothing is typed', () => {
    // Two spaces trim to an empty query, which matches all six; days 9, 7, 5 and 3 make the cut, 2
    // and 1 drop out.
    expect(savedAccountSuggestions(accounts, '  ').map((entry) => entry.phoneNumber)).toEqual([
      '13912345678',
      '18612340000',
      '13700002222',
      '13800000001',
    ]);
  });

  it('narrows to the numbers that contain the typed digits, newest first', () => {
    expect(savedAccountSuggestions(accounts, '1234').map((entry) => entry.phoneNumber)).toEqual([
      '13912345678',
      '18612340000',
    ]);
    expect(savedAccountSuggestions(accounts, ' 2222 ').map((entry) => entry.phoneNumber)).toEqual([
      '13700002222',
    ]);
    expect(savedAccountSuggestions(accounts, '999')).toEqual([]);
  });

  it('leaves the given list as it was', () => {
    // A shallow copy is enough, because the risk is an in-place sort changing the order.
    const copy = [...accounts];
    savedAccountSuggestions(accounts, '');
    expect(accounts).toEqual(copy);
  });
});
