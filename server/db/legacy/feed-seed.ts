/** The demo feed: ten authors and their posts, as a new database was seeded with them. */

import { seedStoragePrefix } from './seed-addresses';

/** The picture a seeded author wears as avatar, kept in storage by the feed routes. */
export const feedAvatarUrl = (id: string) => `${seedStoragePrefix}/feed/avatars/${id}.png`;

export interface FeedAuthorRow {
  readonly id: string;
  readonly nickname: string;
  readonly gender: '男' | '女';
  readonly role: '主' | '贝' | '双';
  readonly age: number;
  readonly constellation: string;
  readonly mbti: string;
  readonly cityCode: string;
  readonly province: string;
  readonly city: string;
  readonly isVip: boolean;
  readonly isRealNameVerified: boolean;
}

/** A seeded post, in the shape the seeds and the earlier stand-in wrote posts in. */
export interface SeedPostRow {
  readonly id: string;
  readonly authorId: string;
  readonly isAnonymous: boolean;
  readonly anonymousAlias?: string;
  readonly text: string | null;
  readonly mediaType: 'image' | 'video' | 'audio' | null;
  /** Object keys in the stand-in's storage. */
  readonly mediaKeys: readonly string[];
  readonly thumbKeys: readonly string[];
  readonly tags: readonly string[];
  readonly cityCode: string | null;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly favoriteCount: number;
  readonly createdAtMillis: number;
  readonly visibility: 'public' | 'friends' | 'follower' | 'private';
  readonly editCount: number;
  readonly repostOf?: { readonly postId: string; readonly hideAuthorName: boolean };
  readonly repostText?: string;
  /** Code-point offsets into the repost's own words. */
  readonly repostMentions?: readonly {
    readonly user_id: string;
    readonly display_name: string;
    readonly start_offset: number;
    readonly end_offset: number;
  }[];
  /** Per picture, the motion clip's key of a live photo, else null. */
  readonly motionKeys?: readonly (string | null)[];
  /** Code-point offsets, as the client sent them. */
  readonly mentions?: readonly {
    readonly user_id: string;
    readonly display_name: string;
    readonly start_offset: number;
    readonly end_offset: number;
  }[];
  /** The outside page a link post points at; every device builds its card itself. */
  readonly linkUrl?: string;
  readonly sticker?: {
    readonly item_id: string;
    readonly webp_url: string | null;
    readonly lottie_url: string | null;
  };
}

/** id | nickname | gender | role | age | constellation | MBTI | city code | province | city | VIP | real name */
const authorTable = `
1|林晚|女|双|28|白羊座|INFJ|330100|浙江省|杭州市|0|1
2|周屿|男|主|29|天秤座|ENTJ|310100|上海市|上海市|1|1
9001|阿柚|女|贝|22|双鱼座|ENFP|330100|浙江省|杭州市|1|1
9002|早睡的鲸|男|主|31|摩羯座|ISTJ|440100|广东省|广州市|0|0
9003|一颗橙子|女|双|24|双子座|INFP|440300|广东省|深圳市|0|1
9004|跑步的猫|男|贝|27|白羊座|ESTP|440400|广东省|珠海市|0|0
9005|晴川|女|主|35|处女座|INTJ|330200|浙江省|宁波市|1|1
9006|小满|女|贝|20|巨蟹座|ISFJ|440100|广东省|广州市|0|0
9007|山野|男|双|40|射手座|ENTP|440300|广东省|深圳市|0|1
9008|可可|女|贝|23|水瓶座|ESFP|330300|浙江省|温州市|0|0
`;

export const feedAuthors: readonly FeedAuthorRow[] = authorTable
  .trim()
  .split('\n')
  .map((line) => {
    const [
      id,
      nickname,
      gender,
      role,
      age,
      constellation,
      mbti,
      cityCode,
      province,
      city,
      vip,
      real,
    ] = line.split('|') as string[];
    return {
      id: id!,
      nickname: nickname!,
      gender: gender as FeedAuthorRow['gender'],
      role: role as FeedAuthorRow['role'],
      age: Number(age),
      constellation: constellation!,
      mbti: mbti!,
      cityCode: cityCode!,
      province: province!,
      city: city!,
      isVip: vip === '1',
      isRealNameVerified: real === '1',
    };
  });

/** Who follows whom among the seeded authors. */
export const seededFollows: Readonly<Record<string, readonly string[]>> = {
  '1': ['9001', '9002', '9004', '2'],
  '2': ['9003', '1', '9007'],
};

const lines = [
  '今天的打卡完成啦，坚持第 21 天',
  '早起跑了五公里，风很温柔',
  '和搭子约好一起戒糖，互相监督',
  '晚上读完了半本书，记下三句喜欢的话',
  '周末去海边走了走，心情被晒得暖暖的',
  '新学了一道菜，味道比想象中好',
  '给自己定了个小目标：每天喝八杯水',
  '下雨天适合整理房间和思绪',
  '监督伙伴今天也很认真，夸一下',
  '练琴四十分钟，手指终于听话了',
  '路过一家小店，买了一束向日葵',
  '今天没完成计划，但明天继续',
];

/** The topics the first posts carry, two each; the tag walks open them from post 5001. */
const tagPool = ['自律打卡', '早起', '读书', '健身', '日常', '监督搭子', '美食', '旅行'];

/**
 * The topics the app offers before a search and in the composer: each is carried by some
 * seeded post, so that a first tap on one finds posts.
 */
const suggestedTopicTags = [
  '找搭子',
  '小说',
  '实践日记',
  '心情日记',
  '八卦',
  '提问',
  '打卡',
  '学习',
  '运动',
  '减肥',
  '美食分享',
  'OOTD',
  '四六级',
  '考研',
  '考公',
] as const;

