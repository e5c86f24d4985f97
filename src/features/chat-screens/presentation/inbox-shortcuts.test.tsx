// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { InboxShortcuts } from './inbox-shortcuts';

onPhoneScreen();

describe('InboxShortcuts', () => {
  // The counts sit around the cap of 99: 100 is drawn as 99+, 99 as itself, and 0 leaves no text
  // at all.
  it('shows the four tiles in order with their pictures, counts and routes', () => {
    const onOpen = vi.fn();
    render(
      <InboxShortcuts
        counters={{
          receivedLikesUnreadCount: 100,
          receivedFavoritesUnreadCount: 0,
          receivedCommentsUnreadCount: 99,
          pendingFriendRequestCount: 1,
        }}
        onOpen={onOpen}
      />,
    );
    const tiles = screen.getAllByRole('button');
    // The badge lies inside the icon's span, ahead of the label, so its number comes first in the
    // tile's text, as in 1好友申请.
    expect(
      tiles.map((tile) => ({
        name: tile.textContent,
        picture: tile.querySelector('img')?.getAttribute('src'),
      })),
    ).toEqual([
      { name: '99+点赞', picture: '/assets/icons/我的/96x96/点赞.png' },
      { name: '收藏', picture: '/assets/icons/我的/96x96/收藏.png' },
      { name: '99评论和@', picture: '/assets/icons/我的/96x96/评论.png' },
      { name: '1好友申请', picture: '/assets/icons/我的/96x96/好友申请.png' },
    ]);
    // Clicking in the order drawn ties the position of a tile to its route in the list expected
    // below.
    for (const tile of tiles) fireEvent.click(tile);
    expect(onOpen.mock.calls.map(([route]) => route)).toEqual([
      '/interactions/likes',
      '/interactions/favorites',
      '/interactions/comments',
      '/friend-quiz/requests',
    ]);
  });
});
