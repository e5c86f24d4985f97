import type { DiscoverListItemEntity } from './discover-entities';
import type { DiscoverListState } from './discover-list-state';

export type DiscoverRow =
  | {
      readonly kind: 'user';
      readonly item: DiscoverListItemEntity;
      /** The divider "以下为同省其他城市的内容" stands above this card. */
      readonly otherCitiesStartHere: boolean;
    }
  | { readonly kind: 'banner' }
  | { readonly kind: 'progress' };

/** After which user the profile-completion banner stands. */
export const bannerAfterUsers = 5;

/** Six digits that are not a province's own code. */
function isCityLevelCode(code: string): boolean {
  return /^\d{6}$/.test(code) && !code.endsWith('0000');
}

/** The first user of another city than the viewer's; an item without a city never counts. */
export function indexOfFirstOtherCity(
  items: readonly DiscoverListItemEntity[],
  viewerCity: string | null,
  viewerCityCode: string | null,
): number {
  const city = viewerCity?.trim() ?? '';
  const code = viewerCityCode?.trim() ?? '';
  if (city === '' && code === '') return -1;
  if (code !== '' && !isCityLevelCode(code)) return -1;
  return items.findIndex((item) => {
    const itemCity = item.city?.trim() ?? '';
    return itemCity !== '' && itemCity !== city;
  });
}

export interface DiscoverRowOptions {
  readonly showCompletionBanner: boolean;
  /** Only on the same-city tab in the city scope; -1 elsewhere. */
  readonly otherCityIndex: number;
}

/** The rows of a shown list: the cards, the banner after the fifth user, a progress row last. */
export function discoverListRows(
  state: DiscoverListState,
  options: DiscoverRowOptions,
): readonly DiscoverRow[] {
  if (state.items.length === 0) return [];
  const rows: DiscoverRow[] = state.items.map((item, index) => ({
    kind: 'user',
    item,
    otherCitiesStartHere: index === options.otherCityIndex,
  }));
  if (options.showCompletionBanner && state.items.length >= bannerAfterUsers) {
    rows.splice(bannerAfterUsers, 0, { kind: 'banner' });
  }
  if (state.status === 'loadingMore') rows.push({ kind: 'progress' });
  return rows;
}

/** The display name of a card: "神秘访客" for a blank nickname. */
export function discoverDisplayName(nickname: string | null): string {
  const name = nickname?.trim() ?? '';
  return name === '' ? '神秘访客' : name;
}
