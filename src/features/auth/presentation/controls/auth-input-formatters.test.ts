/*
 * Checks the input formatters as plain functions from the text before an edit and the raw text
 * after it to the text that is kept. No field is rendered, so the cases pin down just the rules
 * for dropping, cutting, refusing and upper-casing characters.
 */
import { describe, expect, it } from 'vitest';
import {
  type InputFormatter,
  inviteCodeFormatter,
  passwordFormatter,
  phoneNumberFormatter,
  verificationCodeFormatter,
} from './auth-input-formatters';

describe('auth input formatters', () => {
  // Each row holds the case name, the formatter, the text before, the raw text after and the
  // expected text. In the verification code row "12 34-56 78" has eight digits once blanks and the
  // hyphen are gone, and the first six stay.
  it.each<[string, InputFormatter, string, string, string]>([
    [
      'phone: a pasted number with hyphens keeps its digits',
      phoneNumberFormatter,
      '',
      '138-0013-8000',
      '13800138000',
    ],
    [
      'phone: a twelfth digit is refused',
      phoneNumberFormatter,
      '13800138000',
      '138001380001',
      '13800138000',
    ],
    [
      'phone: a long paste into an empty field is cut to 11',
      phoneNumberFormatter,
      '',
      '1380013800099',
      '13800138000',
    ],
    ['phone: letters are dropped', phoneNumberFormatter, '138', '138a', '138'],
    [
      'password: the 21st character is refused',
      passwordFormatter,
      'a'.repeat(20),
      `${'a'.repeat(20)}b`,
      'a'.repeat(20),
    ],
    ['password: anything else passes as typed', passwordFormatter, '', 'Ab 1!中', 'Ab 1!中'],
    ['code: digits only, at most six', verificationCodeFormatter, '', '12 34-56 78', '123456'],
    ['code: a seventh digit is refused', verificationCodeFormatter, '123456', '1234567', '123456'],
    ['invite: letters are upper-cased', inviteCodeFormatter, '', 'ab', 'AB'],
    ['invite: a digit is refused', inviteCodeFormatter, 'AB', 'AB1', 'AB'],
    ['invite: a sixth letter is refused', inviteCodeFormatter, 'ABCDE', 'ABCDEF', 'ABCDE'],
    ['invite: a blank is refused', inviteCodeFormatter, 'AB', 'AB ', 'AB'],
    ['invite: deleting everything is accepted', inviteCodeFormatter, 'A', '', ''],
  ])('%s', (_name, formatter, previous, next, expected) => {
    // Same argument order as in the input box; swapping the two would still type-check, as both
    // are strings.
    expect(formatter(previous, next)).toBe(expected);
  });
});
