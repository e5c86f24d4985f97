/*
 * Holds safeDisplayText to both of its duties with two tables: texts that must lose characters,
 * and texts that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { safeDisplayText } from './safe-display-text';

describe('safeDisplayText', () => {
  it.each([
    ['a right-to-left override', '\u202E屿周', '屿周'],
    ['embeddings and their pop', '\u202A林\u202B晚\u202C', '林晚'],
    ['isolates', '\u2066林\u2067晚\u2068!\u2069', '林晚!'],
    ['direction marks', '\u200E林\u200F晚\u061C', '林晚'],
    [
      'zero-width spaces, non-joiners, word joiners and BOMs',
      '周\u200B屿\u200C\u2060\uFEFF',
      '周屿',
    ],
    ['a joiner between two letters', '周\u200D屿', '周屿'],
    ['a joiner after an emoji but before a letter', '😀\u200D屿', '😀屿'],
    ['a joiner at the end', '🏃\u200D', '🏃'],
  ])('drops %s', (_case, text, expected) => {
    expect(safeDisplayText(text)).toBe(expected);
  });

  // Each joiner here stands between two emoji, even where a skin tone or presentation selector
  // comes before it. The last text has no joiner: its Arabic letters run right to left but are not
  // control characters, so they stay.
  it.each([
    ['a family', '👨\u200D👩\u200D👧'],
    ['a coder with a skin tone', '👩🏽\u200D💻'],
    ['a rainbow flag with its presentation selector', '🏳\uFE0F\u200D🌈'],
    ['a heart on fire', '❤\uFE0F\u200D🔥'],
    ['plain Chinese, Latin and Arabic', '林晚 Lin ليلى'],
  ])('keeps %s as it is', (_case, text) => {
    expect(safeDisplayText(text)).toBe(text);
  });
});
