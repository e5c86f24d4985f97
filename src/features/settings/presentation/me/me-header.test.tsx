// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  emptySocialStats,
  type MeProfileOverviewEntity,
} from '../../../../session/current-user/profile-snapshots';
import { onPhoneScreen } from '../../../../ui-kit/testing/phone-screen';
import { MeHeaderCard, type MeHeaderCardProps } from './me-header';
import { defaultMeOverview } from './me-page-model';

onPhoneScreen();

const overview: MeProfileOverviewEntity = {
  ...defaultMeOverview,
  userId: '111',
  nickname: '林晚',
  uid: '10000001',
  bio: '写字的人',
};

/**
 * Renders the card with these defaults, overridden by the changes given, and returns the props so
 * that a test can inspect the very mocks the card received. The mocks are made anew per call, so
 * no call count carries over from an earlier card.
 */
function renderCard(changes: Partial<MeHeaderCardProps> = {}) {
  const props: MeHeaderCardProps = {
    overview,
    stats: emptySocialStats,
    avatarFrame: null,
    onEdit: vi.fn(),
    onAvatarTap: vi.fn(),
    onNameTap: vi.fn(),
    onStat: vi.fn(),
    isVip: false,
    completenessPercent: 50,
    ...changes,
  };
  render(<MeHeaderCard {...props} />);
  return props;
}

describe('the me page’s header card', () => {
  it.each([
    [99, true],
    [100, false],
  ])('a completeness of %i shows the ring: %s', (percent, ring) => {
    renderCard({ completenessPercent: percent });
    expect(screen.queryByTestId('profile-completeness-prompt') !== null).toBe(ring);
    // Ring and pen exclude each other: at 99 the ring is there without the pen, at 100 the
    // reverse.
    expect(screen.queryByRole('button', { name: '编辑个人资料' }) !== null).toBe(!ring);
  });

  it('the ring is one button named by its percent, which opens the editor', () => {
    const props = renderCard({ completenessPercent: 42 });
    fireEvent.click(screen.getByRole('button', { name: '资料完成度 42%，完善资料' }));
    expect(props.onEdit).toHaveBeenCalledTimes(1);
  });

  it('a bio of spaces reads as the placeholder, in the secondary colour', () => {
    // Three spaces are not an empty string, so a card that tested only for emptiness would fail
    // here.
    renderCard({ overview: { ...overview, bio: '   ' } });
    const bio = screen.getByTestId('me-bio');
    expect(bio.textContent).toBe('这个人很神秘，什么都没写');
    // Matched as a part, because a CSS module may surround the class name with generated text.
    expect(bio.className).toMatch(/bioPlaceholder/);
  });

  it('the bio stands in the column beside the avatar, under the counts', () => {
    renderCard();
    // The nickname lies inside the name button, whose parent is the column. Being its last child
    // puts the bio below the counts.
    const column = screen.getByTestId('me-nickname').closest('button')!.parentElement!;
    expect(within(column).getByTestId('me-bio').textContent).toBe('写字的人');
    expect(column.lastElementChild).toBe(screen.getByTestId('me-bio'));
  });

  it.each([
    [null, false],
    ['  ', false],
    ['10000001', true],
  ])('the user number %j shows its line: %s', (uid, shown) => {
    renderCard({ overview: { ...overview, uid } });
    expect(screen.queryByText(/10000001/) !== null).toBe(shown);
  });

  it('shows unread visitors as a plus and the count above "访客", none for 0', () => {
    renderCard({ stats: { ...emptySocialStats, visitorTotalCount: 9, visitorUnreadCount: 3 } });
    expect(screen.getByTestId('me-stat-visitors-unread').textContent).toBe('+3');
    // Takes the first card out of the document; its "+3" would otherwise still be found by the
    // query after the second render.
    cleanup();
    renderCard({ stats: { ...emptySocialStats, visitorTotalCount: 9 } });
    expect(screen.queryByTestId('me-stat-visitors-unread')).toBeNull();
  });

  it('each count passes its kind to the callback', () => {
    const props = renderCard();
    for (const kind of ['following', 'fans', 'friends', 'visitors'] as const) {
      fireEvent.click(screen.getByTestId(`me-stat-${kind}`));
    }
    // Every call holds one argument, so flattening gives the kinds in the order of the clicks; a
    // missing, doubled or wrong call changes the list.
    expect(vi.mocked(props.onStat).mock.calls.flat()).toEqual([
      'following',
      'fans',
      'friends',
      'visitors',
    ]);
  });
});
