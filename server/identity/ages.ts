import { chinaDate } from '../infrastructure/china-day';

/** Ages and birthdays, counted by the calendar of the app's users (China time). */

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A day that exists, written "yyyy-MM-dd"; null for any other text. */
export function calendarDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Whole years from the birthday to today's date. */
export function ageOn(birthday: CalendarDate, now: number): number {
  const today = chinaDate(now);
  const beforeBirthday =
    today.month < birthday.month || (today.month === birthday.month && today.day < birthday.day);
  return today.year - birthday.year - (beforeBirthday ? 1 : 0);
}

/** The age of a profile's birthday (which may carry a time after its date), or null without one. */
export function ageOf(birthday: string | undefined, now: number): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday ?? '');
  if (!match) return null;
  return ageOn({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }, now);
}

/** The latest birthday ("yyyy-MM-dd") that makes someone `years` old today. */
export function latestBirthdayFor(years: number, now: number): string {
  const today = chinaDate(now);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(today.year - years).padStart(4, '0')}-${two(today.month)}-${two(today.day)}`;
}

const constellationBounds: readonly (readonly [number, string, string])[] = [
  [20, '摩羯座', '水瓶座'],
  [19, '水瓶座', '双鱼座'],
  [21, '双鱼座', '白羊座'],
  [20, '白羊座', '金牛座'],
  [21, '金牛座', '双子座'],
  [22, '双子座', '巨蟹座'],
  [23, '巨蟹座', '狮子座'],
  [23, '狮子座', '处女座'],
  [23, '处女座', '天秤座'],
  [24, '天秤座', '天蝎座'],
  [23, '天蝎座', '射手座'],
  [22, '射手座', '摩羯座'],
];

/** The constellation of a birthday. */
export function constellationOf(month: number, day: number): string {
  const [bound, before, after] = constellationBounds[month - 1]!;
  return day < bound ? before : after;
}
