/*
 * Reads the tags object of a profile into frozen lists of trimmed texts, or null when nothing
 * usable remains.
 */
import { isStringMap } from '../../../network/error-body';

/** Profile tags by category; categories and elements are trimmed, blanks dropped. */
export type ProfileTags = Readonly<Record<string, readonly string[]>>;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/**
 * A single value counts as a list of one: {" music ": "rock", "food": ["", null]} gives {music:
 * ["rock"]}. Of two keys that trim to the same category, the later non-empty one wins.
 */
export function parseProfileTags(value: unknown): ProfileTags | null {
  if (!isStringMap(value)) return null;
  const tags = new Map<string, readonly string[]>();
  for (const [key, entry] of Object.entries(value)) {
    const category = key.trim();
    if (category.length === 0) continue;
    const elements = Array.isArray(entry)
      ? entry.map(textOf).filter((text) => text.length > 0)
      : [textOf(entry)].filter((text) => text.length > 0);
    if (elements.length > 0) tags.set(category, Object.freeze(elements));
  }
  return tags.size > 0 ? Object.freeze(Object.fromEntries(tags)) : null;
}
