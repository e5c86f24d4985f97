import { type ContactEntity, contactDisplayName } from '../../chat-core';
import {
  compareMentionCandidates,
  comparePinyinKeys,
  groupLetterOf,
  pinyinSortKey,
} from '../../mentions';

export interface ContactSection {
  readonly letter: string;
  readonly contacts: readonly ContactEntity[];
}

/** Contacts by the pinyin initial of their names, A to Z and "#" last; ties by user id. */
export function contactSectionsOf(contacts: readonly ContactEntity[]): ContactSection[] {
  const keyed = contacts.map((contact) => {
    const name = contactDisplayName(contact);
    const key = pinyinSortKey(name);
    return { contact, name, key, letter: groupLetterOf(key) };
  });
  const keys = new Map(keyed.map((entry) => [entry.name, entry.key]));
  const keyOf = (name: string) => keys.get(name) ?? pinyinSortKey(name);
  keyed.sort(
    (left, right) =>
      compareMentionCandidates(left.name, right.name, keyOf) ||
      (left.contact.userId < right.contact.userId
        ? -1
        : left.contact.userId > right.contact.userId
          ? 1
          : 0),
  );
  const sections = new Map<string, ContactEntity[]>();
  for (const { contact, letter } of keyed) {
    const section = sections.get(letter);
    if (section) section.push(contact);
    else sections.set(letter, [contact]);
  }
  return [...sections]
    .map(([letter, members]) => ({ letter, contacts: members }))
    .sort((left, right) => comparePinyinKeys(left.letter, right.letter));
}

/** The letter to show after the letters changed: the current one while it stays, else the first. */
export function activeLetterAfter(
  letters: readonly string[],
  current: string | undefined,
): string | undefined {
  return current !== undefined && letters.includes(current) ? current : letters[0];
}

/**
 * The letter of the last section whose top is at most one pixel below the
 * list's top; sections not laid out are skipped, the walk stops at the
 * first one lower down.
 */
export function activeLetterAt(
  listTop: number,
  sectionTops: readonly (readonly [string, number | undefined])[],
): string | undefined {
  let candidate: string | undefined;
  for (const [letter, top] of sectionTops) {
    if (top === undefined) continue;
    if (top - listTop <= 1) candidate = letter;
    else break;
  }
  return candidate;
}

/**
 * The row of the letter index under a point: the one whose span holds it, the first above them all and
 * the last below, so that every point of the strip answers with a letter.
 */
export function letterRowAt(
  y: number,
  rows: readonly { readonly top: number; readonly bottom: number }[],
): number {
  const found = rows.findIndex((row) => y < row.bottom);
  return found < 0 ? rows.length - 1 : found;
}
