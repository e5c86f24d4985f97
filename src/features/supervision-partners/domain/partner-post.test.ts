/*
 * Checks that three form fields become a fixed three-line post with one tag, or a single shared
 * refusal when a field is blank or too long.
 */
import { describe, expect, it } from 'vitest';
import { composePartnerPost } from './partner-post';

describe('a partner-search post', () => {
  it('joins the trimmed fields into three lines with the fixed tag', () => {
    const draft = composePartnerPost(
      '  减肥、早睡 ',
      '18:00以后',
      ' 女生，25岁左右 ',
    )._unsafeUnwrap();
    expect(draft).toEqual({
      text: '管教范围：减肥、早睡\n时间安排：18:00以后\n搭子要求：女生，25岁左右',
      tags: ['找监督搭子'],
    });
  });

  it.each([
    ['a field of only spaces', ['学习', '   ', '认真']],
    ['a field over 500 characters', ['学'.repeat(501), '全天', '认真']],
  ])('refuses %s', (_name, [scope, time, requirements]) => {
    const result = composePartnerPost(scope!, time!, requirements!);
    expect(result._unsafeUnwrapErr().message).toBe('请完整填写找搭子内容');
  });

  // The limit is inclusive. Each of these characters is one UTF-16 unit, so `length` is exactly
  // 500.
  it('takes a field of exactly 500 characters', () => {
    expect(composePartnerPost('学'.repeat(500), '全天', '认真').isOk()).toBe(true);
  });
});
