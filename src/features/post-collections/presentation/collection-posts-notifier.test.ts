/*
 * Exercises the collection page's notifier and the batch-add notifier inside a real provider
 * container, with fake repositories in place of the network. Two helpers do the setup: each
 * registers its fakes, subscribes to the provider, awaits the first page and returns the notifier
 * with a reader for its current state. The subscription has to come before the load, because both
 * providers are released when unwatched. The last group needs none of this and checks the button
 * helpers on plain objects.
 */
import axios from 'axios';
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { ServiceRegistry } from '../../../state/service-registry';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { PostRepositoryToken } from '../../post/data/post-service-tokens';
import { editAnswerOf } from '../../post/testing/edit-answers';
import { detailOf, ScriptedPostRepository } from '../../post/testing/scripted-post-repository';
import { UserPostsRepository } from '../../user-posts/data/user-posts-repository';
import { UserPostsRepositoryToken } from '../../user-posts/data/user-posts-service-tokens';
import {
  batchAddLabel,
  canSubmitBatch,
  canSubmitRemoval,
  postCollectionBatchProvider,
  postCollectionPostsProvider,
  removeLabel,
} from './collection-posts-notifier';

/** Answers every page request of a user's posts with the given posts. */
class PagedRepository extends UserPostsRepository {
  /**
   * The token for a next page follows from `hasMore`, so a test only says whether more pages wait.
   */
  constructor(
    private readonly items: readonly FeedItemEntity[],
    private readonly hasMore: boolean,
  ) {
    // The base constructor takes an HTTP client; the overridden fetch below never uses it, so no
    // request leaves the test.
    super(axios.create());
  }

  /**
   * Takes no notice of the collection, limit or token asked for, so a list holds exactly what the
   * test put in, even a post the real filter would leave out.
   */
  override fetchUserPosts() {
    return okAsync({
      items: this.items,
      nextToken: this.hasMore ? 'p2' : null,
      hasMore: this.hasMore,
      version: null,
    });
  }
}

/**
 * Opens collection "c1" of user "1" with its first page loaded. Every post starts out inside "c1",
 * so a later change decides alone whether it stays.
 */
async function openCollection(postIds: readonly string[], hasMore = false) {
  const inCollection = { collectionId: 'c1', collectionName: '读书' };
  const registry = new ServiceRegistry();
  registry.registerSingleton(
    UserPostsRepositoryToken,
    new PagedRepository(
      postIds.map((id) => feedItem(id, inCollection)),
      hasMore,
    ),
  );
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const provider = postCollectionPostsProvider({ collectionId: 'c1', userId: '1' });
  // Holds the provider open for the whole test; calling `close` is what stands for the page going
  // away.
  const close = container.store.sub(provider, () => undefined);
  const posts = container.read(provider.notifier);
  await posts.loadCollectionPostsPage('读书', true);
  // The same post id as a card would report it after a move. Only `collectionId` decides whether
  // the post stays listed, so the name can be null.
  const moved = (id: string, collectionId: string | null) =>
    feedItem(id, { collectionId, collectionName: null });
  return { posts, state: () => container.read(provider), moved, close };
}

describe('a collection page opened again', () => {
  it('starts over once its page let it go, so the posts it holds now are loaded', async () => {
    const { state, close } = await openCollection(['a', 'b']);
    expect(state().status).toBe('success');
    close();
    // The release need not have happened when `close` returns, hence the polling. Once it has,
    // reading the provider builds a new notifier, whose state is the initial one without posts.
    await vi.waitFor(() => expect(state()).toMatchObject({ status: 'initial', items: [] }));
  });
});

describe('a collection page after a card changed a post', () => {
  it.each([
    ['another collection', 'c2'],
    ['no collection', null],
  ])('drops a post moved to %s, with its selection', async (_case, target) => {
    const { posts, state, moved } = await openCollection(['a', 'b']);
    // Entering removal mode empties the selection, so it has to come before the toggle.
    posts.enterBatchRemoveMode();
    posts.toggleBatchSelection('a');
    posts.applyPostChange(moved('a', target));
    expect(state().items.map((item) => item.id)).toEqual(['b']);
    expect(state().selectedIds).toEqual([]);
  });

  it('shows a post that stays in this collection as the card changed it', async () => {
    const { posts, state, moved } = await openCollection(['a', 'b']);
    posts.applyPostChange({ ...moved('a', 'c1'), textContent: '改过的字', commentCount: 7 });
    expect(state().items.map((item) => item.id)).toEqual(['a', 'b']);
    expect(state().items[0]).toMatchObject({ textContent: '改过的字', commentCount: 7 });
  });

  // An empty list reads "empty" only when no next token is left. Without more pages, removing "a"
  // gives no items and a null token, so "empty"; with "p2" still waiting the status stays
  // "success", since the next page may bring posts.
  it('shows the empty text once the last post left, unless more pages wait', async () => {
    const last = await openCollection(['a']);
    last.posts.applyPostChange(last.moved('a', null));
    expect(last.state().status).toBe('empty');
    const paged = await openCollection(['a'], true);
    paged.posts.applyPostChange(paged.moved('a', null));
    expect(paged.state()).toMatchObject({ status: 'success', items: [] });
  });
});

