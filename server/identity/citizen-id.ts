import { createHmac } from 'node:crypto';

/** A day of the calendar, as an ID number and the UTC+8 date name it. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A citizen ID number (GB 11643) that passed its own checks. */
export interface CitizenId {
  readonly birth: CalendarDay;
  /** The 18-character form, a final "X" in capitals: the two forms of one number read alike. */
  readonly canonical: string;
}

const checkWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkCharacters = '10X98765432';

/** The check character 17 digits call for (ISO 7064 MOD 11-2). */
export function checkCharacterOf(first17: string): string {
  const sum = checkWeights.reduce(
    (total, weight, index) => total + weight * Number(first17[index]),
    0,
  );
  return checkCharacters[sum % 11]!;
}

function realDay(year: number, month: number, day: number): CalendarDay | undefined {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
    ? { year, month, day }
    : undefined;
}

/**
 * The number's birth date and 18-character form, or undefined when it is no
 * citizen ID: 18 characters ending in their check character, or 15 digits
 * (born 19xx), with a real birth date.
 */
export function readCitizenId(text: string): CitizenId | undefined {
  const id = text.toUpperCase();
  let first17: string;
  if (/^\d{17}[\dX]$/.test(id)) {
    first17 = id.slice(0, 17);
    if (checkCharacterOf(first17) !== id[17]) return undefined;
  } else if (/^\d{15}$/.test(id)) {
    first17 = `${id.slice(0, 6)}19${id.slice(6)}`;
  } else {
    return undefined;
  }
  const birth = realDay(
    Number(first17.slice(6, 10)),
    Number(first17.slice(10, 12)),
    Number(first17.slice(12, 14)),
  );
  return birth && { birth, canonical: `${first17}${checkCharacterOf(first17)}` };
}

/** Whole years from the birth date to the day. */
export function fullYearsOn(birth: CalendarDay, today: CalendarDay): number {
  const before =
    today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (before ? 1 : 0);
}

/** A birth date a living person can have: not before 1900, not after the day. */
export function isPlausibleBirth(birth: CalendarDay, today: CalendarDay): boolean {
  return birth.year >= 1900 && fullYearsOn(birth, today) >= 0;
}

/**
 * The keyed digest an ID number is kept as: it tells whether two accounts
 * gave the same number, while the number itself is never stored.
 */
export function citizenIdDigest(key: string, id: CitizenId): string {
  return createHmac('sha256', key).update(id.canonical).digest('hex');
}
