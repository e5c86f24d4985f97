import { describe, expect, it } from 'vitest';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { FeedRepositoryToken, favoritePostProvider, unfavoritePostProvider } from '../../feed';
import { feedItem, ScriptedFeedRepository } from '../../feed/testing/feed-fixtures';
import { detailOf, ScriptedPostRepository } from '../testing/scripted-post-repository';
import { pinPostTask, unpinPostTask } from './post-action-tasks';

describe('the post actions refuse a blank id unsent', () => {
  it.each([
    ['pin', pinPostTask],
    ['unpin', unpinPostTask],
  ])('%s', async (_case, task) => {
    const posts = new ScriptedPostRepository(() => detailOf(feedItem('a')));
    expect((await task(posts, '  '))._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message: '动态 ID 不能为空',
    });
    expect(posts.calls).toEqual([]);
    // Any other id goes as given.
    await task(posts, ' 7');
    expect(posts.calls).toHaveLength(1);
  });

  it.each([
    ['favourite', favoritePostProvider],
    ['unfavourite', unfavoritePostProvider],
  ])('%s', async (_case, provider) => {
    const feed = new ScriptedFeedRepository();
    const registry = new ServiceRegistry();
    registry.registerSingleton(FeedRepositoryToken, feed);
    const container = createProviderContainer([provideServiceRegistry(registry)]);
    const failure = (await container.read(provider)(' '))._unsafeUnwrapErr();
    expect(failure).toMatchObject({ kind: 'validation', message: '动态 ID 无效' });
    expect(feed.actionCalls).toEqual([]);
  });
});
