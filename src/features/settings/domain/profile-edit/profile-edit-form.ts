/*
 * Models the profile edit page as an immutable form and works out what a save would do.
 * formFromProfile makes the form from the loaded profile, which must be kept, because every later
 * comparison is made against it. collectChangedFields finds the text, tag and choice fields to
 * send; new files, a removed voice and photo edits are tracked in the form itself, and
 * countSaveSteps brings both together. The preview functions feed the same form into the
 * completeness calculation before anything is uploaded.
 */
import type { UserProfile } from '../../../../session';
import {
  type CalendarDate,
  constellationForDate,
  formatBirthday,
  parseBirthday,
} from '../../../../session/current-user/birthday';
import {
  type Gender,
  type Mbti,
  mbtiLabel,
  parseMbti,
  type Role,
  roleLabels,
} from '../../../../ui-kit/badges/profile-enums';
import { graphemesOf } from '../../../../ui-kit/text-length';
import {
  type CompletenessInputs,
  completenessPercent,
  computeProfileCompleteness,
} from './profile-completeness';
import {
  isPendingUpload,
  type ProfilePhotoItem,
  photoItemsOf,
  photosChanged,
} from './profile-photo-item';
import { normalizeTagMap, type ProfileTagMap, tagMapsEqual, tagsOf } from './profile-tag-map';
import type { ProfileChangeMap } from './user-profile-update';

/**
 * Counted in user-perceived characters, not in string length.
 */
export const maxBioCharacters = 100;

/** A new voice introduction waiting to be uploaded. */
export interface NewVoice {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly durationSeconds: number;
}

/** The editable copy of the profile on the edit page. */
export interface ProfileEditForm {
  /**
   * Editable in the form and used by the preview, but collectChangedFields does not send it.
   */
  readonly gender: Gender;
  readonly role: Role;
  readonly mbti: Mbti;
  readonly birthdayDate: CalendarDate | null;
  readonly birthdayText: string;
  readonly constellationText: string;
  readonly nickname: string;
  readonly province: string;
  readonly city: string;
  /**
   * Null means no code is known, and then none is sent.
   */
  readonly cityCode: string | null;
  readonly bio: string;
  /**
   * Bytes here mean a picture waiting for upload; null keeps the profile's avatar.
   */
  readonly newAvatar: Uint8Array | null;
  readonly newVoice: NewVoice | null;
  /**
   * Kept apart from newVoice because removing the saved voice leaves no file behind, yet it must
   * still count as something to save.
   */
  readonly voiceRemoved: boolean;
  readonly photos: readonly ProfilePhotoItem[];
  /** The photo URLs as loaded, for change detection. */
  readonly loadedPhotoKeys: readonly string[];
  readonly tags: ProfileTagMap;
}

/**
 * Null texts become "", which collectChangedFields allows for by comparing with the same default.
 * A fresh form therefore has no unsaved changes for them. Tags are normalized here and again on
 * comparison.
 */
export function formFromProfile(profile: UserProfile): ProfileEditForm {
  return {
    gender: profile.gender,
    role: profile.role,
    mbti: parseMbti(profile.mbti ?? ''),
    birthdayDate: parseBirthday(profile.birthday),
    birthdayText: profile.birthday,
    constellationText: profile.constellation ?? '',
    nickname: profile.nickname,
    province: profile.province ?? '',
    city: profile.city ?? '',
    cityCode: profile.cityCode,
    bio: profile.bio ?? '',
    newAvatar: null,
    newVoice: null,
    voiceRemoved: false,
    photos: photoItemsOf(profile.imageUrls, profile.motionUrls),
    loadedPhotoKeys: [...profile.imageUrls],
    tags: normalizeTagMap(tagsOf(profile)),
  };
}

/** The text itself when it has at most n user-perceived characters, else its first n. */
export function truncateCharacters(text: string, n: number): string {
  // Slicing the string directly could split an emoji in the middle; splitting into graphemes keeps
  // each one whole.
  const graphemes = graphemesOf(text);
  return graphemes.length <= n ? text : graphemes.slice(0, n).join('');
}

/**
 * Sets the date, its text and the constellation together, because the save reads the text and the
 * other two must agree with it.
 */
export function withBirthday(form: ProfileEditForm, date: CalendarDate): ProfileEditForm {
  return {
    ...form,
    birthdayDate: date,
    birthdayText: formatBirthday(date),
    constellationText: constellationForDate(date),
  };
}

/** Province and city joined by a space, either alone, or "". */
export function regionLabel(province: string, city: string): string {
  // Blank parts are dropped before joining, so a lone province gets no trailing space.
  return [province.trim(), city.trim()].filter((part) => part !== '').join(' ');
}

