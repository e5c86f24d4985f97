// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  guestContainer,
  routerAt,
  screensOnRouter,
} from '../../../navigation/testing/screen-on-router';
import { Failure } from '../../../network/failure';
import { TagResultsTab } from './tag-results-tab';
import { initialTagSearchState } from './tag-search-notifier';

const screens = screensOnRouter();

/**
 * Hands the tab a finished error state as a prop, so the test covers the rendering alone and no
 * search has to fail first.
 */
function renderFailedSearch(failure: Failure) {
  screens
    .place(guestContainer(), routerAt('/feed/tag-search'))
    .render(
      <TagResultsTab
        state={{ ...initialTagSearchState, activeTag: '学习', phase: 'error', failure }}
      />,
    );
}

describe('a failed first page of the posts tab', () => {
  it.each([
    [Failure.server('服务繁忙，请稍后重试'), '服务繁忙，请稍后重试'],
    [Failure.unknown(''), '搜索失败'],
  ])('shows its message or 搜索失败, with 重试 (%#)', (failure, text) => {
    renderFailedSearch(failure);
    const view = screen.getByTestId('tag-search-message');
    // textContent joins the message span and the button label with nothing between them, so 搜索失败
    // and 重试 read as 搜索失败重试.
    expect(view.textContent).toBe(`${text}重试`);
  });
});
