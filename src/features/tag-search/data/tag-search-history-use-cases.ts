/*
 * Reads, records and clears a user's tag searches through the repository, after refusing a blank
 * user id. The refusal is an error result, not a throw, so callers handle it in the same way as a
 * failing store.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { type TagSearchHistoryItemEntity, withSearchedTag } from '../domain/tag-search-history';
import type { TagSearchRepository } from './tag-search-repository';

const signedOutMessage = '用户未登录';

/**
 * Spaces count as blank: '  ' trims to '' and is refused, so no key is ever formed from such an id
 * here.
 */
function isBlank(userId: string): boolean {
  return userId.trim() === '';
}

export function getTagSearchHistory(
  repository: TagSearchRepository,
  userId: string,
): ResultAsync<readonly TagSearchHistoryItemEntity[], Failure> {
  if (isBlank(userId)) return errAsync(Failure.validation(signedOutMessage));
  return repository.loadTagSearchHistory(userId);
}

/** The tag moves to the front with the time of this search; nothing is touched for a blank user. */
export function recordTagSearchHistory(
  repository: TagSearchRepository,
  tag: string,
  userId: string,
  now: Date,
): ResultAsync<readonly TagSearchHistoryItemEntity[], Failure> {
  if (isBlank(userId)) return errAsync(Failure.validation(signedOutMessage));
  // The save runs only if the load succeeded; a failed read therefore leaves the stored list alone
  // instead of replacing it with a single entry.
  return repository
    .loadTagSearchHistory(userId)
    .andThen((history) =>
      repository.saveTagSearchHistory(userId, withSearchedTag(history, tag, now)),
    );
}

export function clearTagSearchHistory(
  repository: TagSearchRepository,
  userId: string,
): ResultAsync<void, Failure> {
  if (isBlank(userId)) return errAsync(Failure.validation(signedOutMessage));
  return repository.deleteTagSearchHistory(userId);
}
