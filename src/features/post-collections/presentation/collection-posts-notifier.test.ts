import axios from 'axios';
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import type { FeedItemEntity } from '../../feed';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { PostCollectionApi } from '../data/post-collection-api';
import { PostCollectionRepository } from '../data/post-collection-repository';
import { PostCollectionRepositoryToken } from '../data/post-collection-service-tokens';
import { postCollectionPostsProvider } from './collection-posts-notifier';

/** Answers every page request with the given posts. */
class PagedRepository extends PostCollectionRepository {
  constructor(
    private readonly items: readonly FeedItemEntity[],
    private readonly hasMore: boolean,
  ) {
    super(new PostCollectionApi(axios.create()));
  }

  override userPosts() {
    return okAsync({
      items: this.items,
      nextToken: this.hasMore ? 'p2' : null,
      hasMore: this.hasMore,
      version: null,
    });
  }
}

async function openCollection(postIds: readonly string[], hasMore = false) {
  const inCollection = { collectionId: 'c1', collectionName: '读书' };
  const registry = new ServiceRegistry();
  registry.registerSingleton(
    PostCollectionRepositoryToken,
    new PagedRepository(
      postIds.map((id) => feedItem(id, inCollection)),
      hasMore,
    ),
  );
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const provider = postCollectionPostsProvider({ collectionId: 'c1', userId: '1' });
  container.store.sub(provider, () => undefined);
  const posts = container.read(provider.notifier);
  await posts.loadFirstPage('读书', true);
  const moved = (id: string, collectionId: string | null) =>
    feedItem(id, { collectionId, collectionName: null });
  return { posts, state: () => container.read(provider), moved };
}

describe('a collection page after a card changed a post', () => {
  it.each([
    ['another collection', 'c2'],
    ['no collection', null],
  ])('drops a post moved to %s, with its selection', async (_case, target) => {
    const { posts, state, moved } = await openCollection(['a', 'b']);
    posts.enterBatchRemoveMode();
    posts.toggleSelection('a');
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

  it('shows the empty text once the last post left, unless more pages wait', async () => {
    const last = await openCollection(['a']);
    last.posts.applyPostChange(last.moved('a', null));
    expect(last.state().status).toBe('empty');
    const paged = await openCollection(['a'], true);
    paged.posts.applyPostChange(paged.moved('a', null));
    expect(paged.state()).toMatchObject({ status: 'success', items: [] });
  });
});
