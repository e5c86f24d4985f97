import type { StandInDatabase } from '../db/stand-in-database';
import { type CommentRecord, insertCommentAs, type NewComment } from './comment-records';
import { type FeedPostRow, seedFeedPosts, seedLinkPosts } from './feed-seed';
import {
  interactionKinds,
  leaveUnread,
  type NewInteraction,
  recordInteraction,
} from './interaction-inbox';
import type { NewPoll } from './post-polls';
import { insertPoll, setChoices } from './post-polls';
import { insertPost } from './post-records';

/** The demo data of posts, comments and the inbox a new database starts with. */

const day = 86_400_000;

const partnerPostSeeds: readonly (readonly [string, string, string, string])[] = [
  ['9001', '早睡早起、背单词', '每天 22:00 以后', '希望是女生，能每天互相提醒，我是大三学生'],
  ['9003', '减肥、少喝奶茶', '全天', '同城优先，一起打卡饮食，互相监督不放水'],
  ['9005', '读书打卡、练字', '10:00 ~ 18:00', '认真负责就好，我比较自律，也会严格监督你'],
];

/** A few older posts of people looking for a partner, so the partner board has something to show. */
function seedPartnerPosts(nowMillis: number): FeedPostRow[] {
  return partnerPostSeeds.map(([authorId, scope, time, requirements], index) => ({
    id: String(69_001 + index),
    authorId,
    isAnonymous: false,
    text: `管教范围：${scope}\n时间安排：${time}\n搭子要求：${requirements}`,
    mediaType: null,
    mediaKeys: [],
    thumbKeys: [],
    tags: ['找监督搭子'],
    cityCode: null,
    likeCount: 3 - index,
    commentCount: 0,
    favoriteCount: 0,
    createdAtMillis: nowMillis - (40 + index) * day,
    visibility: 'public',
    editCount: 0,
  }));
}

/** Every seeded post in the hot list's order: the feed's, the link posts, the partner posts. */
export function seededPosts(nowMillis: number): FeedPostRow[] {
  return [...seedFeedPosts(nowMillis), ...seedLinkPosts(nowMillis), ...seedPartnerPosts(nowMillis)];
}

const seededPolls: readonly (NewPoll & {
  readonly postId: string;
  readonly votes: readonly [string, readonly string[]][];
})[] = [
  {
    postId: '5003',
    question: '你更喜欢哪个时间段打卡？',
    selectionType: 'single',
    options: [
      { id: 'A', text: '清晨' },
      { id: 'B', text: '午休' },
      { id: 'C', text: '夜晚' },
    ],
    votes: [],
  },
  {
    postId: '5004',
    question: '这周想和搭子一起坚持哪些习惯？',
    selectionType: 'multiple',
    options: [
      { id: 'A', text: '早睡' },
      { id: 'B', text: '运动' },
      { id: 'C', text: '阅读' },
      { id: 'D', text: '少糖' },
    ],
    votes: [['9005', ['B', 'C']]],
  },
];

export function seedPosts(db: StandInDatabase, nowMillis: number): void {
  seededPosts(nowMillis).forEach((row, index) => {
    insertPost(db, row, { hotRank: index + 1 });
  });
}

export function seedPolls(db: StandInDatabase): void {
  for (const { postId, votes, ...poll } of seededPolls) {
    insertPoll(db, postId, poll);
    for (const [userId, choices] of votes) setChoices(db, postId, userId, choices);
  }
}

/** The post that comes with a long thread to page through. */
const threadDemoPostId = '5001';

const seedCommenters = ['2', '9001', '9002', '9003', '9004', '9005', '9006', '9007', '9008'];
const seedLines = [
  '坚持就是胜利，一起加油！',
  '今天我也打卡了',
  '看完很受鼓舞',
  '搭子在旁边监督效果真的好',
  '明天继续',
  '这个方法我也试试',
  '太真实了哈哈',
  '早睡这件事我还在努力',
];

