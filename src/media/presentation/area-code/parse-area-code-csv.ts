/**
 * Turns the area-code CSV into provinces with their cities, and those into one map from code to
 * name. Parsing first collects rows into mutable groups by province key, then a second pass turns
 * the groups into entries. Incomplete rows are skipped without an error, so a damaged line costs
 * only itself.
 */
export interface AreaCodeCity {
  readonly code: string;
  readonly name: string;
}

/** One province of the area-code table with its cities in file order. */
export interface AreaCodeCityEntry {
  readonly provinceKey: string;
  readonly provinceName: string;
  readonly cities: readonly AreaCodeCity[];
}

/**
 * Working state for one province: ownCode is the fallback for a province without cities, and seen
 * holds the codes already in cities.
 */
interface Group {
  readonly provinceKey: string;
  readonly provinceName: string;
  ownCode: string | null;
  readonly cities: AreaCodeCity[];
  readonly seen: Set<string>;
}

/** The asset's rows grouped by province key, in the order each key first appears. */
export function parseAreaCodeCsv(text: string): AreaCodeCityEntry[] {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.length < 2) return [];
  const groups = new Map<string, Group>();
  // The first line is dropped unread as the header, so a file without one would lose its first
  // row.
  for (const raw of lines.slice(1)) {
    const line = raw.trim();
    if (line === '') continue;
    // Plain comma splitting: quotes have no meaning, and columns are found by position alone.
    const fields = line.split(',');
    if (fields.length < 9) continue;
    const level = fields[2]!;
    const code = fields[5]!;
    const cityName = fields[6]!;
    const provinceKey = fields[7]!;
    const provinceName = fields[8]!;
    if (provinceName === '' || provinceKey === '') continue;
    let group = groups.get(provinceKey);
    if (!group) {
      group = {
        provinceKey,
        provinceName,
        ownCode: code !== '' ? code : null,
        cities: [],
        seen: new Set(),
      };
      groups.set(provinceKey, group);
    }
    // Fills a gap only; a code taken from an earlier row stays.
    if (level === '1' && group.ownCode === null && code !== '') group.ownCode = code;
    if (level === '2' && cityName !== '' && code !== '' && !group.seen.has(code)) {
      group.seen.add(code);
      group.cities.push({ code, name: cityName });
    }
  }
  const entries: AreaCodeCityEntry[] = [];
  // A Map iterates in insertion order, which gives the first-seen order of provinces.
  for (const group of groups.values()) {
    const cities =
      group.cities.length === 0 && group.ownCode !== null
        ? [{ code: group.ownCode, name: group.provinceName }]
        : group.cities;
    // Neither a city nor an own code: leaving the province out guarantees every entry at least one
    // city.
    if (cities.length === 0) continue;
    entries.push({ provinceKey: group.provinceKey, provinceName: group.provinceName, cities });
  }
  return entries;
}

/** Province keys to province names, then city codes to city names (blank ones to the province). */
export function areaCodeNameMap(entries: readonly AreaCodeCityEntry[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const entry of entries) names.set(entry.provinceKey, entry.provinceName);
  // Runs after the province pass, so a city code equal to a province key ends up with the city's
  // name.
  for (const entry of entries) {
    for (const city of entry.cities) names.set(city.code, city.name.trim() || entry.provinceName);
  }
  return names;
}
