import { feedAuthors, feedAvatarUrl, seededFollows } from './feed-seed';
import type { LegacyIdentityState, LegacyProfileRow, LegacyUserRow } from './identity-rows';
import { seedStoragePrefix } from './seed-addresses';
import { seedPasswordHash } from './seed-password-hash';

let sharedHash: string | undefined;

/** The demo password, hashed once for all the seeded people. */
export function directoryPasswordHash(): string {
  sharedHash ??= seedPasswordHash('Demo1234');
  return sharedHash;
}

/** Where the seeded pictures and avatar frames are read. */
const photo = (index: number, thumb: boolean) =>
  `${seedStoragePrefix}/post/1/00000000-0000-4000-8000-00000000000${index}/${
    thumb ? 'thumb.jpg' : 'original.jpg'
  }`;

export const frameAssetKeys = {
  ringStill: 'frames/ring-still.svg',
  ringAnimated: 'frames/ring.json',
  starStill: 'frames/star-still.svg',
  starArchive: 'frames/star.lottie',
  missingAnimated: 'frames/missing.json',
  missingStill: 'frames/missing.svg',
} as const;

const frameUrl = (key: string) => `${seedStoragePrefix}/${key}`;

const frames: readonly NonNullable<LegacyProfileRow['avatarFrame']>[] = [
  {
    itemId: 'frame-ring',
    webpUrl: frameUrl(frameAssetKeys.ringStill),
    lottieUrl: frameUrl(frameAssetKeys.ringAnimated),
  },
  {
    itemId: 'frame-star',
    webpUrl: frameUrl(frameAssetKeys.starStill),
    lottieUrl: frameUrl(frameAssetKeys.starArchive),
  },
  { itemId: 'frame-still', webpUrl: frameUrl(frameAssetKeys.ringStill) },
];

const surnames = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何林罗高';
const givenNames = [
  '小明',
  '晓雨',
  '小明同学',
  '子墨',
  '阿小明',
  '思远',
  '小明月',
  '一诺',
  '小明亮',
  '雨桐',
  '小明子',
  '浩然',
  '小明星',
  '可欣',
  '大小明',
];
const places: readonly (readonly [string, string, string])[] = [
  ['浙江省', '杭州市', '330100'],
  ['上海市', '上海市', '310100'],
  ['广东省', '深圳市', '440300'],
  ['北京市', '北京市', '110100'],
  ['四川省', '成都市', '510100'],
  ['湖北省', '武汉市', '420100'],
];
const genders = ['男', '女', '女', '男', '未知'];
const roles = ['主', '贝', '双', '未知'];
const constellations = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
];
const mbtis = ['INTJ', 'ENFP', 'ISTJ', 'ESFJ', 'INFP', 'ENTP'];
const bios = [
  '早起打卡第 100 天。',
  '一起监督，一起变好。',
  '',
  '喜欢跑步和读书，求一位靠谱的监督伙伴。',
  '慢慢来，比较快。',
];
const tagSets: readonly Record<string, string[]>[] = [
  { 兴趣: ['跑步', '阅读', '摄影'], 性格: ['开朗'] },
  { 运动: ['健身', '游泳'], 兴趣: ['电影'] },
  { 兴趣: ['画画', '钢琴'], 性格: ['安静', '温柔'], 其他: ['猫奴'] },
  {},
];

export const directoryFirstId = 101;
export const directoryUserCount = 45;

function directoryProfile(index: number, now: number): LegacyProfileRow {
  const [province, city, cityCode] = places[index % places.length]!;
  const pictures = [1, 2, 3, 4].slice(0, index % 5);
  const year = 1990 + (index % 12);
  return {
    nickname: `${surnames[index % surnames.length]}${givenNames[index % givenNames.length]}`,
    gender: genders[index % genders.length]!,
    birthday: `${year}-0${1 + (index % 9)}-1${index % 9}`,
    role: roles[index % roles.length]!,
    uid: String(20000000 + index),
    avatarUrl: photo(1 + (index % 4), false),
    avatarThumbUrl: photo(1 + (index % 4), true),
    province,
    city,
    cityCode,
    constellation: constellations[index % constellations.length]!,
    mbti: mbtis[index % mbtis.length]!,
    bio: bios[index % bios.length]!,
    imageUrls: pictures.map((n) => photo(n, false)),
    imageThumbUrls: pictures.map((n) => photo(n, true)),
    motionUrls: pictures.map(() => null),
    tags: tagSets[index % tagSets.length]!,
    isRealNameVerified: index % 3 === 0,
    isVip: index % 4 === 1,
    ...(index % 3 === 1 ? { avatarFrame: frames[index % frames.length]! } : {}),
    distance: index % 5 === 2 ? '' : `${(index % 9) + 0.5}km`,
    lastActiveAtMillis: now - (index % 6) * 7 * 60_000,
  };
}

