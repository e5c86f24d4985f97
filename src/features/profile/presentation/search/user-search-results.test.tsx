// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../../network/failure';
import { onPhoneScreen } from '../../../../ui-kit/testing/phone-screen';
import type { UserSearchItemEntity } from '../../data/user-search-records';
import type { UserSearchState } from '../user-search-state';
import { UserSearchResults } from './user-search-results';

// Called at module level, before any test in this file renders, so the screen it sets up holds for
// both tests below.
onPhoneScreen();

/**
 * Ids count up from 200, so hits(1) holds only user 200, the one the row test looks up. The
 * nullable fields are all null, which makes the row fall back to its placeholders.
 */
const hits = (count: number): UserSearchItemEntity[] =>
  Array.from({ length: count }, (_, index) => ({
    userId: String(200 + index),
    nickname: `同名${index}`,
    avatarUrl: null,
    avatarThumbUrl: null,
    gender: null,
    age: null,
    role: null,
    bio: null,
    avatarFrame: null,
    isVip: false,
  }));

/**
 * The token is never null, so the footer stays drawn. The item count is what tells one page from
 * the next: 20 hits, then 40.
 */
const shown = (count: number): UserSearchState => ({
  status: 'ready',
  input: '同名',
  inputError: null,
  items: hits(count),
  nextToken: `t${count}`,
  failure: null,
});

/** The list scrolled to its end, as its scroll event reports it. */
function scrollToEnd() {
  const list = screen.getByTestId('user-search-list');
  // No layout runs here, so the sizes are set by hand: 2000 - 700 leaves 1300 to scroll, and
  // scrollTop 1300 is exactly the end. The properties are configurable because later calls define
  // them again on the same element.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
  list.scrollTop = 1300;
  fireEvent.scroll(list);
}

describe('the people found', () => {
  it('asks for one more page per end reached, however many scroll positions come before it shows', () => {
    const more = vi.fn();
    const props = { onRetry: () => {}, onLoadMore: more, onOpenUser: () => {} };
    const view = render(<UserSearchResults state={shown(20)} {...props} />);
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    // The second and third scroll still see 20 hits, the count already asked at, so they are
    // dropped.
    expect(more).toHaveBeenCalledTimes(1);
    view.rerender(<UserSearchResults state={shown(40)} {...props} />);
    scrollToEnd();
    expect(more).toHaveBeenCalledTimes(2);
    // After a failed page the end asks again, and so does the footer's button.
    view.rerender(
      <UserSearchResults
        state={{
          status: 'failedMore',
          input: '同名',
          inputError: null,
          items: hits(40),
          nextToken: 't40',
          failure: Failure.network('网络异常'),
        }}
        {...props}
      />,
    );
    // The list was already asked at 40 hits, but a failure lifts that block, giving the third
    // call. The footer button calls onLoadMore directly and gives the fourth.
    scrollToEnd();
    fireEvent.click(screen.getByTestId('user-search-more'));
    expect(more).toHaveBeenCalledTimes(4);
  });

  it('draws each hit as a list row: the name in the default 80-wide box, the bio placeholder', () => {
    render(
      <UserSearchResults
        state={shown(1)}
        onRetry={() => {}}
        onLoadMore={() => {}}
        onOpenUser={() => {}}
      />,
    );
    const hit = screen.getByTestId('user-search-hit-200');
    const name = hit.querySelector<HTMLElement>('[data-testid="vip-nickname"]')!;
    expect(name.textContent).toBe('同名0');
    expect(name.style.maxWidth).toBe('calc(var(--scale-w, 1) * 80px)');
    expect(hit.textContent).toContain('这个人很神秘，什么都没写');
  });
});
