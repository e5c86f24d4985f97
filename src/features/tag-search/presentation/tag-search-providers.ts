import { apiClientProvider } from '../../../session/auth-providers';
import { keyValueStoreProvider, valueProvider } from '../../../state';
import { TagSearchHistoryStore } from '../data/tag-search-history-store';
import {
  clearTagSearchHistory,
  getTagSearchHistory,
  recordTagSearchHistory,
} from '../data/tag-search-history-use-cases';
import { TagSearchRepository } from '../data/tag-search-repository';

export const tagSearchRepositoryProvider = valueProvider(
  (ref) =>
    new TagSearchRepository(
      ref.watch(apiClientProvider).http,
      new TagSearchHistoryStore(ref.watch(keyValueStoreProvider)),
    ),
  { debugName: 'tagSearchRepositoryProvider', lifetime: 'keptAlive' },
);

export const getTagSearchHistoryProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(tagSearchRepositoryProvider);
    return (userId: string) => getTagSearchHistory(repository, userId);
  },
  { debugName: 'getTagSearchHistoryProvider', lifetime: 'releasedWhenUnwatched' },
);

export const recordTagSearchHistoryProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(tagSearchRepositoryProvider);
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
