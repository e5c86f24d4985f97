import { chinaCalendarFields } from './china-time';
import type { LunarCalendar } from './lunar-calendar';

export interface LunarCellLabel {
  /** The text under the day number. */
  readonly label: string;
  /** The day has a festival or a solar term. */
  readonly highlighted: boolean;
  /** The full lunar date, such as 正月初一. */
  readonly lunarText: string;
}

export const lunarDayNames = [
  '',
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
] as const;

/** The solar festivals the calendar shows; the others the lunar calendar knows are left out. */
export const shownSolarFestivals: ReadonlySet<string> = new Set([
  '元旦节',
  '妇女节',
  '植树节',
  '劳动节',
  '青年节',
  '儿童节',
  '建党节',
  '建军节',
  '教师节',
  '国庆节',
  '万圣节前夜',
  '万圣节',
  '感恩节',
  '平安夜',
  '圣诞节',
]);

export const lunarLabelCacheCapacity = 256;

export function stripFestivalSuffix(name: string): string {
  return name.endsWith('节') ? name.slice(0, -1) : name;
}

export function computeLunarCellLabel(
  calendar: LunarCalendar,
  year: number,
  month: number,
  day: number,
): LunarCellLabel {
  const lunar = calendar.lunarDate(year, month, day);
  const monthText = `${lunar.monthName}月`;
  const dayText = lunarDayNames[lunar.day] ?? '';
  const festivals = [
    ...new Set([
      ...lunar.lunarFestivals,
      ...lunar.solarFestivals.filter((name) => shownSolarFestivals.has(name)),
    ]),
  ];
  let label: string;
  if (festivals.length === 0) {
    label = lunar.solarTerm || (lunar.day === 1 ? monthText : dayText);
  } else if (festivals.length === 1) {
    label = festivals[0]!;
  } else {
    label = festivals.map(stripFestivalSuffix).join('·');
  }
  return {
    label,
    highlighted: festivals.length > 0 || lunar.solarTerm !== '',
    lunarText: monthText + dayText,
  };
}

/**
 * The lunar labels of the task calendar, least recently used first, at most
 * 256 of them: several pages of days, so paging back and forth does not
 * convert the same dates again.
 */
export class LunarLabelCache {
  private readonly entries = new Map<string, LunarCellLabel>();

  constructor(private readonly calendar: LunarCalendar) {}

  get size(): number {
    return this.entries.size;
  }

  /** The label of the China calendar date `date` falls on. */
  lunarDayLabel(date: Date): LunarCellLabel {
    const { year, month, day } = chinaCalendarFields(date);
    const key = `${year}-${month}-${day}`;
    const cached = this.entries.get(key);
    if (cached) {
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached;
    }
    const label = computeLunarCellLabel(this.calendar, year, month, day);
    this.entries.set(key, label);
    if (this.entries.size > lunarLabelCacheCapacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return label;
  }

  has(date: Date): boolean {
    const { year, month, day } = chinaCalendarFields(date);
    return this.entries.has(`${year}-${month}-${day}`);
  }
}
