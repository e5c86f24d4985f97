import type { UserProfile } from '../../../session';
import { ageFromBirthday } from '../../../session/current-user/birthday';
import { chinaCalendarFields } from '../../../ui-kit/time/china-time';

/** The bounds of the age filters for one viewer. */
export interface AgeFilterPolicy {
  readonly ageFloor: number;
  readonly defaultMinAge: number;
  readonly defaultMaxAge: number | null;
  /** The default range applies even when the user chose no age. */
  readonly locked: boolean;
}

/** Held before the viewer's profile is known. */
export const initialAgePolicy: AgeFilterPolicy = {
  ageFloor: 18,
  defaultMinAge: 18,
  defaultMaxAge: null,
  locked: false,
};

/** A man from his 35th birthday on: 25 and over, even after he changed the filter. */
export const olderMaleAgePolicy: AgeFilterPolicy = {
  ageFloor: 25,
  defaultMinAge: 25,
  defaultMaxAge: null,
  locked: true,
};

/** An unknown age, or 25 and over: no age limit. */
export const openAgePolicy: AgeFilterPolicy = initialAgePolicy;

/** Aged 24 or less: 18 to 35 to begin with. */
export const youngAgePolicy: AgeFilterPolicy = {
  ageFloor: 18,
  defaultMinAge: 18,
  defaultMaxAge: 35,
  locked: false,
};

export function defaultAgeFilterPolicy(
  profile: UserProfile | null,
  now: Date = new Date(),
): AgeFilterPolicy {
  const age = viewerAge(profile, now);
  if (profile?.gender === 'male' && age !== null && age > 34) return olderMaleAgePolicy;
  if (age === null || age > 24) return openAgePolicy;
  return youngAgePolicy;
}

/**
 * The viewer's age on today's China calendar day. A birthday still to come gives zero or less,
 * which the policy counts as young.
 */
function viewerAge(profile: UserProfile | null, now: Date): number | null {
  return ageFromBirthday(profile?.birthday, chinaCalendarFields(now));
}
