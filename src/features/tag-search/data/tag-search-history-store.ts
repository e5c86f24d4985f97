import type { KeyValueStore } from '../../../platform/key-value-store';
import {
  decodeTagSearchHistory,
  encodeTagSearchHistory,
  type TagSearchHistoryItemEntity,
  tagSearchHistoryKey,
} from '../domain/tag-search-history';

/** One user's searched tags in the key-value store; it knows only their key and their form. */
export class TagSearchHistoryStore {
  constructor(private readonly store: KeyValueStore) {}

  /** Damaged content reads as no history, or without its damaged entries. */
  readTagSearchHistory(userId: string): TagSearchHistoryItemEntity[] {
    return decodeTagSearchHistory(this.store.getString(tagSearchHistoryKey(userId)));
  }

  async writeTagSearchHistory(
    userId: string,
    entries: readonly TagSearchHistoryItemEntity[],
  ): Promise<readonly TagSearchHistoryItemEntity[]> {
    await this.store.setString(tagSearchHistoryKey(userId), encodeTagSearchHistory(entries));
    return entries;
  }

  removeTagSearchHistory(userId: string): Promise<void> {
    return this.store.remove(tagSearchHistoryKey(userId));
  }
}
