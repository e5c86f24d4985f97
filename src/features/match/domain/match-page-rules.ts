/*
 * Holds the match page's pure rules, which turn filter values into labels, slider positions, chips
 * and wheel rows, and turn the user's choices back into filter values. The two directions have to
 * agree: an open upper age is 0 in the filter and the top position on the slider. The region
 * functions likewise share one convention, that city row 0 means the whole province and real
 * cities start at row 1. No function here keeps state or changes its input.
 */
import type { AreaCodeCityEntry } from '../../../media/presentation/area-code/area-code-table';
import type { Gender, Role } from '../../../ui-kit/badges/profile-enums';
import { cityCodeToProvinceCode } from '../../feed';
import type { MatchFiltersEntity, MatchStatus } from './match-entities';

export const matchStatusTexts: Record<MatchStatus, string> = {
  idle: '待开始匹配',
  matching: '正在为你匹配中',
  matched: '匹配成功，正在进入聊天',
  canceled: '已取消匹配',
};

/** "不限", the one name given, or the province and the city. */
export function matchRegionLabel(province?: string | null, city?: string | null): string {
  const p = (province ?? '').trim();
  const c = (city ?? '').trim();
  if (p === '' && c === '') return '不限';
  // One side is empty here, so `p || c` picks the other without a stray space.
  if (p === '' || c === '') return p || c;
  return `${p} ${c}`;
}

