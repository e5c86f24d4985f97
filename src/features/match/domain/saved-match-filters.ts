/*
 * Turns the match filter into JSON text for the key-value store and back. Reading is tolerant
 * member by member, so one bad value does not cost the user the rest of the filter. The flag that
 * the user set the age range travels in the same text, since the age rules need it after a
 * restart.
 */
import { decodeJsonRecord } from '../../../platform/json/json-record';
import { defaultMatchFilters, type MatchFiltersEntity } from './match-entities';

/**
 * Renaming either key leaves the values already stored on a device unread.
 */
export const savedMatchFiltersKey = 'match_chat.saved_filters';
export const cachedRemainingCountKey = 'match_chat.cached_remaining_count';

export interface SavedMatchFilters {
  readonly filters: MatchFiltersEntity;
  readonly ageTouched: boolean;
}

function integerOr(value: unknown, fallback: number): number {
  // Cuts toward zero, so 20.7 reads as 20, while the string "20" gives the fallback.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function textOr(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The saved filter, or none when the text is not a JSON object (the caller
 * then removes it). Members of another type than written read as unset.
 */
export function readSavedMatchFilters(text: string | undefined): SavedMatchFilters | 'unreadable' {
  if (text === undefined || text === '') return { filters: defaultMatchFilters, ageTouched: false };
  const saved = decodeJsonRecord(text);
  if (!saved) return 'unreadable';
  const distance = saved.distanceKm;
  const cityCode = textOr(saved.cityCode);
  const constellation = textOr(saved.constellation);
  const mbti = textOr(saved.mbti);
  // Optional members are left out entirely when unusable, so a stored null brings no key into the
  // filter.
  return {
    ageTouched: saved.ageTouched === true,
    filters: {
      gender: textOr(saved.gender) ?? '',
      ageMin: integerOr(saved.ageMin, 0),
      ageMax: integerOr(saved.ageMax, 0),
      role: textOr(saved.role) ?? '',
      ...(typeof distance === 'number' && Number.isFinite(distance)
        ? { distanceKm: Math.trunc(distance) }
        : {}),
      ...(cityCode !== undefined ? { cityCode } : {}),
      ...(constellation !== undefined ? { constellation } : {}),
      ...(mbti !== undefined ? { mbti } : {}),
    },
  };
}

export function savedMatchFiltersText(filters: MatchFiltersEntity, ageTouched: boolean): string {
  // JSON.stringify drops undefined members; null keeps their keys in the text and reads back as
  // unset.
  return JSON.stringify({
    gender: filters.gender,
    ageMin: filters.ageMin,
    ageMax: filters.ageMax,
    role: filters.role,
    distanceKm: filters.distanceKm ?? null,
    cityCode: filters.cityCode ?? null,
    constellation: filters.constellation ?? null,
    mbti: filters.mbti ?? null,
    ageTouched,
  });
}