/** Only the fields that differ from the loaded profile, texts compared trimmed; never the gender. */
export function collectChangedFields(
  form: ProfileEditForm,
  profile: UserProfile,
): ProfileChangeMap {
  const changes: ProfileChangeMap = {};
  const nickname = form.nickname.trim();
  if (nickname !== profile.nickname) changes.nickname = nickname;
  const province = form.province.trim();
  // A null province equals "", so leaving it empty is no change, while clearing a saved one sends
  // "". City and bio work the same way.
  if (province !== (profile.province ?? '')) changes.province = province;
  const city = form.city.trim();
  if (city !== (profile.city ?? '')) changes.city = city;
  // The code is compared apart from the city name, so a new code goes out even when the name stays
  // the same.
  if (form.cityCode !== null && form.cityCode !== (profile.cityCode ?? '')) {
    changes.city_code = form.cityCode;
  }
  // Trimmed first, then cut, so surrounding spaces do not use up the 100 characters. The shortened
  // text is both compared and sent.
  const bio = truncateCharacters(form.bio.trim(), maxBioCharacters);
  if (bio !== (profile.bio ?? '')) changes.bio = bio;
  const tags = normalizeTagMap(form.tags);
  // Both sides are normalized, so differences in spacing alone are no change; the normalized map
  // is what gets sent.
  if (!tagMapsEqual(tags, normalizeTagMap(tagsOf(profile)))) changes.tags = tags;
  const birthday = form.birthdayText.trim();
  // An emptied birthday is skipped instead of sent, so the saved one stays.
  if (birthday !== '' && birthday !== profile.birthday) changes.birthday = birthday;
  // The server gets the role's label, not the form's value: 'dom' goes out as '主'.
  if (form.role !== profile.role) changes.role = roleLabels[form.role];
  const mbti = mbtiLabel(form.mbti);
  // The profile's value passes through the same parse and label steps, so a mere difference in
  // spelling between it and the label is not taken for an edit.
  if (mbti !== mbtiLabel(parseMbti(profile.mbti ?? ''))) changes.mbti = mbti;
  return changes;
}

export function countPendingUploads(form: ProfileEditForm): number {
  const photos = form.photos.filter(isPendingUpload).length;
  // A removed voice cancels the upload of a new recording.
  const voice = form.newVoice !== null && !form.voiceRemoved ? 1 : 0;
  return photos + (form.newAvatar ? 1 : 0) + voice;
}

/** Uploads plus the one update request; 0 when nothing is to be saved. */
export function countSaveSteps(form: ProfileEditForm, changes: ProfileChangeMap): number {
  const pending = countPendingUploads(form);
  // A removed voice and pending files do not appear in the change map, so an empty map alone does
  // not prove that there is nothing to save.
  const nothing = Object.keys(changes).length === 0 && !form.voiceRemoved && pending === 0;
  // Reordering or removing saved photos needs no upload, so it is looked for separately; on its
  // own it gives 0 + 1 = 1 step.
  if (nothing && !photosChanged(form.photos, form.loadedPhotoKeys)) return 0;
  return pending + 1;
}

export function hasUnsavedChanges(form: ProfileEditForm, profile: UserProfile): boolean {
  return countSaveSteps(form, collectChangedFields(form, profile)) >= 1;
}

/** The loaded profile with the form applied, for the completeness preview. */
export function previewProfile(form: ProfileEditForm, profile: UserProfile): CompletenessInputs {
  // Marks a file that exists only on the device. The completeness checks just need a non-blank
  // text, so this is not an address to load.
  const local = 'local';
  return {
    avatarUrl: form.newAvatar ? local : profile.avatarUrl,
    nickname: form.nickname,
    genderKnown: form.gender !== 'unknown',
    birthday: form.birthdayText,
    roleKnown: form.role !== 'unknown',
    province: form.province,
    city: form.city,
    mbti: mbtiLabel(form.mbti),
    bio: form.bio,
    audioUrl: form.voiceRemoved ? '' : form.newVoice ? local : profile.audioUrl,
    imageUrls: form.photos.flatMap((photo) => {
      // A photo with a remote address counts by it; a blank address falls through to the local
      // data.
      const remote = photo.remoteUrl?.trim() ?? '';
      if (remote !== '') return [remote];
      // Bytes or a non-blank path are enough to count the photo. With neither it is left out, so
      // it cannot pass the picture check.
      return photo.localBytes || (photo.localPath ?? '').trim() !== '' ? [local] : [];
    }),
    tags: form.tags,
  };
}

/** The completeness figure of the profile as the form would save it. */
export function previewCompletenessPercent(
  form: ProfileEditForm,
  profile: UserProfile,
  hasQuestionSet: boolean,
): number {
  return completenessPercent(
    computeProfileCompleteness(hasQuestionSet, previewProfile(form, profile)),
  );
}

/** Whether the form holds a voice introduction (a new recording, or the profile's not removed). */
export function hasVoiceIntroduction(form: ProfileEditForm, profile: UserProfile): boolean {
  if (form.newVoice) return true;
  // Without a new recording the saved voice counts unless it was removed; a null or blank address
  // is no voice.
  return !form.voiceRemoved && (profile.audioUrl ?? '').trim() !== '';
}
