import { pinyin } from 'pinyin-pro';
import type { MentionableFriendEntity } from './mention-editing';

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

/** The first character of a key when it is A to Z, else "#" (an empty key too). */
export function groupLetterOf(sortKey: string): string {
  const first = sortKey.charCodeAt(0);
  return first >= 65 && first <= 90 ? sortKey[0]! : '#';
}

const groupRank = (letter: string) => (letter === '#' ? 999 : letter.charCodeAt(0));

/** Group letters A to Z in order, "#" after every letter. */
export function comparePinyinKeys(left: string, right: string): number {
  return groupRank(left) - groupRank(right);
}

function byCodeUnits(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Two display names by the group letter of their pinyin keys, then by the
 * keys, then by the lower-cased names. A list sorted at once passes the keys
 * it worked out before, so that each name is spelt once.
 */
export function compareMentionCandidates(
  left: string,
  right: string,
  keyOf: (name: string) => string = pinyinSortKey,
): number {
  const leftKey = keyOf(left);
  const rightKey = keyOf(right);
  return (
    comparePinyinKeys(groupLetterOf(leftKey), groupLetterOf(rightKey)) ||
    byCodeUnits(leftKey, rightKey) ||
    byCodeUnits(left.toLowerCase(), right.toLowerCase())
  );
}

/** Sort keys worked out once per name. */
export function memoizedPinyinKeys(): (name: string) => string {
  const keys = new Map<string, string>();
  return (name) => {
    let key = keys.get(name);
    if (key === undefined) {
      key = pinyinSortKey(name);
      keys.set(name, key);
    }
    return key;
  };
}

/** Contacts as @-candidates, ordered by `compareMentionCandidates`, then by user id. */
export function mentionCandidateList(
  contacts: readonly {
    readonly userId: string;
    readonly nickname?: string | null;
    readonly avatarUrl?: string | null;
    readonly isVip: boolean;
  }[],
): MentionableFriendEntity[] {
  const keyOf = memoizedPinyinKeys();
  return contacts
    .map((contact) => ({
      userId: contact.userId,
      displayName: contact.nickname?.trim() || contact.userId,
      avatarUrl: contact.avatarUrl ?? null,
      remarkName: null,
      isVip: contact.isVip,
    }))
    .sort(
      (a, b) =>
        compareMentionCandidates(a.displayName, b.displayName, keyOf) ||
        byCodeUnits(a.userId, b.userId),
    );
}
