// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { rootCommentFixture } from '../testing/comment-fixtures';
import { CommentLikeButton, RootCommentTile } from './comment-tiles';

onPhoneScreen();

/**
 * Renders one root tile and returns its element, so the badge queries stay inside it. The author
 * case comes from the isAuthor flag, not from an id equal to '42'.
 */
function tile(pinned: boolean, byPostAuthor: boolean) {
  render(
    <RootCommentTile
      tileRef={() => undefined}
      root={rootCommentFixture('c1', { isPinned: pinned, isAuthor: byPostAuthor })}
      postAuthorId="42"
      onReply={vi.fn()}
      onLike={vi.fn()}
      onActions={vi.fn()}
      onOpenUser={vi.fn()}
    >
      {null}
    </RootCommentTile>,
  );
  return screen.getByTestId('comment-tile-c1');
}

describe('the name row of a root comment', () => {
  it('marks a pinned comment by the post author with the teal 作者 pill and the pinned badge with its pin', () => {
    const row = tile(true, true);
    const author = within(row).getByTestId('comment-author-badge');
    expect(author.textContent).toBe('作者');
    // The alpha may be read back rounded to a byte, as 26/255 ≈ 0.102, so more digits after 0.1
    // are accepted.
    expect(author.style.background).toMatch(/rgba\(40, 211, 209, 0\.1\d*\)/);
    const pinned = within(row).getByTestId('comment-pinned-badge');
    expect(pinned.textContent).toBe('置顶');
    expect(pinned.style.background).toMatch(/rgba\(40, 211, 209, 0\.1\d*\)/);
    expect(pinned.querySelector('svg')).not.toBeNull();
  });

  it('shows neither for an unpinned comment of someone else', () => {
    const row = tile(false, false);
    expect(within(row).queryByTestId('comment-author-badge')).toBeNull();
    expect(within(row).queryByTestId('comment-pinned-badge')).toBeNull();
  });
});

/**
 * Plays the parent that owns the like state: each tap flips liked and moves the count by one, so
 * the button gets new props after its own click handler.
 */
function LikeRig({ onTap }: { readonly onTap: () => void }) {
  const [liked, setLiked] = useState(false);
  // Starting at 19 makes the first like carry over to 20, which changes both digits.
  const [count, setCount] = useState(19);
  return (
    <CommentLikeButton
      liked={liked}
      likeCount={count}
      onTap={() => {
        onTap();
        setLiked(!liked);
        setCount(liked ? count - 1 : count + 1);
      }}
      testId="like"
    />
  );
}

describe('the like button of a comment', () => {
  it('bursts on a like, not on taking it back, and rolls only the digits that change', () => {
    const onTap = vi.fn();
    render(<LikeRig onTap={onTap} />);
    const button = screen.getByTestId('like');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('comment-like-burst')).toBeTruthy();
    // 19 → 20: both digits move.
    const rolled = button.querySelectorAll('[class*="rollingDigit"]');
    expect([...rolled].map((digit) => digit.textContent)).toEqual(['2', '0']);
    fireEvent.click(button);
    // No animation end was fired, so the burst counter is still set; the burst goes because liked
    // is false again.
    expect(screen.queryByTestId('comment-like-burst')).toBeNull();
    // The label is built from the whole count, so it can be checked without joining the separate
    // digit elements.
    expect(button.getAttribute('aria-label')).toContain('19');
  });
});
