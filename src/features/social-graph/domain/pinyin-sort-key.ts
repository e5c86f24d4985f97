import { pinyin } from 'pinyin-pro';

const hanCharacter = /\p{Script=Han}/u;

/**
 * A name in toneless pinyin, upper-cased and joined: each Chinese character
 * by its first reading (words by their phrase readings), anything else kept,
 * a character without a reading as "#". Empty for a blank name.
 */
export function pinyinSortKey(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  const readings = pinyin(trimmed, { toneType: 'none', type: 'array', nonZh: 'consecutive' });
  return readings
    .map((reading) => (hanCharacter.test(reading) ? '#' : reading))
    .join('')
    .replace(/\s+/g, '')
    .toUpperCase();
}

/** The first character of the key when it is A to Z, else "#". */
export function groupLetterOf(sortKey: string): string {
  const first = sortKey.charCodeAt(0);
  return first >= 65 && first <= 90 ? sortKey[0]! : '#';
}

/** "#" after every letter. */
export function letterRank(letter: string): number {
  return letter === '#' ? 999 : letter.charCodeAt(0);
}

function byCodeUnits(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Names by group letter, then by their keys, then by the lower-cased names. */
export function comparePinyinNames(
  left: { readonly name: string; readonly key: string },
  right: { readonly name: string; readonly key: string },
): number {
  return (
    letterRank(groupLetterOf(left.key)) - letterRank(groupLetterOf(right.key)) ||
    byCodeUnits(left.key, right.key) ||
    byCodeUnits(left.name.toLowerCase(), right.name.toLowerCase())
  );
}
