// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routerAt } from '../../../navigation/testing/screen-on-router';
import { RouterContext } from '../../../navigation/use-router';
import { initialAgePolicy, noRoamingCity } from '../../feed';
import { type DiscoverFilterEntity, defaultDiscoverFilter } from '../domain/discover-entities';
import type { DiscoverTab } from '../domain/discover-list-state';
import { DiscoverFilterSheet } from './discover-filter-sheet';

// Unmounts the sheet after each case, so the next case's queries cannot match elements left over
// from it.
afterEach(cleanup);

/**
 * Renders the sheet with a fixed profile city and returns its three callbacks as spies. Both apply
 * handlers are always supplied, so a case can tell which of them was called.
 */
function renderSheet(tab: DiscoverTab, filter: DiscoverFilterEntity = defaultDiscoverFilter) {
  const onApply = vi.fn();
  const onApplyCity = vi.fn();
  const onClosed = vi.fn();
  const router = routerAt('/discover');
  render(
    <RouterContext.Provider value={router}>
      <DiscoverFilterSheet
        tab={tab}
        filter={filter}
        agePolicy={initialAgePolicy}
        onApply={onApply}
        onApplyCity={onApplyCity}
        roamingCity={noRoamingCity}
        isVip={false}
        profileCityCode="330100"
        profileCity="杭州市"
        profileProvince="浙江省"
        onClosed={onClosed}
      />
    </RouterContext.Provider>,
  );
  return { onApply, onApplyCity, onClosed };
}

describe('the discover filter sheet', () => {
  // The columns are the tab, whether the distance section shows and whether the city section
  // shows.
  it.each([
    ['recommended', false, false],
    ['nearby', true, false],
    ['city', false, true],
  ] as const)('on the %s tab shows 范围 %s and 城市 %s', (tab, distance, city) => {
    renderSheet(tab);
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // compared with the expected flag.
    expect(screen.queryByText('范围') !== null).toBe(distance);
    expect(screen.queryByText('城市') !== null).toBe(city);
  });

  it('hands on one filter per opening, however often 确认 is tapped', async () => {
    const { onApply, onClosed } = renderSheet('nearby', {
      ...defaultDiscoverFilter,
      constellation: '白羊座',
      mbti: 'INTJ',
      ageMin: 30,
      onlineOnly: true,
    });
    const confirm = screen.getByTestId('feed-filter-confirm');
    // Both clicks are fired before anything is awaited, like a quick double tap.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(onApply).toHaveBeenCalledTimes(1);
    // The constellation and mbti survive because the sheet builds its result on the filter it was
    // given, while onlineOnly goes in as true and comes out as false.
    expect(onApply).toHaveBeenCalledWith({
      ...defaultDiscoverFilter,
      constellation: '白羊座',
      mbti: 'INTJ',
      ageMin: 30,
      ageMax: null,
      onlineOnly: false,
    });
  });

  it('closed by its close button calls neither handler', async () => {
    const { onApply, onApplyCity, onClosed } = renderSheet('city');
    fireEvent.click(
      within(screen.getByTestId('discover-filter-sheet')).getByRole('button', { name: '关闭' }),
    );
    // Waiting for the close first gives a wrongly triggered handler time to show up before the two
    // negative checks.
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(onApply).not.toHaveBeenCalled();
    expect(onApplyCity).not.toHaveBeenCalled();
  });
});
