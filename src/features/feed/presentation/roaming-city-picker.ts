/*
 * Converts between a roaming selection, which holds codes and names, and the picker's two
 * positions. One function finds where the picker opens, and the other turns the picked positions
 * back into a selection. Both share the rule that city position 0 means the whole province and
 * real cities start at 1.
 */
import type { AreaCodeCityEntry } from '../../../media/presentation/area-code/area-code-table';
import type { RegionPickerResult } from '../../../media/presentation/regions/region-picker-sheet';
import type { CityRoamingSelection } from './city-feed-scope';

/** Where the picker starts: the chosen or own province (by name, else by a city's code), and the city. */
export function roamingPickerStart(
  provinces: readonly AreaCodeCityEntry[],
  selection: CityRoamingSelection,
  own: { cityCode: string | null; province: string | null },
): RegionPickerResult {
  // Only null or undefined falls through to the viewer's own value; an empty string would be kept.
  const provinceName = selection.province ?? own.province;
  const code = selection.cityCode ?? own.cityCode;
  let provinceIndex = provinces.findIndex((province) => province.provinceName === provinceName);
  // The code is tried only when no province carries the name, so a matching name wins over the
  // code.
  if (provinceIndex < 0 && code) {
    provinceIndex = provinces.findIndex((province) =>
      province.cities.some((city) => city.code === code),
    );
  }
  // With no match at all the picker opens on the first province.
  if (provinceIndex < 0) provinceIndex = 0;
  // The city is sought only inside the chosen province. Found at index 2 it becomes position 3;
  // not found, or with an empty province list, -1 becomes position 0.
  const cityIndex = provinces[provinceIndex]?.cities.findIndex((city) => city.code === code) ?? -1;
  return { provinceIndex, cityIndex: cityIndex >= 0 ? cityIndex + 1 : 0 };
}

/** Position 0 is the whole province: its code and name stand for the city. */
export function roamingSelectionOf(
  provinces: readonly AreaCodeCityEntry[],
  choice: RegionPickerResult,
): CityRoamingSelection | null {
  // A position outside either list gives null instead of a partly filled selection.
  const province = provinces[choice.provinceIndex];
  if (!province) return null;
  if (choice.cityIndex === 0) {
    return {
      cityCode: province.provinceKey,
      city: province.provinceName,
      province: province.provinceName,
    };
  }
  // Undoes the shift made at the start: position 3 reads `cities[2]`.
  const city = province.cities[choice.cityIndex - 1];
  return city ? { cityCode: city.code, city: city.name, province: province.provinceName } : null;
}

export function roamingVipMessage(contentWord: string): string {
  return `城市漫游是 VIP 专属功能，开通会员后可指定城市查看同城和同省${contentWord}。`;
}
