/*
 * Checks the edit form from its edits to what is saved: which fields count as changed, how many
 * steps a save takes and which completeness figure the preview shows. Every case starts from one
 * fixture profile, and edit overlays the changes under test on its form. The expected change sets
 * are compared as request bodies, so the wire names are covered too.
 */
import { describe, expect, it } from 'vitest';
import { completenessPercent, computeProfileCompleteness } from './profile-completeness';
import {
  collectChangedFields,
  countSaveSteps,
  formFromProfile,
  hasUnsavedChanges,
  type ProfileEditForm,
  previewCompletenessPercent,
  previewProfile,
  regionLabel,
  truncateCharacters,
} from './profile-edit-form';
import { localPhotoItem, movePhoto } from './profile-photo-item';
import { ownProfile } from './testing/profile-fixture';
import { profileUpdateBody } from './user-profile-update';

const profile = ownProfile();
/**
 * Replaces the named fields alone; related fields, such as birthdayDate beside birthdayText, keep
 * the profile's values.
 */
const edit = (changes: Partial<ProfileEditForm>) => ({ ...formFromProfile(profile), ...changes });
/**
 * Computes the changes from the same form that is counted, as hasUnsavedChanges does.
 */
const stepsOf = (form: ProfileEditForm) =>
  countSaveSteps(form, collectChangedFields(form, profile));

describe('collectChangedFields', () => {
  // Each row gives a name, the edits and the expected body. An empty body means the edit must not
  // cause a request field. The two tag rows differ on purpose: extra spaces are no change, a new
  // order is one.
  it.each<[string, Partial<ProfileEditForm>, Record<string, unknown>]>([
    ['nothing edited', {}, {}],
    ['spaces added around the nickname', { nickname: '  林晚 ' }, {}],
    ['a new nickname, trimmed', { nickname: ' 晚晚 ' }, { nickname: '晚晚' }],
    ['a bio of 120 characters, cut to 100', { bio: '字'.repeat(120) }, { bio: '字'.repeat(100) }],
    ['only a new city code', { cityCode: '330200' }, { city_code: '330200' }],
    ['the role', { role: 'dom' }, { role: '主' }],
    ['the personality type', { mbti: 'entp' }, { mbti: 'ENTP' }],
    ['an emptied birthday text, never sent', { birthdayText: '' }, {}],
    ['the gender, never sent', { gender: 'male' }, {}],
    ['tags differing only by spaces', { tags: { ' 兴趣 ': [' 阅读', '跑步 '] } }, {}],
    [
      'tags in another order',
      { tags: { 兴趣: ['跑步', '阅读'] } },
      { tags: { 兴趣: ['跑步', '阅读'] } },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(profileUpdateBody(collectChangedFields(edit(changes), profile))).toEqual(expected);
  });

  // The cut happens before the comparison: 120 characters shorten to the 100 already saved, so
  // nothing is left to send.
  it('does not count a bio already saved as its first 100 characters', () => {
    const saved = ownProfile({ bio: '字'.repeat(100) });
    const form = { ...formFromProfile(saved), bio: '字'.repeat(120) };
    expect(collectChangedFields(form, saved)).toEqual({});
  });
});

describe('countSaveSteps', () => {
  const picture = new Uint8Array([1, 2, 3]);
  // The number is uploads plus one update request. The last row has an avatar and two photos, so 3
  // + 1 = 4; the swap uploads nothing but still needs the update, so 1.
  it.each<[string, Partial<ProfileEditForm>, number]>([
    ['nothing changed', {}, 0],
    ['only the bio', { bio: '新的简介' }, 1],
    ['the voice removed', { voiceRemoved: true }, 1],
    [
      'two existing photos swapped',
      { photos: movePhoto(formFromProfile(profile).photos, 0, 1) },
      1,
    ],
    [
      'a new avatar and two new photos',
      {
        newAvatar: picture,
        photos: [localPhotoItem('/tmp/a', picture), localPhotoItem('/tmp/b', picture)],
      },
      4,
    ],
  ])('%s', (_name, changes, steps) => {
    expect(stepsOf(edit(changes))).toBe(steps);
  });

  it('counts nothing unsaved while the form equals the profile', () => {
    expect(hasUnsavedChanges(formFromProfile(profile), profile)).toBe(false);
    expect(hasUnsavedChanges(edit({ bio: '改了' }), profile)).toBe(true);
  });
});

describe('completeness', () => {
  it('counts twelve checks, the quiz set among them', () => {
    const full = previewProfile(formFromProfile(profile), profile);
    expect(completenessPercent(computeProfileCompleteness(true, full))).toBe(100);
    // Without the quiz set 11 of 12 checks pass, which rounds to 92.
    expect(completenessPercent(computeProfileCompleteness(false, full))).toBe(92);
    const bare = previewProfile(
      edit({ voiceRemoved: true, photos: [], tags: {}, bio: '这个人很神秘，什么都没写' }),
      profile,
    );
    // Voice, photos, tags and bio each fail one check, the bio because it is the placeholder: 12 -
    // 4 = 8.
    expect(computeProfileCompleteness(true, bare).done).toBe(8);
    // A freshly picked avatar counts before it is uploaded.
    const noAvatar = { ...profile, avatarUrl: null };
    // Only the avatar is missing, so 11 of 12 gives 92 here and the picked picture brings it to
    // 100 below.
    expect(previewCompletenessPercent(formFromProfile(noAvatar), noAvatar, true)).toBe(92);
    expect(
      previewCompletenessPercent(
        { ...formFromProfile(noAvatar), newAvatar: new Uint8Array([1]) },
        noAvatar,
        true,
      ),
    ).toBe(100);
  });
});

describe('texts', () => {
  it('joins the region and counts emoji as one character', () => {
    expect(regionLabel('浙江省', '')).toBe('浙江省');
    expect(regionLabel(' 浙江省', '杭州市 ')).toBe('浙江省 杭州市');
    expect(regionLabel('', '')).toBe('');
    // The family emoji is several code points joined together but counts as one character, so
    // eleven more fit within 12. Counting by string length would cut earlier.
    expect(truncateCharacters('👨‍👩‍👧‍👦一二三四五六七八九十十一十二', 12)).toBe(
      '👨‍👩‍👧‍👦一二三四五六七八九十十',
    );
  });
});
