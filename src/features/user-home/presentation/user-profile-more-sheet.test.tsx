// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserProfileMoreSheet, type UserProfileMoreSheetProps } from './user-profile-more-sheet';

// Unmounts the sheet after each test; a sheet left over would make getByTestId find two matches
// and throw.
afterEach(cleanup);

const noop = () => undefined;

/**
 * The defaults are another person's page with every item enabled and no supervision item. The
 * overrides are spread last, so they win over the defaults.
 */
function renderSheet(overrides: Partial<UserProfileMoreSheetProps> = {}) {
  render(
    <UserProfileMoreSheet
      isSelf={false}
      isFollowing={false}
      actionLoading={false}
      friendLabel="添加好友"
      canAddFriend
      isFriend={false}
      blockLabel="拉黑"
      onFriend={noop}
      onFollow={noop}
      onSupervision={null}
      onReport={noop}
      onBlock={noop}
      onClosed={noop}
      shareRow={() => <div data-testid="share-row">分享</div>}
      {...overrides}
    />,
  );
}

describe('the more sheet of a user page', () => {
  it('lays the row of items first and the share row under it', () => {
    renderSheet();
    const block = screen.getByTestId('user-profile-more-block');
    const share = screen.getByTestId('share-row');
    // compareDocumentPosition returns a bit mask, so the one bit is tested with & instead of
    // comparing the whole number. Block is the last item of the row, so a share row after it is
    // after all the items.
    expect(block.compareDocumentPosition(share) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('disables every item on the user his own page and keeps the share row', () => {
    renderSheet({ isSelf: true });
    // canAddFriend is still true here, so the friend item can only be disabled by isSelf.
    for (const key of [
      'user-profile-more-add-friend',
      'user-profile-more-follow',
      'user-profile-more-report',
      'user-profile-more-block',
    ]) {
      expect(screen.getByTestId(key)).toHaveProperty('disabled', true);
    }
    // The share row is a slot of its own and does not follow the items' enabled flag.
    expect(screen.getByTestId('share-row')).toBeTruthy();
  });
});