describe('a batch run over the selected posts', () => {
  // Loads posts "a" to "d" for a run in either mode. Ids in `failing` get a 503 when sent;
  // `alreadyInTarget` names a post that is listed although it already belongs to "c1".
  async function openBatch(
    mode: 'add' | 'remove',
    failing: ReadonlySet<string>,
    alreadyInTarget: string | null = null,
  ) {
    // Posts start where the run takes them from: outside any collection when adding, inside "c1"
    // when removing.
    const collectionId = mode === 'add' ? null : 'c1';
    const registry = new ServiceRegistry();
    registry.registerSingleton(
      UserPostsRepositoryToken,
      new PagedRepository(
        ['a', 'b', 'c', 'd'].map((id) =>
          id === alreadyInTarget
            ? feedItem(id, { collectionId: 'c1', collectionName: '读书' })
            : feedItem(id, { collectionId, collectionName: collectionId && '读书' }),
        ),
        false,
      ),
    );
    const posts = new ScriptedPostRepository(() => detailOf(feedItem('a')));
    // One answer per post that may be sent.
    for (let sent = 0; sent < 4; sent++) {
      // The refusal depends on the id in the draft and not on the position in the queue, so a post
      // skipped before sending does not shift it to another one.
      posts.updates.push((draft) =>
        failing.has(draft.source.post.id)
          ? errAsync(Failure.server('服务繁忙，请稍后重试', { statusCode: 503 }))
          : editAnswerOf(draft, { collection_id: mode === 'add' ? 'c1' : null }),
      );
    }
    registry.registerSingleton(PostRepositoryToken, posts);
    const container = createProviderContainer([provideServiceRegistry(registry)]);
    const provider = (mode === 'add' ? postCollectionBatchProvider : postCollectionPostsProvider)({
      collectionId: 'c1',
      userId: '1',
    });
    container.store.sub(provider, () => undefined);
    const notifier = container.read(provider.notifier);
    await notifier.loadCollectionPostsPage(null, true);
    const progress: number[] = [];
    // Subscribed after the load, so the record starts with the run and the selection before it.
    container.store.sub(provider, () => progress.push(container.read(provider).progressDone));
    // Each of the two methods resolves without doing anything on a notifier of the other mode, so
    // the call has to match.
    const run = () =>
      mode === 'add'
        ? notifier.addSelectedPostsToCollection()
        : notifier.removeSelectedPostsFromCollection();
    return { notifier, run, state: () => container.read(provider), posts, progress };
  }

  it('adds one post after the other, and a refused one stays chosen and listed as failed', async () => {
    const { notifier, run, state, posts, progress } = await openBatch('add', new Set(['b']));
    for (const id of ['a', 'b', 'c']) notifier.toggleBatchSelection(id);
    await run();
    expect(posts.calls).toEqual([
      'update a {"collection_id":"c1"}',
      'update b {"collection_id":"c1"}',
      'update c {"collection_id":"c1"}',
    ]);
    // The run publishes several states per post, so equal neighbours are folded. The first entry
    // is kept because it is compared with undefined. The refused "b" still moves progress on, from
    // 1 to 2.
    expect(progress.filter((done, index) => done !== progress[index - 1])).toEqual([0, 1, 2, 3]);
    // "a" and "c" left the list when they succeeded. "b" stays selected, so it can be sent again,
    // and "d" was never chosen.
    expect(state()).toMatchObject({
      items: [expect.objectContaining({ id: 'b' }), expect.objectContaining({ id: 'd' })],
      selectedIds: ['b'],
      failedIds: ['b'],
      successCount: 2,
      failureCount: 1,
      isSubmitting: false,
      errorMessage: '成功 2 条，失败 1 条',
    });
  });

  it('counts a post the edit checks refuse as a failure, without a request', async () => {
    // The server listed a post as uncategorized that its own copy places in the collection.
    const { notifier, run, state, posts } = await openBatch('add', new Set(), 'a');
    notifier.toggleBatchSelection('a');
    notifier.toggleBatchSelection('c');
    await run();
    // Only "c" reaches the repository, yet the run goes on past the refusal of "a" and counts
    // both.
    expect(posts.calls).toEqual(['update c {"collection_id":"c1"}']);
    expect(state()).toMatchObject({
      selectedIds: ['a'],
      failedIds: ['a'],
      successCount: 1,
      failureCount: 1,
      errorMessage: '成功 1 条，失败 1 条',
    });
  });

  it('leaves removal mode once every chosen post left the collection', async () => {
    const { notifier, run, state } = await openBatch('remove', new Set());
    notifier.enterBatchRemoveMode();
    notifier.toggleBatchSelection('a');
    notifier.toggleBatchSelection('d');
    await run();
    // The mode ends only with no failure and at least one success. The counts outlive it, because
    // the page reads them for its success message once the run is over.
    expect(state()).toMatchObject({
      isBatchRemoveMode: false,
      selectedIds: [],
      successCount: 2,
      items: [expect.objectContaining({ id: 'b' }), expect.objectContaining({ id: 'c' })],
    });
  });
});

describe('the batch buttons', () => {
  // Each row gives a state and the labels expected for adding and removing. The last row tells the
  // two apart: one chosen post outside removal mode can be added but not removed.
  it.each([
    [
      { selectedIds: ['a', 'b'], isSubmitting: false, isBatchRemoveMode: true },
      '添加（2）',
      '移出（2）',
    ],
    [{ selectedIds: ['a', 'b'], isSubmitting: true, isBatchRemoveMode: true }, '添加', '移出'],
    [{ selectedIds: [], isSubmitting: false, isBatchRemoveMode: true }, '添加', '移出'],
    [{ selectedIds: ['a'], isSubmitting: false, isBatchRemoveMode: false }, '添加（1）', '移出'],
  ])('%j reads %s and %s', (state, add, remove) => {
    expect([batchAddLabel(state), removeLabel(state)]).toEqual([add, remove]);
    // A label carries a count exactly when its button may be pressed, so the bare word stands for
    // "cannot submit".
    expect(canSubmitBatch(state)).toBe(add !== '添加');
    expect(canSubmitRemoval(state)).toBe(remove !== '移出');
  });
});
