/*
 * Pins the form checks against a fixed day: which message comes first, which ID numbers give a
 * birth date, and where the age limit of 18 falls. It also checks that the submit parameters stay
 * hidden in their text forms.
 */
import { describe, expect, it } from 'vitest';
import { RealNameSubmitParams } from './real-name-entities';
import { birthDateFromIdNumber, validateRealNameForm } from './real-name-validation';

/**
 * Months count from zero, so this is 15 June 2026. Without a fixed day the age rows would change
 * their result as time passes.
 */
const today = new Date(2026, 5, 15);

function params(changes: Partial<Record<'mobile' | 'realName' | 'idCardNo', string>> = {}) {
  return new RealNameSubmitParams({
    mobile: ' 13800000001 ',
    realName: '林晚',
    idCardNo: '110101199804120023',
    faceImageBase64: null,
    ...changes,
  });
}

describe('validateRealNameForm', () => {
  // The age rows sit on both sides of the limit: born 2008-06-15 is 18 on the fixed day, born
  // 2008-06-16 is still 17. The 17-digit number is within the allowed 15 to 18 characters but
  // yields no birth date. For 30 February the date rolls over into March, no longer matches its
  // parts and is refused.
  it.each([
    ['a valid adult', {}, null],
    ['an empty mobile before a blank name', { mobile: '', realName: ' ' }, '手机号格式不正确'],
    ['a 12-character mobile', { mobile: '138000000011' }, '手机号格式不正确'],
    ['a name of blanks', { realName: '   ' }, '姓名不能为空'],
    ['a 14-character number', { idCardNo: '11010119980412' }, '身份证号格式不正确'],
    ['17 digits (no birth date)', { idCardNo: '11010119980412002' }, '身份证号格式不正确'],
    ['a lower-case final x', { idCardNo: '11010119980412004x' }, null],
    // The check character is the server's to judge: any digit or X passes here.
    ['a check digit the number does not call for', { idCardNo: '110101199804120021' }, null],
    ['an upper-case X at the end', { idCardNo: '11010119980412002X' }, null],
    ['a letter before the end', { idCardNo: '1101011998041200X1' }, '身份证号格式不正确'],
    ['15 characters, born 19xx', { idCardNo: '110101980412002' }, null],
    ['15 characters, 30 February', { idCardNo: '110101980230002' }, '身份证号格式不正确'],
    ['month 13', { idCardNo: '110101199813120025' }, '身份证号格式不正确'],
    ['18 today', { idCardNo: '110101200806150029' }, null],
    ['18 tomorrow', { idCardNo: '110101200806160024' }, '未成年人请开启青少年模式'],
    ['15 characters ending in X', { idCardNo: '11010198041200X' }, null],
    ['born in 1899', { idCardNo: '110101189912310021' }, null],
    ['a birth date after today', { idCardNo: '110101202606160021' }, '未成年人请开启青少年模式'],
  ])('%s', (_, changes, message) => {
    expect(validateRealNameForm(params(changes), today)?.message ?? null).toBe(message);
  });

  it('reads a 15-character number as born in the 1900s', () => {
    // Two-digit years get 1900 added, so 05 reads as 1905 and not 2005.
    expect(birthDateFromIdNumber('110101050412002')).toEqual({ year: 1905, month: 4, day: 12 });
  });
});

describe('RealNameSubmitParams', () => {
  it('never shows the four values in any text form', () => {
    const secret = new RealNameSubmitParams({
      mobile: '13800000001',
      realName: '林晚',
      idCardNo: '110101199804120021',
      faceImageBase64: 'QUJD',
    });
    // Wrapping the record in an object checks the nested case, where JSON.stringify goes through
    // toJSON.
    for (const text of [String(secret), JSON.stringify({ secret }), `${secret}`]) {
      for (const value of ['13800000001', '林晚', '110101199804120021', 'QUJD']) {
        expect(text).not.toContain(value);
      }
    }
    // The getter must still give the real number, or the form could not be sent.
    expect(secret.idCardNo).toBe('110101199804120021');
  });
});