/**
 * About 45 people to find, follow and look at: VIP ones, framed avatars,
 * photos and tags; one cancelled and one disabled account among them.
 */
export function seedDirectoryUsers(data: LegacyIdentityState, now: number): void {
  for (let index = 0; index < directoryUserCount; index += 1) {
    const id = String(directoryFirstId + index);
    const status: LegacyUserRow['status'] =
      index === directoryUserCount - 2
        ? 'canceled'
        : index === directoryUserCount - 1
          ? 'disabled'
          : 'active';
    data.users[id] ??= {
      id,
      phone: `1770000${String(index).padStart(4, '0')}`,
      passwordHash: directoryPasswordHash(),
      status,
      createdAtMillis: now - index * 86_400_000,
      inviteCode: `DIR${String.fromCharCode(65 + Math.floor(index / 26))}${String.fromCharCode(65 + (index % 26))}`,
      profile: directoryProfile(index, now),
      ...(status === 'canceled' ? { canceledAtMillis: now - 30 * 86_400_000 } : {}),
    };
  }
  data.follows ??= {};
  data.follows['1'] ??= ['2', '101', '102', '103'];
  data.follows['2'] ??= ['1', '104'];
  data.follows['101'] ??= ['1'];
  data.follows['105'] ??= ['1'];
  // 45 fans of 林晚 in all: 周屿 and the directory up to 144, so her fans list takes three pages.
  for (let id = directoryFirstId; id < directoryFirstId + directoryUserCount - 1; id += 1) {
    data.follows[String(id)] ??= ['1'];
  }
  // 林晚 has blocked the disabled account, so the blocked list has a row to look at.
  data.blocks ??= {};
  data.blocks['1'] ??= ['145'];
  data.blockedAtMillis ??= {};
  data.blockedAtMillis['1'] ??= { '145': now - 3 * 86_400_000 };
}

/** The demo friends: 林晚 and 周屿 are each other's; files written before friends existed get them. */
export function seedFriendships(data: LegacyIdentityState): void {
  data.friendships ??= { '1': ['2'], '2': ['1'] };
}

/** A few visits to the demo users, matching the unread counts they start with. */
export function seedVisits(data: LegacyIdentityState, nowMillis: number): void {
  if (data.visits) return;
  const seeded: [string, string, number][] = [
    ['101', '1', 12],
    ['103', '1', 47],
    ['106', '1', 190],
    ['102', '1', 2 * 1440],
    ['104', '1', 3 * 1440],
    ['107', '111', 30],
    ['108', '111', 300],
    ['109', '111', 1440],
  ];
  data.visits = {
    nextVisitNumber: seeded.length + 1,
    visits: seeded.map(([visitorId, visitedId, minutesAgo], index) => ({
      id: String(index + 1),
      visitorId,
      visitedId,
      atMillis: nowMillis - minutesAgo * 60_000,
    })),
  };
}

/**
 * The seeded authors of the feed who are no demo account get one, with a
 * profile that says what their posts show; the seeded follows among the
 * authors come first in their followers' lists.
 */
export function seedFeedAuthors(data: LegacyIdentityState, now: number): void {
  const year = new Date(now).getFullYear();
  feedAuthors.forEach((author, index) => {
    if (data.users[author.id] || Number(author.id) < 9000) return;
    const number = Number(author.id) - 9000;
    data.users[author.id] = {
      id: author.id,
      phone: `1750000${String(number).padStart(4, '0')}`,
      passwordHash: directoryPasswordHash(),
      status: 'active',
      createdAtMillis: now - index * 86_400_000,
      inviteCode: `FEED${String.fromCharCode(64 + number)}`,
      profile: {
        nickname: author.nickname,
        gender: author.gender,
        // New Year's Day of the year that makes the age the feed shows.
        birthday: `${year - author.age}-01-01`,
        role: author.role,
        uid: String(50000000 + number),
        avatarUrl: feedAvatarUrl(author.id),
        avatarThumbUrl: feedAvatarUrl(author.id),
        province: author.province,
        city: author.city,
        cityCode: author.cityCode,
        constellation: author.constellation,
        mbti: author.mbti,
        imageUrls: [],
        imageThumbUrls: [],
        motionUrls: [],
        isRealNameVerified: author.isRealNameVerified,
        isVip: author.isVip,
      },
    };
  });
  data.follows ??= {};
  for (const [followerId, ids] of Object.entries(seededFollows)) {
    const mine = data.follows[followerId] ?? [];
    data.follows[followerId] = [...ids.filter((id) => !mine.includes(id)), ...mine];
  }
}
