import { parseIsoDateTime } from '../../../platform/json';
import { suggestedTopics } from '../../composer';

/** One remembered tag search of the signed-in user. */
export interface TagSearchHistoryItemEntity {
  readonly tag: string;
  readonly searchedAt: Date;
}

const historyLimit = 10;

/** The key of one user's history in the key-value store. */
export function tagSearchHistoryKey(userId: string): string {
  return `tag_search.history.${userId}`;
}

/** Damaged stored text reads as no history, or loses only its damaged entries. */
export function decodeTagSearchHistory(text: string | undefined): TagSearchHistoryItemEntity[] {
  if (text === undefined || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const entries: TagSearchHistoryItemEntity[] = [];
  for (const element of decoded) {
    if (typeof element !== 'object' || element === null) continue;
    const { tag, searched_at: searchedAt } = element as Record<string, unknown>;
    if (typeof tag !== 'string' || tag === '' || typeof searchedAt !== 'string') continue;
    const time = parseIsoDateTime(searchedAt);
    if (time === null) continue;
    entries.push({ tag, searchedAt: time });
  }
  return entries;
}

export function encodeTagSearchHistory(entries: readonly TagSearchHistoryItemEntity[]): string {
  return JSON.stringify(
    entries.map((entry) => ({ tag: entry.tag, searched_at: entry.searchedAt.toISOString() })),
  );
}

/** The tag moves to the front with its new time; the eleventh distinct tag pushes the oldest out. */
export function withSearchedTag(
  history: readonly TagSearchHistoryItemEntity[],
  tag: string,
  now: Date,
): TagSearchHistoryItemEntity[] {
  return [{ tag, searchedAt: now }, ...history.filter((entry) => entry.tag !== tag)].slice(
    0,
    historyLimit,
  );
}

/** The topics offered before a search, in this order: those the post editor offers. */
export const hotTopics: readonly string[] = suggestedTopics;
