/*
 * Checks that the match on "verified" is exact: "pending", a capitalised "Verified" and undefined
 * all read "未实名".
 */
import { describe, expect, it } from 'vitest';
import { realNameTag } from './real-name-tag';

describe('realNameTag', () => {
  it.each([
    ['verified', '已实名'],
    ['unverified', '未实名'],
    ['pending', '未实名'],
    ['Verified', '未实名'],
    [undefined, '未实名'],
  ])('status %s reads %s', (status, text) => {
    expect(realNameTag(status).text).toBe(text);
  });
});
