/*
 * Wires the tag search's use cases to the repository and exposes each one as a provider holding a
 * plain function. The notifier reads these functions and calls them with a user id, a tag or a
 * page token, so it never handles the repository itself. The repository is bridged from the
 * service registry under its token and kept alive, while the functions are released when unwatched
 * and built again on demand.
 */
import { registryBridge, valueProvider } from '../../../state';
import { normalizeTagQuery, searchPostsByTagTask } from '../../feed';
import {
  clearTagSearchHistory,
  getTagSearchHistory,
  recordTagSearchHistory,
} from '../data/tag-search-history-use-cases';
import { TagSearchRepositoryToken } from '../data/tag-search-service-tokens';

export const tagSearchRepositoryProvider = registryBridge(TagSearchRepositoryToken, {
  debugName: 'tagSearchRepositoryProvider',
  lifetime: 'keptAlive',
});

export const getTagSearchHistoryProvider = valueProvider(
  (ref) => {
    // Watched rather than read, so a replaced repository yields a new function instead of leaving
    // callers with the old one.
    const repository = ref.watch(tagSearchRepositoryProvider);
    return (userId: string) => getTagSearchHistory(repository, userId);
  },
  { debugName: 'getTagSearchHistoryProvider', lifetime: 'releasedWhenUnwatched' },
);

export const recordTagSearchHistoryProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(tagSearchRepositoryProvider);
    // The time is taken at each call, not when the provider is built, so every recorded tag gets
    // its own moment.
    return (tag: string, userId: string) =>
      recordTagSearchHistory(repository, tag, userId, new Date());
  },
  { debugName: 'recordTagSearchHistoryProvider', lifetime: 'releasedWhenUnwatched' },
);

export const clearTagSearchHistoryProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(tagSearchRepositoryProvider);
    return (userId: string) => clearTagSearchHistory(repository, userId);
  },
  { debugName: 'clearTagSearchHistoryProvider', lifetime: 'releasedWhenUnwatched' },
);

/** A typed or tapped tag as it is searched: one leading "#" off, trimmed, at most 64 characters. */
export const normalizeTagQueryProvider = valueProvider(() => normalizeTagQuery, {
  debugName: 'normalizeTagQueryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** One page of the posts by a tag; a tag that normalises to nothing sends nothing. */
export const searchPostsByTagProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(tagSearchRepositoryProvider);
    const normalize = ref.watch(normalizeTagQueryProvider);
    // Without a token the first page is fetched. The repository method is wrapped in an arrow
    // function so that it is still called on the repository.
    return (rawQuery: string, nextToken: string | null = null) =>
      searchPostsByTagTask(
        (tag, limit, token) => repository.searchPostsByTags(tag, limit, token),
        rawQuery,
        nextToken,
        normalize,
      );
  },
  { debugName: 'searchPostsByTagProvider', lifetime: 'releasedWhenUnwatched' },
);
