import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { uidChangeFailureCode, uidDigitLimitHint } from './uid-change';

const card = (maxSameDigitCount: number, availableCount = 1) => ({
  entitlementType: 'uid_change_card_basic',
  maxSameDigitCount,
  availableCount,
});

describe('the repeat limit the change form names', () => {
  it.each([
    ['the most generous card held without a route number', null, [card(4), card(5)], 5],
    ['the tapped card’s limit when such a card is held', 4, [card(4), card(5)], 4],
    ['the most generous card when none has the tapped limit', 3, [card(4), card(5)], 5],
    ['6 when no listed card is left', 4, [card(4, 0), card(5, 0)], 6],
    ['6 without cards', null, [], 6],
  ] as const)('%s', (_, route, cards, expected) => {
    expect(uidDigitLimitHint(route, cards)).toBe(expected);
  });
});

describe('the code of a change failure', () => {
  it.each([
    [Failure.validation('x', { errors: { code: 'UIDUnchanged' } }), 'UIDUnchanged'],
    [Failure.validation('x', { code: 'UIDChangeNotAllowed' }), 'UIDChangeNotAllowed'],
    [Failure.validation('x'), null],
    [Failure.server('x', { code: 'UIDUnchanged' }), null],
  ])('%o gives %s', (failure, code) => {
    expect(uidChangeFailureCode(failure)).toBe(code);
  });
});
