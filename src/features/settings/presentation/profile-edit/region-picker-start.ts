import type { AreaCodeCityEntry } from '../../../../media/presentation/area-code/area-code-table';

/** Where the region sheet opens: by name first, then by the city code, else the first entry. */
export function regionPickerStart(
  provinces: readonly AreaCodeCityEntry[],
  provinceName: string,
  cityName: string,
  cityCode: string | null,
): { readonly province: number; readonly city: number } {
  const byName = provinceName.trim();
  let province = byName === '' ? -1 : provinces.findIndex((entry) => entry.provinceName === byName);
  if (province < 0 && cityCode) {
    province = provinces.findIndex((entry) => entry.cities.some((city) => city.code === cityCode));
  }
  if (province < 0 || province >= provinces.length) province = 0;
  const cities = provinces[province]?.cities ?? [];
  const cityByName = cityName.trim();
  let city = cityByName === '' ? -1 : cities.findIndex((entry) => entry.name === cityByName);
  if (city < 0 && cityCode) city = cities.findIndex((entry) => entry.code === cityCode);
  if (city < 0) city = 0;
  return { province, city };
}
