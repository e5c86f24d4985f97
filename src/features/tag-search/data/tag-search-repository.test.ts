/*
 * Runs the real use cases, repository and history store together over an in-memory key-value
 * store, with only the HTTP client faked. The tests check the requests sent, the keys written for
 * each user, and the failures that come back for refused or broken calls.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { searchPostsByTagTask, TagSearchApiService } from '../../feed';
import { TagSearchHistoryStore } from './tag-search-history-store';
import {
  clearTagSearchHistory,
  getTagSearchHistory,
  recordTagSearchHistory,
} from './tag-search-history-use-cases';
import { TagSearchRepository } from './tag-search-repository';

const now = new Date('2026-03-01T10:00:00Z');

async function rig(seed: Record<string, string> = {}) {
  const store = await createMemoryKeyValueStore(seed);
  // An empty last page is enough for a search to succeed; the tests look at the request, not at
  // the posts.
  const get = vi.fn(async () => ({ data: { items: [], has_more: false, next_token: null } }));
  const http = { get } as unknown as AxiosInstance;
  const repository = new TagSearchRepository(
    new TagSearchApiService(http),
    new TagSearchHistoryStore(store),
  );
  return {
    store,
    get,
    search: (raw: string, token: string | null = null) =>
      searchPostsByTagTask(
        (tag, limit, next) => repository.searchPostsByTags(tag, limit, next),
        raw,
        token,
      ),
    record: (tag: string, userId: string) => recordTagSearchHistory(repository, tag, userId, now),
    read: (userId: string) => getTagSearchHistory(repository, userId),
    clear: (userId: string) => clearTagSearchHistory(repository, userId),
  };
}

describe('TagSearchRepository', () => {
  it('sends one tag, the page size and the token only when given; a refused query sends nothing', async () => {
    const { get, search } = await rig();
    // Outer spaces and one leading '#' come off: ' #学习 ' is sent as '学习', while '##学习' keeps its
    // second '#'. A lone '#' leaves nothing to search for and is refused below.
    await search(' #学习 ');
    await search('##学习', '42');
    const sent = get.mock.calls.map((call) => {
      const [path, config] = call as unknown as [
        string,
        { params: URLSearchParams; responseType: string },
      ];
      return [path, config.params.toString(), config.responseType];
    });
    // Comparing the encoded strings also fixes the order of the parameters, and shows that
    // `next_token` is absent, not empty, when no token is given.
    expect(sent).toEqual([
      ['/posts/search', new URLSearchParams({ tags: '学习', limit: '20' }).toString(), 'json'],
      [
        '/posts/search',
        new URLSearchParams({ tags: '#学习', limit: '20', next_token: '42' }).toString(),
        'json',
      ],
    ]);
    const refused = await search('#');
    expect(refused._unsafeUnwrapErr().message).toBe('请输入标签');
    // Still the two calls from above, so the refused query never reached the client.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps each user’s history under their own key and clears only theirs', async () => {
    const { store, record, read, clear } = await rig();
    await record('学习', '1');
    await record('考研', '2');
    // Reads the raw text to pin the stored form: the exact key, the snake_case field and the ISO
    // time with milliseconds.
    expect(JSON.parse(store.getString('tag_search.history.1') ?? '')).toEqual([
      { tag: '学习', searched_at: '2026-03-01T10:00:00.000Z' },
    ]);
    expect((await read('2'))._unsafeUnwrap().map((e) => e.tag)).toEqual(['考研']);
    await clear('1');
    expect(store.getString('tag_search.history.1')).toBeUndefined();
    expect(store.getString('tag_search.history.2')).toBeDefined();
    // Clearing a user who has no history is a success, not an error.
    expect((await clear('9')).isOk()).toBe(true);
  });

  it('refuses a blank user with 用户未登录 and touches nothing', async () => {
    const { store, record, read, clear } = await rig();
    for (const result of [await record('学习', '  '), await read(''), await clear(' ')]) {
      expect(result._unsafeUnwrapErr()).toMatchObject({
        kind: 'validation',
        message: '用户未登录',
      });
    }
    // No key at all may exist, not even one ending in a blank id.
    expect(store.keys()).toEqual([]);
  });

  it('turns a failing store into 搜索历史读写失败', async () => {
    // The seeded '[]' reads as an empty history, so `record` gets past its load and fails in
    // `setString`.
    const { store, record, read, clear } = await rig({ 'tag_search.history.1': '[]' });
    const disk = new Error('disk full');
    vi.spyOn(store, 'setString').mockRejectedValue(disk);
    vi.spyOn(store, 'remove').mockRejectedValue(disk);
    const results = [await record('学习', '1'), await clear('1')];
    // Broken only after `record` has run, which would otherwise stop at its load and never reach
    // the failing write. This mock throws at once instead of rejecting, as the read is
    // synchronous.
    vi.spyOn(store, 'getString').mockImplementation(() => {
      throw disk;
    });
    results.push(await read('1'));
    for (const result of results) {
      expect(result._unsafeUnwrapErr()).toEqual({
        kind: 'cache',
        message: '搜索历史读写失败',
        originalError: disk,
      });
    }
  });
});
