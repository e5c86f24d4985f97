import { type AreaCodeCityEntry, areaCodeNameMap, parseAreaCodeCsv } from './parse-area-code-csv';

let table: Promise<readonly AreaCodeCityEntry[]> | undefined;
let names: Promise<Map<string, string>> | undefined;

/** The table, loaded once per process; a failed load is tried again next time. */
export function loadAreaCodeCityTable(): Promise<readonly AreaCodeCityEntry[]> {
  table ??= import('../../../assets/area_code_city_map.csv?raw').then(({ default: text }) =>
    parseAreaCodeCsv(text),
  );
  table.catch(() => {
    table = undefined;
    names = undefined;
  });
  return table;
}

/** The city name of an area code; a lookup before the table has loaded waits for it. */
export async function cityNameForAreaCode(code: string | null | undefined): Promise<string | null> {
  const trimmed = code?.trim() ?? '';
  if (trimmed === '') return null;
  names ??= loadAreaCodeCityTable().then(areaCodeNameMap);
  return (await names).get(trimmed) ?? null;
}
export type { AreaCodeCity, AreaCodeCityEntry } from './parse-area-code-csv';
