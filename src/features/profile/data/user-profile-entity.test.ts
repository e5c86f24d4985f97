/*
 * Pins how a profile reply becomes app data and how its parts are read. A reply goes through
 * parseUserProfileEntity, which checks kinds but keeps the server's words, and then through
 * toUserProfile, which turns them into enum values and lines motion clips up with photos. The
 * other groups test the readers for tags, enum labels and avatar frames directly, without a whole
 * profile around them.
 */
import { describe, expect, it } from 'vitest';
import { parseAvatarFrameDto, toAvatarFrame } from '../../../media/pipeline/avatar-frame-dto';
import { JsonFormatError } from '../../../platform/json';
import {
  parseConstellation,
  parseGender,
  parseMbti,
  parseRole,
} from '../../../ui-kit/badges/profile-enums';
import { parseProfileTags } from './profile-tags';
import {
  parseUserProfileEntity,
  toUserProfile,
  userProfileEntityToJson,
} from './user-profile-entity';

/**
 * The smallest reply that reads. Other cases spread it and change one or two keys, so a result or
 * failure can be traced to the keys they add.
 */
const required = {
  user_id: '1',
  nickname: '林晚',
  gender: '女',
  birthday: '1998-04-12',
  role: '双',
};

describe('the own-profile reader', () => {
  it('reads a minimal reply with empty lists, false flags and no dates', () => {
    const entity = parseUserProfileEntity(required);
    expect(entity).toMatchObject({
      imageUrls: [],
      imageThumbUrls: [],
      motionUrls: [],
      isVip: false,
      isMuted: false,
      isRealNameVerified: false,
      mutedUntil: null,
      avatarFrame: null,
      tags: null,
    });
    // Only this second step translates the labels: the entity still holds "女" and "双".
    const profile = toUserProfile(entity);
    expect(profile.gender).toBe('female');
    expect(profile.role).toBe('switchRole');
  });

  // Wrong kinds are refused, not converted: the number 7 as user_id does not become "7", although
  // an avatar frame's item_id of 7 does. One bad element or optional field rejects the whole
  // profile.
  it.each([
    ['a missing required field', { nickname: '林晚', gender: '女', birthday: '', role: '主' }],
    ['a number as a required text', { ...required, user_id: 7 }],
    ['a list element of the wrong kind', { ...required, image_urls: ['a', 3] }],
    ['a date-time that does not parse', { ...required, muted_until: 'tomorrow' }],
    ['an avatar frame that is not an object', { ...required, avatar_frame: 'frame' }],
  ])('fails the whole read on %s', (_case, json) => {
    expect(() => parseUserProfileEntity(json)).toThrow(JsonFormatError);
  });

  // The photo list sets the length. Three photos with two clips are padded with null at the end;
  // two photos with four clips lose m3 and m4, and the blank second clip becomes null instead of
  // shifting m3 into its place.
  it('aligns motion clips to the photos, trimmed, blanks and extras dropped', () => {
    const three = parseUserProfileEntity({
      ...required,
      image_urls: ['a', 'b', 'c'],
      motion_urls: [null, '  m2.mp4 '],
    });
    expect(toUserProfile(three).motionUrls).toEqual([null, 'm2.mp4', null]);
    const two = parseUserProfileEntity({
      ...required,
      image_urls: ['a', 'b'],
      motion_urls: ['m1', '', 'm3', 'm4'],
    });
    expect(toUserProfile(two).motionUrls).toEqual(['m1', null]);
  });

  it('writes back the 26 keys with dates as ISO text and reads them again unchanged', () => {
    const entity = parseUserProfileEntity({
      ...required,
      muted_until: '2027-01-02T03:04:05.000Z',
      avatar_frame: { item_id: 7, webp_url: ' f.webp ', lottie_url: null },
      tags: { 兴趣: ['阅读'] },
    });
    const json = userProfileEntityToJson(entity);
    // Fields absent from the input, such as uid and bio, are counted too, because they are written
    // as null and not left out.
    expect(Object.keys(json)).toHaveLength(26);
    // The text survives exactly because the input already has the form toISOString writes: UTC
    // with milliseconds and a Z.
    expect(json.muted_until).toBe('2027-01-02T03:04:05.000Z');
    expect(parseUserProfileEntity(json)).toEqual(entity);
  });
});

// Keys are trimmed before they are stored, so "a" and " a" meet in one category and the later list
// wins. A category with nothing left after trimming disappears, and when none remain the result is
// null, not an empty object.
describe('profile tags', () => {
  it.each([
    [
      'trims categories and drops blank elements',
      { ' 兴趣 ': ['阅读', '  ', ' 跑步'] },
      { 兴趣: ['阅读', '跑步'] },
    ],
    ['keeps a single text as a one-element list', { 性格: ' 温柔 ' }, { 性格: ['温柔'] }],
    ['leaves out empty lists and blank keys', { a: [' '], ' ': ['x'], b: ['y'] }, { b: ['y'] }],
    ['lets a later equal category replace the earlier', { a: ['1'], ' a': ['2'] }, { a: ['2'] }],
    ['reads a map without categories as none', { a: [] }, null],
    ['reads a JSON array as none', ['a'], null],
  ])('%s', (_case, value, expected) => {
    expect(parseProfileTags(value)).toEqual(expected);
  });
});

// Labels match exactly, with no trimming or case folding: "男 " with a trailing space and
// lower-case "infj" are both unknown. "male" is the value the parser returns, not a label it
// accepts.
describe('profile enumerations', () => {
  it.each([
    [parseGender, '男', 'male'],
    [parseGender, 'male', 'unknown'],
    [parseGender, '男 ', 'unknown'],
    [parseGender, '', 'unknown'],
    [parseGender, null, 'unknown'],
    [parseRole, '双', 'switchRole'],
    [parseConstellation, '天秤座', 'libra'],
    [parseMbti, 'INFJ', 'infj'],
    [parseMbti, 'infj', 'unknown'],
  ] as const)('%o reads %o as %s', (parse, value, expected) => {
    expect(parse(value)).toBe(expected);
  });
});

// An animation sent in the webp field moves to lottieUrl and leaves webpUrl empty, unless a lottie
// is already given, which then wins. The ending is found regardless of case and in front of a
// query, as in "f.JSON?x=1". toEqual ignores undefined keys, so these rows do not tell a missing
// lottieUrl from an undefined one.
describe('avatar frames', () => {
  it.each([
    ['a numeric item id', { item_id: 7, webp_url: 'f.webp' }, { itemId: '7', webpUrl: 'f.webp' }],
    [
      'a webp ending in .json as the animation',
      { item_id: 'a', webp_url: 'f.json' },
      { itemId: 'a', webpUrl: '', lottieUrl: 'f.json' },
    ],
    [
      'a lottie beside an animated webp',
      { item_id: 'a', webp_url: 'https://cdn.test/f.JSON?x=1', lottie_url: 'f.lottie' },
      { itemId: 'a', webpUrl: '', lottieUrl: 'f.lottie' },
    ],
    ['a blank webp and no lottie', { item_id: 'a', webp_url: '  ' }, { itemId: 'a', webpUrl: '' }],
    [
      'a webp shorter than ".json"',
      { item_id: 'a', webp_url: 'a.j' },
      { itemId: 'a', webpUrl: 'a.j' },
    ],
  ])('converts %s', (_case, json, expected) => {
    expect(toAvatarFrame(parseAvatarFrameDto(json))).toEqual(expected);
  });
});
