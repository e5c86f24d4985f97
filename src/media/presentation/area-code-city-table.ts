export interface AreaCity {
  readonly code: string;
  readonly name: string;
}

export interface AreaProvince {
  readonly code: string;
  readonly name: string;
  readonly cities: readonly AreaCity[];
}

/** Provinces in file order, each with its cities; a province without city rows is its own city. */
export function parseAreaCodeCityTable(csv: string): AreaProvince[] {
  const provinces: { code: string; name: string; cities: AreaCity[] }[] = [];
  const byCode = new Map<string, { code: string; name: string; cities: AreaCity[] }>();
  for (const line of csv.split(/\r?\n/).slice(1)) {
    const [provinceCode = '', provinceName = '', cityCode = '', cityName = ''] = line
      .split(',')
      .map((cell) => cell.trim());
    if (provinceCode === '' || provinceName === '') continue;
    let province = byCode.get(provinceCode);
    if (!province) {
      province = { code: provinceCode, name: provinceName, cities: [] };
      byCode.set(provinceCode, province);
      provinces.push(province);
    }
    if (cityCode !== '' && !province.cities.some((city) => city.code === cityCode)) {
      province.cities.push({ code: cityCode, name: cityName });
    }
  }
  for (const province of provinces) {
    if (province.cities.length === 0)
      province.cities.push({ code: province.code, name: province.name });
  }
  return provinces;
}

let table: Promise<AreaProvince[]> | undefined;

/** Loaded once per process from the app's area-code file. */
export function loadAreaCodeCityTable(): Promise<AreaProvince[]> {
  table ??= import('../../assets/area_code_city_map.csv?raw').then((module) =>
    parseAreaCodeCityTable(module.default),
  );
  return table;
}

/** The city name of an area code; none for an empty or unknown code. */
export async function cityNameForAreaCode(
  areaCode: string | null | undefined,
): Promise<string | null> {
  const code = areaCode?.trim() ?? '';
  if (code === '') return null;
  const provinces = await loadAreaCodeCityTable();
  for (const province of provinces) {
    const city = province.cities.find((candidate) => candidate.code === code);
    if (city) return city.name;
  }
  return null;
}
