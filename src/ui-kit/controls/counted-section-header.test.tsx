// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CountedSectionHeader } from './counted-section-header';

afterEach(cleanup);

it('reads the title, 共 count 条 and then the trailing control, the title a heading when asked', () => {
  render(
    <CountedSectionHeader
      title="评论"
      count={25}
      heading
      countTestId="count"
      trailing={<button type="button">最新</button>}
    />,
  );
  const header = screen.getByRole('banner');
  // The spacer between count and trailing control is an empty span, so the header's text runs
  // together in document order: title, then 共25条, then the button's 最新. A swapped order would
  // change this one string.
  expect(header.textContent).toBe('评论共25条最新');
  expect(screen.getByRole('heading', { name: '评论' })).toBeTruthy();
  expect(screen.getByTestId('count').textContent).toBe('共25条');
});