/** 65 s reads "1:05". */
export function elapsedText(seconds: number): string {
  // Expects whole seconds, since only the minutes are floored. 65 gives 1 and 5, padded to "1:05";
  // minutes run on past 59 because there is no hour part.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The slider's last position, which stands for "no upper bound" and not for an age of 41.
 * `matchAgeSlider` and `agesFromSlider` both depend on it.
 */
export const matchAgeTop = 41;

export interface MatchAgeSlider {
  readonly start: number;
  readonly end: number;
  /** No upper bound is set: the label reads the start and "+". */
  readonly unlimited: boolean;
}

export function matchAgeSlider(filters: MatchFiltersEntity, floor: number): MatchAgeSlider {
  const clamp = (value: number, low: number) => Math.min(matchAgeTop, Math.max(low, value));
  // An unset minimum starts at the floor, and a stored one below the floor is raised to it.
  const start = clamp(filters.ageMin >= 1 ? filters.ageMin : floor, floor);
  // Clamped from `start`, not from the floor, so the thumbs never cross: with a start of 25 and a
  // stored maximum of 20, the end becomes 25.
  const end = clamp(filters.ageMax >= 1 ? filters.ageMax : matchAgeTop, start);
  return { start, end, unlimited: filters.ageMax < 1 };
}

/** The filter's ages after a thumb moved: the lower value first, the top end no upper bound. */
export function agesFromSlider(from: number, to: number) {
  const start = Math.min(from, to);
  const end = Math.max(from, to);
  // The top is tested before rounding. Thumbs at 22 and 30.6 give 22 and 31; an end at 41 gives 0,
  // which `matchAgeSlider` shows at the top again.
  return { ageMin: Math.round(start), ageMax: end >= matchAgeTop ? 0 : Math.round(end) };
}

/**
 * One table serves both directions, so a label changed here changes for reading and writing alike.
 */
const genderWires: readonly (readonly [Gender, string])[] = [
  ['male', '男'],
  ['female', '女'],
];
const roleWires: readonly (readonly [Role, string])[] = [
  ['dom', '主'],
  ['sub', '贝'],
  ['switchRole', '双'],
];

/** The chip a filter's gender selects: "男", "女", anything else 全部. */
export function genderOfWire(wire: string): Gender | null {
  return genderWires.find(([, label]) => label === wire)?.[0] ?? null;
}

export function wireOfGender(gender: Gender | null): string {
  // No chip matches null, so the result is '', the filter's value for any gender.
  return genderWires.find(([value]) => value === gender)?.[1] ?? '';
}

/** The chip a filter's role selects: "主", "贝", "双", anything else 全部. */
export function roleOfWire(wire: string): Role | null {
  return roleWires.find(([, label]) => label === wire)?.[0] ?? null;
}

export function wireOfRole(role: Role | null): string {
  return roleWires.find(([value]) => value === role)?.[1] ?? '';
}

/**
 * True when a code equals the province code derived from it; a blank code belongs to no province
 * and gives false.
 */
export function isProvinceLevelCode(code: string | null | undefined): boolean {
  const trimmed = (code ?? '').trim();
  return trimmed !== '' && trimmed === cityCodeToProvinceCode(trimmed);
}

/** The wheels' first rows for the chosen region; the city row 0 is "不限". */
export function initialRegionRows(
  table: readonly AreaCodeCityEntry[],
  provinceName: string | null,
  cityName: string | null,
  regionCode: string | null,
): readonly [number, number] {
  const wantedProvince = (provinceName ?? '').trim();
  let province =
    wantedProvince === '' ? -1 : table.findIndex((p) => p.provinceName === wantedProvince);
  // The code is consulted only when the province name is blank or not in the table, so a known
  // name wins over a code that disagrees.
  if (province < 0 && regionCode) {
    // Either a city's code or the province's own code finds the row: in a table with 浙江省 at row 1,
    // both 330100 and 330000 give 1.
    province = table.findIndex(
      (p) =>
        p.cities.some((city) => city.code === regionCode) ||
        cityCodeToProvinceCode(p.provinceKey) === regionCode,
    );
  }
  // An unknown region opens at the first row. With an empty table the result is still [0, 0].
  if (province < 0 || province >= table.length) province = 0;
  const cities = table[province]?.cities ?? [];
  const wantedCity = (cityName ?? '').trim();
  let city = 0;
  // `findIndex` gives -1 for an unknown name, and adding 1 turns that into row 0. A name that is
  // given but not found does not fall back to the code.
  if (wantedCity !== '') city = 1 + cities.findIndex((c) => c.name === wantedCity);
  else if (regionCode && !isProvinceLevelCode(regionCode)) {
    // Province-level codes are kept out because they name no city and belong on row 0.
    city = 1 + cities.findIndex((c) => c.code === regionCode);
  }
  if (city < 0 || city > cities.length) city = 0;
  return [province, city];
}

export interface RegionChoice {
  readonly provinceName: string;
  readonly cityName: string | null;
  readonly code: string | null;
}

/**
 * The inverse of `initialRegionRows`: wheel rows become names and a code. A province row outside
 * the table gives null.
 */
export function regionChoiceOf(
  table: readonly AreaCodeCityEntry[],
  provinceRow: number,
  cityRow: number,
): RegionChoice | null {
  const province = table[provinceRow];
  if (!province) return null;
  // Row 2 reads `cities[1]`. Row 0, or a row past the last city, leaves this undefined, and the
  // result then describes the whole province.
  const city = cityRow > 0 ? province.cities[cityRow - 1] : undefined;
  return {
    provinceName: province.provinceName,
    cityName: city?.name ?? null,
    code: city?.code ?? cityCodeToProvinceCode(province.provinceKey),
  };
}

/** The names of a restored code: its city anywhere, else the province it stands for. */
export function regionNamesOf(
  table: readonly AreaCodeCityEntry[],
  code: string,
): { readonly provinceName: string; readonly cityName: string | null } | null {
  // Cities of all provinces are searched before any province code, so an exact city match wins.
  for (const province of table) {
    const city = province.cities.find((c) => c.code === code);
    if (city) return { provinceName: province.provinceName, cityName: city.name };
  }
  const province = table.find((p) => cityCodeToProvinceCode(p.provinceKey) === code);
  return province ? { provinceName: province.provinceName, cityName: null } : null;
}
