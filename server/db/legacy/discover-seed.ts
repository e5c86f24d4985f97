/*
 * Fills an identity state with made-up people to discover, in place. Everything about a person is
 * worked out from an index and the given time, without randomness, so the same index gives the
 * same person on every start. Lists of different lengths are walked by remainder, which mixes the
 * traits, and the same index picks the city of the profile and the point the position is scattered
 * around.
 */
import type { LegacyIdentityState, LegacyProfileRow } from './identity-rows';
import { seedStoragePrefix } from './seed-addresses';
import { directoryPasswordHash } from './seed-users';

/** Where the discover people live: around two points, in two provinces. */
export interface SeededPlace {
  readonly province: string;
  readonly city: string;
  readonly cityCode: string;
  readonly longitude: number;
  readonly latitude: number;
}

export const hangzhouPoint = { longitude: 120.1551, latitude: 30.2741 } as const;
export const shenzhenPoint = { longitude: 114.0579, latitude: 22.5431 } as const;

/**
 * The first city is listed twice, so it gets two of every five people: 24 of the 60.
 */
const places: readonly SeededPlace[] = [
  { province: '浙江省', city: '杭州市', cityCode: '330100', ...hangzhouPoint },
  { province: '浙江省', city: '杭州市', cityCode: '330100', ...hangzhouPoint },
  { province: '浙江省', city: '绍兴市', cityCode: '330600', longitude: 120.58, latitude: 30.03 },
  { province: '广东省', city: '深圳市', cityCode: '440300', ...shenzhenPoint },
  { province: '广东省', city: '东莞市', cityCode: '441900', longitude: 113.75, latitude: 23.02 },
];

export const discoverFirstId = 201;
/** How many of the first people to discover were active moments ago, and how long ago. */
export const discoverPresentCount = 4;
export const discoverPresentAgoMillis = 100_000;
/**
 * With the first id at 201, the ids run from 201 to 260.
 */
export const discoverUserCount = 60;

/**
 * Picked by index, one character each. With 20 surnames and 10 given names the pairs repeat after
 * 20 people, so indexes 1, 21 and 41 share a nickname.
 */
const surnames = '许沈韩冯曹彭曾萧田董潘袁蔡蒋余杜叶程苏魏';
const givenNames = ['清和', '星野', '南栀', '北辰', '知夏', '听澜', '予安', '念初', '慕白', '书遥'];
const genders = ['女', '男', '女', '男', '未知'];
const roles = ['双', '主', '贝', '双'];
const constellations = ['双鱼座', '射手座', '摩羯座', '水瓶座', '天秤座', '白羊座'];
const mbtis = ['INFP', 'ENTJ', 'ISFJ', 'ENFJ', 'INTP'];

const photo = (index: number) =>
  `${seedStoragePrefix}/post/1/00000000-0000-4000-8000-00000000000${index}/thumb.jpg`;

function discoverProfile(index: number, now: number): LegacyProfileRow {
  const place = places[index % places.length]!;
  // The first rule wins: index 28 divides by both 4 and 7 and gets three pictures, index 7 gets
  // one, index 5 none.
  const pictures = index % 4 === 0 ? [1, 2, 3] : index % 7 === 0 ? [4] : [];
  // Years run from 1986 to 2001, months from 01 to 09 and days from 20 to 27, so every date
  // exists. Index 13 gives 1999-05-25.
  const year = 1986 + (index % 16);
  return {
    // Every tenth person left the nickname blank.
    nickname:
      index % 10 === 3
        ? ' '
        : `${surnames[index % surnames.length]}${givenNames[index % givenNames.length]}`,
    gender: genders[index % genders.length]!,
    birthday: `${year}-0${1 + (index % 9)}-2${index % 8}`,
    role: roles[index % roles.length]!,
    uid: String(30000000 + index),
    avatarUrl: photo(1 + (index % 4)).replace('thumb.jpg', 'original.jpg'),
    avatarThumbUrl: photo(1 + (index % 4)),
    province: place.province,
    city: place.city,
    cityCode: place.cityCode,
    constellation: constellations[index % constellations.length]!,
    mbti: mbtis[index % mbtis.length]!,
    bio: '一起自律，一起变好。',
    imageUrls: pictures.map(photo),
    imageThumbUrls: pictures.map(photo),
    motionUrls: pictures.map(() => null),
    ...(index % 5 === 1 ? { audioUrl: `${seedStoragePrefix}/feed/media/voice.m4a` } : {}),
    isRealNameVerified: index % 3 === 0,
    isVip: index % 6 === 2,
    // The first few were active moments ago; the others over the past days.
    lastActiveAtMillis:
      now - (index < discoverPresentCount ? discoverPresentAgoMillis : index * 47 * 60_000),
  };
}

/** A position a little off the place's point, the same on every start. */
export function seededPosition(index: number): { longitude: number; latitude: number } {
  // Must use the same remainder as the profile, or people would stand far from the city they name.
  const place = places[index % places.length]!;
  const angle = (index * 137.5 * Math.PI) / 180;
  // From 0.6 to 59.6 kilometres. As 7 and 60 share no factor, sixty people get sixty different
  // distances; index 9 gives 63 % 60 = 3, so 3.6.
  const kilometres = 0.6 + ((index * 7) % 60);
  // Kilometres become degrees: about 111 to a degree of latitude, and about 96 to one of longitude
  // near 30 degrees north.
  return {
    longitude: place.longitude + (kilometres / 96) * Math.cos(angle),
    latitude: place.latitude + (kilometres / 111) * Math.sin(angle),
  };
}

/** Sixty people to discover; the ones who hide distance or city say so in their privacy settings. */
export function seedDiscoverUsers(data: LegacyIdentityState, now: number): void {
  data.privacySettings ??= {};
  for (let index = 0; index < discoverUserCount; index += 1) {
    const id = String(discoverFirstId + index);
    // A user already under this id is left alone, privacy settings included, so seeding again does
    // not overwrite anyone.
    if (data.users[id]) continue;
    data.users[id] = {
      id,
      phone: `1760000${String(index).padStart(4, '0')}`,
      passwordHash: directoryPasswordHash(),
      status: 'active',
      createdAtMillis: now - index * 3_600_000,
      inviteCode: `DSC${String.fromCharCode(65 + Math.floor(index / 26))}${String.fromCharCode(65 + (index % 26))}`,
      profile: discoverProfile(index, now),
    };
    // Twelve of the sixty get settings: seven hide the distance (5, 14, ... 59) and five the city
    // (7, 18, ... 51). No index below 60 meets both conditions. Settings already stored for the id
    // are kept.
    if (index % 9 === 5 || index % 11 === 7) {
      data.privacySettings[id] ??= {
        is_stealth_visit_enabled: false,
        followings_visibility: 'public',
        followers_visibility: 'public',
        accept_passive_match: true,
        show_distance: index % 9 !== 5,
        show_city: index % 11 !== 7,
        show_last_active_at: true,
        updatedAtMillis: now,
      };
    }
  }
}
