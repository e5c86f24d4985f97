/*
 * Checks that one leading "#" and the spaces around a tag go, and that the limit counts code
 * points: 64 emoji pass although they take 128 UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTagQuery } from './post-tag-query';

describe('normalizeTagQuery', () => {
  it.each([
    ['  #学习  ', '学习'],
    ['##学习', '#学习'],
    ['# 考研 ', '考研'],
    ['字'.repeat(64), '字'.repeat(64)],
    ['😀'.repeat(64), '😀'.repeat(64)],
  ])('%j searches %j', (raw, tag) => {
    expect(normalizeTagQuery(raw)).toBe(tag);
  });

  it.each([
    ['   ', '请输入标签'],
    ['#', '请输入标签'],
    ['字'.repeat(65), '标签不能超过 64 个字符'],
  ])('%j is refused with %j', (raw, message) => {
    expect(normalizeTagQuery(raw)).toMatchObject({ kind: 'validation', message });
  });
});
