/** A date of the local calendar, without time or zone. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const earliestBirthday: CalendarDate = { year: 1900, month: 1, day: 1 };

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function calendarDateOf(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function compareCalendarDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Three parts split at "-", each a decimal integer; anything else gives none. */
export function parseBirthday(text: string): CalendarDate | null {
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part.trim()))) return null;
  const [year, month, day] = parts.map((part) => Number.parseInt(part.trim(), 10)) as [
    number,
    number,
    number,
  ];
  return { year, month, day };
}

/** "yyyy-MM-dd", the year as it is. */
export function formatBirthday(date: CalendarDate): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}

const leadingDate = /^(\d{4})-(\d{2})-(\d{2})/;

/** The date a birthday text starts with ("yyyy-MM-dd", a time may follow), or its three "-" parts. */
function birthdayDateOf(text: string): CalendarDate | null {
  const match = leadingDate.exec(text);
  if (!match) return parseBirthday(text);
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/**
 * Whole years from the birthday to `today` (a birthday still to come gives
 * under zero); none when the text is empty or no date.
 */
export function ageFromBirthday(
  text: string | null | undefined,
  today: CalendarDate,
): number | null {
  const birth = birthdayDateOf((text ?? '').trim());
  if (!birth) return null;
  const beforeBirthday =
    today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (beforeBirthday ? 1 : 0);
}

/** Today's month and day 18 years ago; 29 February becomes the month's last day. */
export function latestAllowedBirthday(today: CalendarDate): CalendarDate {
  const year = today.year - 18;
  return { year, month: today.month, day: Math.min(today.day, daysInMonth(year, today.month)) };
}

/** Where the birthday picker opens: the current birthday unless it is too late. */
export function initialBirthdayFor(
  current: CalendarDate | null,
  today: CalendarDate,
): CalendarDate {
  const latest = latestAllowedBirthday(today);
  return current && compareCalendarDates(current, latest) <= 0 ? current : latest;
}

const constellationStarts: readonly [number, string, string][] = [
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

export function constellationForDate(date: CalendarDate): string {
  const [startDay, before, after] = constellationStarts[date.month - 1] ?? constellationStarts[0]!;
  return date.day < startDay ? before : after;
}
