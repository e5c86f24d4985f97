export interface RegionSelection {
  readonly province: number;
  readonly city: number;
}

/**
 * A new province; its first city when the city is reset with it. The same
 * province again (its wheel coming to rest where it already was) keeps the
 * city picked in it.
 */
export function selectProvince(
  selection: RegionSelection,
  province: number,
  resetCity: boolean,
): RegionSelection {
  if (province === selection.province) return selection;
  return { province, city: resetCity ? 0 : selection.city };
}

/** The city index shown: one past the province's cities silently becomes the first. */
export function shownCityIndex(city: number, cityCount: number): number {
  return city < cityCount ? city : 0;
}
