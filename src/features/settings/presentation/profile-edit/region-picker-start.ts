import type { AreaCodeCityEntry } from '../../../../media/presentation/area-code/area-code-table';

/** By the name when one is saved, else by the city code; whatever is not found starts at 0. */
function startIndex<T>(
  entries: readonly T[],
  name: string,
  cityCode: string | null,
  nameOf: (entry: T) => string,
  holdsCode: (entry: T, code: string) => boolean,
): number {
  const saved = name.trim();
  let index = -1;
  if (saved !== '') index = entries.findIndex((entry) => nameOf(entry) === saved);
  else if (cityCode) index = entries.findIndex((entry) => holdsCode(entry, cityCode));
  return index < 0 || index >= entries.length ? 0 : index;
}

/** Where the region sheet opens: the saved province and city, by name first, then by code. */
export function regionPickerStart(
  provinces: readonly AreaCodeCityEntry[],
  provinceName: string,
  cityName: string,
  cityCode: string | null,
): { readonly province: number; readonly city: number } {
  const province = startIndex(
    provinces,
    provinceName,
    cityCode,
    (entry) => entry.provinceName,
    (entry, code) => entry.cities.some((city) => city.code === code),
  );
  const city = startIndex(
    provinces[province]?.cities ?? [],
    cityName,
    cityCode,
    (entry) => entry.name,
    (entry, code) => entry.code === code,
  );
  return { province, city };
}
