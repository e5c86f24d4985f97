/*
 * Pins the message for each kind of refused number, including full-width digits, which the ASCII
 * range of the pattern does not match.
 */
import { describe, expect, it } from 'vitest';
import { userNumberQueryError } from './user-uid-search';

describe('userNumberQueryError', () => {
  it.each([
    ['', '请输入砚舟号'],
    ['1000000', '砚舟号必须是8位数字'],
    ['100000012', '砚舟号必须是8位数字'],
    ['1000000a', '砚舟号必须是8位数字'],
    ['１０００００００', '砚舟号必须是8位数字'],
    ['10000001', null],
  ])('%j gives %j', (query, expected) => {
    expect(userNumberQueryError(query)).toBe(expected);
  });
});
