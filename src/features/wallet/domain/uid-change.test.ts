/*
 * Checks three rules around changing the user number: which repeat limit the form names, when the
 * form is offered, and which code a failed change yields. The cards are plain objects with only
 * the fields the rules read.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { canOfferUidChange, uidChangeFailureCode, uidDigitLimitHint } from './uid-change';

/**
 * One use is left unless a row says otherwise; 0 makes a card listed but not held.
 */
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
    // With route 3 and cards of 4 and 5, no held card matches 3, so the largest, 5, is named.
    expect(uidDigitLimitHint(route, cards)).toBe(expected);
  });
});

describe('whether the change form is offered', () => {
  it.each([
    ['a card listed and changes allowed', true, [card(4)], true],
    ['listed cards without uses left (the hint then says 6)', true, [card(4, 0)], true],
    ['no card listed', true, [], false],
    ['changes not allowed', false, [card(4)], false],
    ['changes not known to be allowed', null, [card(4)], false],
  ] as const)('%s', (_, canChangeUid, availableUidChangeCards, offered) => {
    // A null permission counts as a refusal, because the rule asks for exactly true.
    expect(canOfferUidChange({ canChangeUid, availableUidChangeCards })).toBe(offered);
  });
});

describe('the code of a change failure', () => {
  it.each([
    [Failure.validation('x', { errors: { code: 'UIDUnchanged' } }), 'UIDUnchanged'],
    [Failure.validation('x', { code: 'UIDChangeNotAllowed' }), 'UIDChangeNotAllowed'],
    [Failure.validation('x'), null],
    [Failure.server('x', { code: 'UIDUnchanged' }), null],
  ])('%o gives %s', (failure, code) => {
    // The last row carries a known code but is a server failure, and the kind is checked before
    // any code is read.
    expect(uidChangeFailureCode(failure)).toBe(code);
  });
});
