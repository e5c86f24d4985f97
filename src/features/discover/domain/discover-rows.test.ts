/*
 * Checks how a discover list is turned into display rows: where the completion banner, the loading
 * row and the other-city divider go, and which name a card shows. The divider takes two steps, as
 * `indexOfFirstOtherCity` finds the index that is then handed to `discoverListRows`.
 */
import { describe, expect, it } from 'vitest';
import { discoverItem } from '../testing/discover-fixtures';
import type { DiscoverListState } from './discover-list-state';
import { discoverDisplayName, discoverListRows, indexOfFirstOtherCity } from './discover-rows';

const users = (count: number) =>
  Array.from({ length: count }, (_, index) => discoverItem(String(index + 1)));

/**
 * Reduces rows to user ids and row kinds, so one array shows both content and order.
 */
function kinds(rows: ReturnType<typeof discoverListRows>): string[] {
  return rows.map((row) => (row.kind === 'user' ? row.item.userId : row.kind));
}

describe('discover rows', () => {
  // The banner follows the fifth user: four users get none, and a sixth comes after it. The
  // progress row stays last.
  it.each([
    [4, false, ['1', '2', '3', '4']],
    [5, false, ['1', '2', '3', '4', '5', 'banner']],
    [6, true, ['1', '2', '3', '4', '5', 'banner', '6', 'progress']],
  ])('%s users (loading more: %s) with an incomplete profile', (count, loadingMore, expected) => {
    const state: DiscoverListState = {
      status: loadingMore ? 'loadingMore' : 'ready',
      items: users(count),
      nextToken: '20',
      failure: null,
    };
    expect(
      kinds(discoverListRows(state, { showCompletionBanner: true, otherCityIndex: -1 })),
    ).toEqual(expected);
  });

  it('puts the divider above the first user of another city', () => {
    const items = [discoverItem('a', { city: '宁波市' }), discoverItem('b')];
    const index = indexOfFirstOtherCity(items, '杭州市', '330100');
    expect(index).toBe(0);
    const shown: DiscoverListState = { status: 'ended', items, nextToken: null, failure: null };
    const rows = discoverListRows(shown, {
      showCompletionBanner: false,
      otherCityIndex: index,
    });
    // The divider is a flag on the user's own row, so it adds no row and shifts no index.
    expect(rows[0]).toMatchObject({ kind: 'user', otherCitiesStartHere: true });
  });

  // User a has no city and is passed over, so a search that finds anything stops at b, index 1.
  // With the codes giving -1 there is no divider, although b's city name differs.
  it.each([
    ['330000', -1],
    ['33010', -1],
    ['', 1],
  ])('a viewer city code of "%s" finds the other city at %s', (code, expected) => {
    const items = [discoverItem('a', { city: null }), discoverItem('b', { city: '宁波市' })];
    expect(indexOfFirstOtherCity(items, '杭州市', code)).toBe(expected);
  });

  it('names a blank nickname 神秘访客', () => {
    expect(discoverDisplayName('   ')).toBe('神秘访客');
    expect(discoverDisplayName(null)).toBe('神秘访客');
    expect(discoverDisplayName(' 林晚 ')).toBe('林晚');
  });
});
