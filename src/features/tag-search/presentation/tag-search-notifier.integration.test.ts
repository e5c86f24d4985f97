import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { currentUserIdProvider } from '../../../session';
import { FeedRepositoryToken, feedProvider } from '../../feed';
import { ScriptedFeedRepository } from '../../feed/testing/feed-fixtures';
import type { PostEditResult } from '../../post';
import { tagSearchProvider } from './tag-search-notifier';

const standIn = standInSessions();

/**
 * Builds a signed-in container and returns the notifier with a function that reads its current
 * state. The state is a function because each change replaces the whole object, and a value read
 * earlier would go stale.
 */
async function openSearch() {
  const rig = await standIn.open();
  const feedRepository = new ScriptedFeedRepository();
  rig.registry.registerSingleton(FeedRepositoryToken, feedRepository);
  await standIn.signIn(rig, '1');
  const { container } = rig;
  container.store.sub(currentUserIdProvider, () => undefined);
  // History is read and recorded only for a known user id, so the session must have delivered its
  // data before a test searches.
  await expect.poll(() => container.read(currentUserIdProvider).status).toBe('data');
  // The provider is released when unwatched; this subscription keeps one notifier alive for the
  // whole test.
  container.store.sub(tagSearchProvider, () => undefined);
  container.store.sub(feedProvider, () => undefined);
  const search = container.read(tagSearchProvider.notifier);
  const state = () => container.read(tagSearchProvider);
  return { search, state, feedRepository };
}

describe('the tag search', () => {
  it('shows and records only the newest of two searches in flight', async () => {
    const { search, state } = await openSearch();
    // Both calls start before either is awaited, so the second overtakes the first. The "#" of the
    // second is gone from activeTag, input and history.
    await Promise.all([search.submitTagSearch('学习'), search.submitTagSearch('#读书')]);
    expect(state()).toMatchObject({ activeTag: '读书', input: '读书', phase: 'success' });
    expect(state().items.every((post) => post.tags.includes('读书'))).toBe(true);
    expect(state().history.map((entry) => entry.tag)).toEqual(['读书']);
  });

  it('drops a late answer once the field was emptied, and keeps the screen on a refused query', async () => {
    const { search, state } = await openSearch();
    const pending = search.submitTagSearch('读书');
    // Blank text outside the idle phase resets the search, so it must come while the answer is
    // still pending.
    search.updateTagSearchInput('  ');
    await pending;
    expect(state()).toMatchObject({ phase: 'idle', items: [], activeTag: null, history: [] });

    // 65 characters is one over the limit. The refusal changes only the failure, so the phase
    // stays idle.
    await search.submitTagSearch('字'.repeat(65));
    expect(state()).toMatchObject({
      phase: 'idle',
      failure: { message: '标签不能超过 64 个字符' },
    });
  });

  it('rebuilds an edited result from the edit and keeps its counters and the other results', async () => {
    const { search, state } = await openSearch();
    await search.submitTagSearch('读书');
    const [edited, ...others] = state().items;
    expect(edited).toBeDefined();
    // Narrows the type for the compiler; the expectation above has already failed the test if
    // there was no result.
    if (!edited) return;
    const result: PostEditResult = {
      postId: edited.id,
      isAnonymous: null,
      author: null,
      userId: null,
      status: edited.status,
      visibility: edited.visibility,
      textContent: '改过的正文',
      mediaType: edited.mediaType,
      mediaUrls: [],
      mediaThumbUrls: [],
      tags: ['读书', '新标签'],
      mentions: [],
      editCount: edited.editCount + 1,
      remainingEditCount: 1,
      collectionId: null,
      collectionName: null,
      motionUrls: null,
      stickerChanged: false,
      sticker: null,
      hasPoll: false,
      updatedAt: new Date('2026-03-01T10:00:00Z'),
      moderationMessageId: null,
    };
    search.applyPostEditToTagResults(result);
    const [after, ...othersAfter] = state().items;
    // The edit result carries no like or comment counts and no creation time, so these must come
    // from the post as it was listed.
    expect(after).toMatchObject({
      id: edited.id,
      textContent: '改过的正文',
      tags: ['读书', '新标签'],
      remainingEditCount: 1,
      likeCount: edited.likeCount,
      commentCount: edited.commentCount,
      createdAt: edited.createdAt,
      hasPostManagementFields: true,
    });
    // Comparing the whole rest also proves that the edit moved, dropped or added no other post.
    expect(othersAfter).toEqual(others);
    expect(state().phase).toBe('success');
  });
});