const aliases = ['匿名的云', '不说话的星', '路过的风'];

function textOf(index: number, lineCount: number): string {
  return Array.from(
    { length: lineCount },
    (_, k) => lines[(index * 5 + k * 7) % lines.length],
  ).join('\n');
}

const feedPostCount = 66;
const isAnonymousAt = (index: number) => index % 11 === 7;
const isRepostAt = (index: number) => index === 1 || index % 9 === 4;

/**
 * The post a seeded repost shares: twenty places on, or the next after it that may be shared
 * (a named post that is no repost itself).
 */
function originalIndexOf(index: number): number {
  for (let step = 20; ; step++) {
    const candidate = (index + step) % feedPostCount;
    if (!isRepostAt(candidate) && !isAnonymousAt(candidate)) return candidate;
  }
}

/**
 * Posts in hot order: the first, a six-line text, and the second, a repost whose author hides
 * the name. A repost is what sharing makes: the sharer's own words at most, never anonymous.
 * Likes, favourites and comments come as rows of their own (`post-seeds.ts`); a post's
 * counts are theirs.
 */
export function seedFeedPosts(nowMillis: number): SeedPostRow[] {
  const posts: SeedPostRow[] = [];
  let topicTurn = 0;
  for (let index = 0; index < feedPostCount; index++) {
    const id = String(5001 + index);
    const writer = feedAuthors[index % feedAuthors.length]!;
    // The first was written before the long thread under it began.
    const createdAtMillis =
      index === 0
        ? nowMillis - 4 * 3600_000
        : nowMillis - ((index * 37) % feedPostCount) * 47 * 60_000 - 5 * 60_000;
    const editCount = index % 4 === 0 ? 1 : 0;
    if (isRepostAt(index)) {
      posts.push({
        id,
        authorId: writer.id,
        isAnonymous: false,
        text: null,
        mediaType: null,
        mediaKeys: [],
        thumbKeys: [],
        tags: [],
        cityCode: writer.cityCode,
        likeCount: 0,
        commentCount: 0,
        favoriteCount: 0,
        createdAtMillis,
        visibility: 'public',
        editCount: 0,
        repostOf: {
          postId: String(5001 + originalIndexOf(index)),
          hideAuthorName: index === 1,
        },
        ...(index % 2 === 0 ? { repostText: '转给需要的人' } : {}),
      });
      continue;
    }
    const isAnonymous = isAnonymousAt(index);
    const lineCount = index === 0 ? 6 : 1 + ((index * 3) % 8);
    const mediaType: SeedPostRow['mediaType'] =
      index === 5 ? 'video' : index === 8 ? 'audio' : (index * 7) % 10 === 0 ? null : 'image';
    const pictures = mediaType === 'image' ? (index * 7) % 10 : 0;
    const mediaKeys =
      mediaType === 'video'
        ? ['feed/media/clip.mp4']
        : mediaType === 'audio'
          ? ['feed/media/voice.m4a']
          : Array.from({ length: pictures }, (_, k) => `feed/media/p${id}-${k}.png`);
    const thumbKeys =
      mediaType === 'video'
        ? [`feed/media/p${id}-cover.png`]
        : mediaType === 'image'
          ? mediaKeys
          : [];
    const tags =
      index % 3 === 0
        ? [tagPool[index % tagPool.length]!, tagPool[(index + 3) % tagPool.length]!]
        : [suggestedTopicTags[topicTurn++ % suggestedTopicTags.length]!];
    posts.push({
      id,
      authorId: writer.id,
      isAnonymous,
      ...(isAnonymous ? { anonymousAlias: aliases[index % aliases.length] } : {}),
      text: mediaType !== null && index % 13 === 6 ? null : textOf(index, lineCount),
      mediaType,
      mediaKeys,
      thumbKeys,
      tags,
      cityCode: isAnonymous ? null : writer.cityCode,
      likeCount: 0,
      commentCount: 0,
      favoriteCount: 0,
      createdAtMillis,
      visibility: 'public',
      editCount,
    });
  }
  return posts;
}

const linkPostTable: readonly (readonly [author: string, text: string, link: string])[] = [
  ['9001', '循环了一整天的歌，晚上散步听刚好', 'https://music.163.com/song?id=1'],
  ['9003', '周末去海边的笔记，照片都在这里', 'https://www.xiaohongshu.com/explore/64a1b2c3'],
  ['9005', '手冲咖啡入门，跟着做了一遍', 'https://b23.tv/aBcD12'],
  ['9006', '这首适合早起打卡的时候听', 'https://y.qq.com/n/ryqq/songDetail/0039MnYb0qxYhV'],
  ['9007', '和搭子互相监督一百天的总结', 'https://mp.weixin.qq.com/s/Yz0bXq9tArticle'],
];

/** A few posts that share a song, a note, a video or an article. */
export function seedLinkPosts(nowMillis: number): SeedPostRow[] {
  return linkPostTable.map(([authorId, text, link], index) => ({
    id: String(5101 + index),
    authorId,
    isAnonymous: false,
    text,
    mediaType: null,
    mediaKeys: [],
    thumbKeys: [],
    tags: [],
    cityCode: feedAuthors.find((row) => row.id === authorId)?.cityCode ?? null,
    likeCount: 0,
    commentCount: 0,
    favoriteCount: 0,
    createdAtMillis: nowMillis - (95 + index * 40) * 60_000,
    visibility: 'public',
    editCount: 0,
    linkUrl: link,
  }));
}
