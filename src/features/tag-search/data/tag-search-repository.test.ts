import type { AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { TagSearchRepository } from './tag-search-repository';

const now = new Date('2026-03-01T10:00:00Z');

async function rig(seed: Record<string, string> = {}) {
  const store = await createMemoryKeyValueStore(seed);
  const get = vi.fn(async () => ({ data: { items: [], has_more: false, next_token: null } }));
  const http = { get } as unknown as AxiosInstance;
  return { store, get, repository: new TagSearchRepository(http, store, () => now) };
}

describe('TagSearchRepository', () => {
  it('sends one tag, the page size and the token only when given; a refused query sends nothing', async () => {
    const { get, repository } = await rig();
    await repository.searchPostsByTagTask(' #学习 ');
    await repository.searchPostsByTagTask('学习', '42');
    expect(get.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      { params: { tags: '学习', limit: 20 }, responseType: 'json' },
      { params: { tags: '学习', limit: 20, next_token: '42' }, responseType: 'json' },
    ]);
    const refused = await repository.searchPostsByTagTask('#');
    expect(refused._unsafeUnwrapErr().message).toBe('请输入标签');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps each user’s history under their own key and clears only theirs', async () => {
    const { store, repository } = await rig();
    await repository.recordTagSearchHistory('学习', '1');
    await repository.recordTagSearchHistory('考研', '2');
    expect(JSON.parse(store.getString('tag_search.history.1') ?? '')).toEqual([
      { tag: '学习', searched_at: '2026-03-01T10:00:00.000Z' },
    ]);
    expect((await repository.getTagSearchHistory('2'))._unsafeUnwrap().map((e) => e.tag)).toEqual([
      '考研',
    ]);
    await repository.clearTagSearchHistory('1');
    expect(store.getString('tag_search.history.1')).toBeUndefined();
    expect(store.getString('tag_search.history.2')).toBeDefined();
    expect((await repository.clearTagSearchHistory('9')).isOk()).toBe(true);
  });

  it('refuses a blank user with 用户未登录 and touches nothing', async () => {
    const { store, repository } = await rig();
    for (const result of [
      await repository.recordTagSearchHistory('学习', '  '),
      await repository.getTagSearchHistory(''),
      await repository.clearTagSearchHistory(' '),
    ]) {
      expect(result._unsafeUnwrapErr()).toMatchObject({
        kind: 'validation',
        message: '用户未登录',
      });
    }
    expect(store.keys()).toEqual([]);
  });

  it('turns a failing store into 搜索历史读写失败', async () => {
    const { store, repository } = await rig();
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('disk full'));
    const result = await repository.recordTagSearchHistory('学习', '1');
    expect(result._unsafeUnwrapErr()).toMatchObject({ kind: 'cache', message: '搜索历史读写失败' });
  });
});
