// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MeServiceEntry } from './me-page-model';
import { keptMeServicePage, MeServiceGrid, meServicePageCount } from './me-services';

afterEach(cleanup);

/**
 * Titles differ by index because the grid uses them as tile keys. The action is the same for every
 * entry, so the tiles share one test id and are counted by role instead.
 */
const entries = (count: number): MeServiceEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    title: `服务${index}`,
    icon: 'edit',
    action: 'ownHome',
    badge: null,
  }));

describe('the me page’s service grid', () => {
  // Eight entries fill a page exactly and a ninth opens another: 17 / 8 = 2.125, rounded up to 3.
  // No entries still gives one page.
  it.each([
    [0, 1],
    [8, 1],
    [9, 2],
    [17, 3],
  ])('%i entries make %i pages', (count, pages) => {
    expect(meServicePageCount(count)).toBe(pages);
  });

  // Pages count from 0, so page 1 of 1 is already past the end and falls back to 0, while page 1
  // of 2 is valid and stays.
  it.each([
    [1, 1, 0],
    [2, 2, 1],
    [1, 2, 1],
  ])('page %i of %i pages stays on page %i', (page, pageCount, kept) => {
    expect(keptMeServicePage(page, pageCount)).toBe(kept);
  });

  it('marks an unfinished entry with the kit’s status badge, in grey', () => {
    const [first, ...rest] = entries(3);
    render(
      <MeServiceGrid
        entries={[{ ...first!, action: 'realName', badge: '未实名' }, ...rest]}
        onTap={() => {}}
      />,
    );
    // The badge wrapper's test id is built from the entry's action, and only the first entry has
    // 'realName', so this finds a single element.
    const badge = within(screen.getByTestId('me-service-realName-badge')).getByTestId(
      'profile-status-badge',
    );
    expect(badge.textContent).toBe('未实名');
    expect(badge.style.background).toBe('rgb(158, 158, 158)');
  });

  it('puts the ninth entry on a second page, with a dot for each page', () => {
    render(<MeServiceGrid entries={entries(9)} onTap={() => {}} />);
    expect(
      within(screen.getByTestId('profile-feature-page-0')).getAllByRole('button'),
    ).toHaveLength(8);
    expect(
      within(screen.getByTestId('profile-feature-page-1')).getAllByRole('button'),
    ).toHaveLength(1);
    // The shown page starts at 0, so the first dot is current. Dot labels count from 1, which
    // makes the second dot "第 2 页".
    expect(screen.getByTestId('profile-feature-dot-0').getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('button', { name: '第 2 页' })).toBeTruthy();
  });
});
