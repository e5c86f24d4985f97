/*
 * Pins the pure history functions: how stored text is decoded, including damaged text, and how a
 * new search reorders and caps the list. Times are fixed, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeTagSearchHistory,
  encodeTagSearchHistory,
  type TagSearchHistoryItemEntity,
  withSearchedTag,
} from './tag-search-history';

const at = (iso: string) => new Date(iso);
const entries = (...tags: string[]): TagSearchHistoryItemEntity[] =>
  tags.map((tag, index) => ({ tag, searchedAt: at(`2026-01-0${index + 1}T08:00:00Z`) }));

describe('decodeTagSearchHistory', () => {
  // The last case is valid JSON but an object, not an array, so it too reads as empty.
  it.each([undefined, '', '[]', 'not json', '{"tag":"学习"}'])('%j reads as no history', (text) => {
    expect(decodeTagSearchHistory(text)).toEqual([]);
  });

  it('drops only the damaged entries, keeps stored order, and reads back what it wrote', () => {
    // Five elements are damaged: an empty tag, three times that are not ISO date-times, and a bare
    // number. '1' and 'Jan 2, 2026' guard against lenient date parsing.
    const text = JSON.stringify([
      { tag: '考研', searched_at: '2026-01-02T08:00:00+08:00' },
      { tag: '', searched_at: '2026-01-02T08:00:00Z' },
      { tag: '运动', searched_at: 'yesterday' },
      { tag: '跑步', searched_at: '1' },
      { tag: '打卡', searched_at: 'Jan 2, 2026' },
      7,
      { tag: '学习', searched_at: '2026-01-01T08:00:00Z' },
    ]);
    const read = decodeTagSearchHistory(text);
    expect(read.map((entry) => entry.tag)).toEqual(['考研', '学习']);
    // The offset is honoured: 08:00 at +08:00 is midnight UTC.
    expect(read[0]?.searchedAt.toISOString()).toBe('2026-01-02T00:00:00.000Z');
    expect(decodeTagSearchHistory(encodeTagSearchHistory(read))).toEqual(read);
  });
});

describe('withSearchedTag', () => {
  const now = at('2026-02-01T00:00:00Z');

  it('moves a tag searched again to the front with the new time', () => {
    const next = withSearchedTag(entries('考研', '学习', '运动'), '学习', now);
    expect(next.map((entry) => entry.tag)).toEqual(['学习', '考研', '运动']);
    expect(next[0]?.searchedAt).toBe(now);
  });

  it('keeps ten entries, dropping the oldest, and tells letter cases apart', () => {
    const ten = Array.from({ length: 10 }, (_, index) => `t${index}`);
    const next = withSearchedTag(entries(...ten), 'new', now);
    expect(next).toHaveLength(10);
    // The cut goes by position, not by comparing times: eleven entries become ten, and 't9' at the
    // end falls off.
    expect(next.map((entry) => entry.tag)).toEqual(['new', ...ten.slice(0, 9)]);
    expect(withSearchedTag(entries('OOTD'), 'ootd', now).map((entry) => entry.tag)).toEqual([
      'ootd',
      'OOTD',
    ]);
  });
});
