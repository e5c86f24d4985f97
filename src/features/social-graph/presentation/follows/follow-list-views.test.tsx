// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FollowListEmptyView, FollowListErrorView } from './follow-list-page';

// Unmounts what each test rendered; otherwise the next test's queries could match leftovers.
afterEach(cleanup);

describe('the follow lists’ own views', () => {
  it('offer "重试" for a failed page, and none for a hidden list', () => {
    const onRetry = vi.fn();
    render(<FollowListErrorView message="网络异常，请稍后重试" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The first view has to go before the second is rendered, because its retry button would make
    // the later check for no button fail.
    cleanup();
    render(<FollowListErrorView message="该用户已设置粉丝列表不可见" />);
    expect(screen.getByText('该用户已设置粉丝列表不可见')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['following' as const, '暂无关注'],
    ['fans' as const, '暂无粉丝'],
  ])('say the %s list is empty as "%s"', (type, text) => {
    // Compares the whole text content, so any extra wording in the empty view fails the test too.
    render(<FollowListEmptyView type={type} />);
    expect(screen.getByTestId('social-list-empty').textContent).toBe(text);
  });
});