/** A thread of 22 root comments (林晚's fifth pinned) and 3 replies, numbered from 70001. */
function seededComments(nowMillis: number): (NewComment & { readonly id: number })[] {
  const base = nowMillis - 3 * 3600_000;
  const text = { mediaType: null, mediaKeys: [], mentions: [] } as const;
  const roots = Array.from({ length: 22 }, (_, index) => ({
    ...text,
    id: 70_001 + index,
    postId: threadDemoPostId,
    userId: index === 4 ? '1' : seedCommenters[index % seedCommenters.length]!,
    content: `${seedLines[index % seedLines.length]}（${index + 1}）`,
    createdAtMillis: base + index * 60_000,
    pinnedAtMillis: index === 4 ? base : null,
  }));
  // The second root as the thread lists them: the pinned one first, then newest first.
  const busiest = roots.filter((row) => row.pinnedAtMillis === null).at(-1)!;
  const replies = ['2', '1', '9003'].map((userId, index) => ({
    ...text,
    id: 70_023 + index,
    postId: threadDemoPostId,
    userId,
    content: ['同感！', '谢谢你的鼓励', '我们一起'][index]!,
    createdAtMillis: base + 3600_000 + index * 60_000,
    rootId: String(busiest.id),
    answersId: String(busiest.id),
  }));
  return [...roots, ...replies];
}

/** The number the first comment after the seeded thread takes. */
export const seededCommentsNextId = 70_026;

export function seedComments(db: StandInDatabase, nowMillis: number): void {
  for (const { id, ...comment } of seededComments(nowMillis)) insertCommentAs(db, id, comment);
}

/** The pinned seeded comment that 林晚's seeded inbox points at. */
const pinnedSeed = { id: '70005', content: '早睡这件事我还在努力（5）' } satisfies Pick<
  CommentRecord,
  'id' | 'content'
>;

/** 林晚's seeded inbox: 5 likes, 1 favourite and 2 comments she has not seen, and two of 周屿's, seen. */
function seededInteractions(nowMillis: number): NewInteraction[] {
  const minutes = (count: number) => nowMillis - count * 60_000;
  return [
    ...['5001', '5011', '5021', '5031'].map((postId, index) => ({
      kind: 'like' as const,
      actorId: '2',
      ownerId: '1',
      postId,
      targetType: 'post' as const,
      createdAtMillis: minutes(5 + index * 50),
    })),
    {
      kind: 'like',
      actorId: '2',
      ownerId: '1',
      postId: '5001',
      targetType: 'comment',
      commentId: pinnedSeed.id,
      commentText: pinnedSeed.content,
      createdAtMillis: minutes(30 * 60),
    },
    {
      kind: 'favorite',
      actorId: '2',
      ownerId: '1',
      postId: '5011',
      targetType: 'post',
      createdAtMillis: minutes(12),
    },
    {
      kind: 'comment',
      actorId: '2',
      ownerId: '1',
      postId: '5001',
      targetType: 'comment',
      commentId: '5001-seed-a',
      contentSummary: '这条写得真好，明天一起早起？',
      sourceType: 'comment',
      commentStatus: 'published',
      createdAtMillis: minutes(8),
    },
    {
      kind: 'comment',
      actorId: '2',
      ownerId: '1',
      postId: '5001',
      targetType: 'comment',
      commentId: '5001-seed-b',
      contentSummary: '收到，我来监督你',
      sourceType: 'comment',
      replyCommentId: pinnedSeed.id,
      replyUserId: '1',
      replyCommentContent: pinnedSeed.content,
      commentStatus: 'published',
      createdAtMillis: minutes(95),
    },
    {
      kind: 'like',
      actorId: '1',
      ownerId: '2',
      postId: '5002',
      targetType: 'post',
      createdAtMillis: minutes(40),
    },
    {
      kind: 'comment',
      actorId: '1',
      ownerId: '2',
      postId: '5012',
      targetType: 'comment',
      commentId: '5012-seed-a',
      contentSummary: '加油，我们一起坚持',
      sourceType: 'comment',
      commentStatus: 'violation',
      createdAtMillis: minutes(3 * 24 * 60),
    },
  ];
}

/** Seeds the inbox; the number the next record takes. */
export function seedInteractions(db: StandInDatabase, nowMillis: number): number {
  const rows = seededInteractions(nowMillis);
  rows.forEach((row, index) => {
    recordInteraction(db, row, index + 1);
  });
  // 周屿 has read his.
  for (const kind of interactionKinds) leaveUnread(db, '2', kind, 0);
  return rows.length + 1;
}
