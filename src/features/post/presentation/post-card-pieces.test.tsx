// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heroTagAttribute } from '../../../media/presentation/viewer/open-media-viewer';
import { readRouteExtra } from '../../../navigation/route-extras';
import { routerAt } from '../../../navigation/testing/screen-on-router';
import { RouterContext } from '../../../navigation/use-router';
import { createProviderContainer } from '../../../state';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { PostCardSection } from './post-card-section';

// Takes the card of the last case off the page, so that lookups by test id do not meet it again.
afterEach(cleanup);

/**
 * Renders a view inside a new provider store, so that no cached state passes from one case to the
 * next, and hands back the page with the spy on the router.
 */
function renderCard(view: ReactNode) {
  const router = routerAt('/feed');
  // The spy replaces the real push, so no navigation happens and a test can read the path and
  // options from the recorded call.
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
  const page = render(
    <Provider store={createProviderContainer().store}>
      <RouterContext.Provider value={router}>{view}</RouterContext.Provider>
    </Provider>,
  );
  return { page, push };
}

/**
 * `repostInfo` sends this post down the card's repost branch, while its picture and collection
 * give each case something to look up. The null nickname leads to the fallback 原作者 in the second
 * case.
 */
const repost = feedItem('r1', {
  textContent: '原文',
  mediaType: 'image',
  mediaUrls: ['https://cdn.test/post/a.webp'],
  collectionId: 'c9',
  collectionName: '旅行',
  repostInfo: {
    originalAuthorUserId: '5',
    originalPostId: 'o1',
    repostText: '转给你们',
    repostMentions: [],
    originalAuthorNickname: null,
    originalAuthorIsVip: false,
  },
});

describe('the pieces of a post card', () => {
  it('opens the collection with its name handed to the page as its first title', () => {
    const { page, push } = renderCard(
      <PostCardSection post={repost} expandable showCollection heroTagPrefix="feed_2_r1" />,
    );
    fireEvent.click(page.getByTestId('post-collection-chip'));
    // Takes the latest push. The empty array keeps the destructuring from throwing when there was
    // none, so the path check below fails with a readable message instead.
    const [path, options] = push.mock.calls.at(-1) ?? [];
    expect(path).toBe(`/users/${repost.userId}/post-collections/c9`);
    expect(readRouteExtra(options?.extra, 'PostCollectionRouteExtra')).toEqual({
      collectionName: '旅行',
    });
  });

  it("keeps a quoted post's pictures apart by the list's prefix and -quote", () => {
    const { page } = renderCard(
      <PostCardSection post={repost} expandable showCollection={false} heroTagPrefix="feed_2_r1" />,
    );
    const tile = page.getByTestId('post-media-tile');
    // The list's prefix `feed_2_r1` gains `-quote` inside the repost. The pattern has no end
    // anchor, so it leaves the rest of the tag open.
    expect(tile.getAttribute(heroTagAttribute)).toMatch(/^media_thumb_feed_2_r1-quote_/);
    expect(page.getByTestId('quoted-author-link').textContent).toBe('原作者: ');
  });
});
