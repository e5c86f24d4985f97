import type { UserProfile } from '../identity/user-profiles';

/** What a waiting user asks of a partner; an absent field admits anyone. */
export interface MatchPreference {
  readonly gender?: string;
  readonly ageMin?: number;
  readonly ageMax?: number;
  readonly role?: string;
  readonly cityCode?: string;
  readonly constellations?: readonly string[];
  readonly mbtis?: readonly string[];
}

export interface MatchWaiter {
  readonly userId: string;
  readonly preference: MatchPreference;
  readonly enteredAtMillis: number;
}

/** Seeded waiters ask for a region nobody lives in, so they fill the pool and match nobody. */
export const seededWaiterIds = Array.from({ length: 12 }, (_, index) => String(101 + index));
const nowhereCityCode = '990000';

function isProvinceCode(code: string): boolean {
  return /^\d{2}0000$/.test(code);
}

function admitsRegion(wanted: string, cityCode: string | undefined): boolean {
  if (!cityCode) return false;
  return isProvinceCode(wanted) ? cityCode.slice(0, 2) === wanted.slice(0, 2) : cityCode === wanted;
}

/** Whether a user with `profile` (aged `age`) is someone `preference` admits. */
export function preferenceAdmits(
  preference: MatchPreference,
  profile: UserProfile | undefined,
  age: number | null,
): boolean {
  if (!profile) return false;
  if (preference.gender !== undefined && profile.gender !== preference.gender) return false;
  if (preference.role !== undefined && profile.role !== preference.role) return false;
  if (preference.ageMin !== undefined && (age === null || age < preference.ageMin)) return false;
  if (preference.ageMax !== undefined && (age === null || age > preference.ageMax)) return false;
  if (preference.cityCode !== undefined && !admitsRegion(preference.cityCode, profile.cityCode)) {
    return false;
  }
  if (
    preference.constellations !== undefined &&
    !preference.constellations.includes(profile.constellation ?? '')
  ) {
    return false;
  }
  if (preference.mbtis !== undefined && !preference.mbtis.includes(profile.mbti ?? '')) {
    return false;
  }
  return true;
}

/** The users waiting to be matched, oldest first; in memory only (a restart empties it). */
export class MatchPool {
  private readonly waiters = new Map<string, MatchWaiter>();

  constructor(now: number) {
    for (const userId of seededWaiterIds) {
      this.waiters.set(userId, {
        userId,
        preference: { cityCode: nowhereCityCode },
        enteredAtMillis: now,
      });
    }
  }

  get size(): number {
    return this.waiters.size;
  }

  waiterOf(userId: string): MatchWaiter | undefined {
    return this.waiters.get(userId);
  }

  join(waiter: MatchWaiter): void {
    this.waiters.set(waiter.userId, waiter);
  }

  leave(userId: string): boolean {
    return this.waiters.delete(userId);
  }

  /** The oldest other waiter that `waiter` admits and that admits `waiter`. */
  partnerFor(waiter: MatchWaiter, admits: (asker: MatchWaiter, other: string) => boolean) {
    for (const other of this.waiters.values()) {
      if (other.userId === waiter.userId) continue;
      if (admits(waiter, other.userId) && admits(other, waiter.userId)) return other;
    }
    return undefined;
  }
}
