/*
 * Scores how complete a profile is, as passed checks out of a total and as a whole percentage. The
 * inputs can come from a loaded profile or from an edit form's preview, so both are judged by the
 * same rules. Blank texts count as missing throughout.
 */
import { parseMbti } from '../../../../ui-kit/badges/profile-enums';
import type { ProfileTagMap } from './profile-tag-map';
import { hasAnyTag } from './profile-tag-map';

export const bioPlaceholder = '这个人很神秘，什么都没写';

/** What the completeness figure looks at. */
export interface CompletenessInputs {
  readonly avatarUrl: string | null;
  readonly nickname: string;
  readonly genderKnown: boolean;
  readonly birthday: string;
  readonly roleKnown: boolean;
  readonly province: string | null;
  readonly city: string | null;
  readonly mbti: string | null;
  readonly bio: string | null;
  readonly audioUrl: string | null;
  readonly imageUrls: readonly string[];
  readonly tags: ProfileTagMap | null;
}

/** Whether the text holds more than white space. */
export function isNonBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() !== '';
}

/**
 * The placeholder is a non-blank text, so isNonBlank alone would count a bio nobody wrote.
 */
export function hasRealBio(bio: string | null | undefined): boolean {
  const trimmed = (bio ?? '').trim();
  return trimmed !== '' && trimmed !== bioPlaceholder;
}

/** Twelve checks: (passed, 12). */
export function computeProfileCompleteness(
  hasQuestionSet: boolean,
  profile: CompletenessInputs,
): { readonly done: number; readonly total: number } {
  // Province and city share one check, so either is enough. The list's length is the total, so
  // adding a check changes the percentage of existing profiles.
  const checks = [
    isNonBlank(profile.avatarUrl),
    isNonBlank(profile.nickname),
    profile.genderKnown,
    isNonBlank(profile.birthday),
    profile.roleKnown,
    isNonBlank(profile.province) || isNonBlank(profile.city),
    parseMbti(profile.mbti) !== 'unknown',
    hasRealBio(profile.bio),
    isNonBlank(profile.audioUrl),
    profile.imageUrls.some(isNonBlank),
    hasAnyTag(profile.tags),
    hasQuestionSet,
  ];
  return { done: checks.filter(Boolean).length, total: checks.length };
}

export function completenessPercent(result: {
  readonly done: number;
  readonly total: number;
}): number {
  // 11 of 12 is 91.67 and rounds to 92. A total of 0 gives 0, where the division would give NaN.
  return result.total > 0 ? Math.round((result.done / result.total) * 100) : 0;
}
