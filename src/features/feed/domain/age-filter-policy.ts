import type { UserProfile } from '../../profile';

/** The bounds of the age filters for one viewer. */
export interface AgeFilterPolicy {
  readonly ageFloor: number;
  readonly defaultMinAge: number;
  readonly defaultMaxAge: number | null;
  /** The default range applies even when the user chose no age. */
  readonly locked: boolean;
}

export const initialAgeFilterPolicy: AgeFilterPolicy = {
  ageFloor: 18,
  defaultMinAge: 18,
  defaultMaxAge: null,
  locked: false,
};

/**
 * Whole years since a "YYYY-MM-DD" birthday (a date-time is read by its
 * date), on the China calendar day of `now`; none for a text that is no
 * date. A birthday still to come gives zero or less, which the policy
 * counts as young.
 */
export function ageFromBirthday(birthday: string | undefined, now: Date): number | null {
  const text = (birthday ?? '').trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  if (!match || Number.isNaN(Date.parse(text))) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  const china = new Date(now.getTime() + 8 * 3_600_000);
  let age = china.getUTCFullYear() - year;
  const beforeBirthday =
    china.getUTCMonth() + 1 < month ||
    (china.getUTCMonth() + 1 === month && china.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  return age;
}

export function defaultAgeFilterPolicy(
  profile: UserProfile | null,
  now: Date = new Date(),
): AgeFilterPolicy {
  const age = ageFromBirthday(profile?.birthday, now);
  if (profile?.gender === 'male' && age !== null && age > 34) {
    return { ageFloor: 25, defaultMinAge: 25, defaultMaxAge: null, locked: true };
  }
  if (age === null || age > 24) return initialAgeFilterPolicy;
  return { ageFloor: 18, defaultMinAge: 18, defaultMaxAge: 35, locked: false };
}
