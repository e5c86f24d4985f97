import type { StandInDatabase } from '../stand-in-database';
import { feedAuthors, type SeedPostRow, seedFeedPosts, seedLinkPosts } from './feed-seed';
import {
  addReaction,
  type InteractionKind,
  insertComment,
  insertPoll,
  insertPost,
  interactionKinds,
  leaveUnread,
  likeComment,
  type PostReaction,
  recordInteraction,
  type SeedComment,
  type SeedInteraction,
  type SeedPoll,
  setChoices,
} from './post-writes';

/** The demo data of posts, comments and the inbox a new database starts with. */

const day = 86_400_000;

const partnerPostSeeds: readonly (readonly [string, string, string, string])[] = [
  ['9001', '早睡早起、背单词', '每天 22:00 以后', '希望是女生，能每天互相提醒，我是大三学生'],
  ['9003', '减肥、少喝奶茶', '全天', '同城优先，一起打卡饮食，互相监督不放水'],
  ['9005', '读书打卡、练字', '10:00 ~ 18:00', '认真负责就好，我比较自律，也会严格监督你'],
];

/** A few older posts of people looking for a partner, so the partner board has something to show. */
function seedPartnerPosts(nowMillis: number): SeedPostRow[] {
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
    likeCount: 0,
    commentCount: 0,
    favoriteCount: 0,
    createdAtMillis: nowMillis - (40 + index) * day,
    visibility: 'public',
    editCount: 0,
  }));
}

/** Every seeded post in the hot list's order: the feed's, the link posts, the partner posts. */
export function seededPosts(nowMillis: number): SeedPostRow[] {
  return [...seedFeedPosts(nowMillis), ...seedLinkPosts(nowMillis), ...seedPartnerPosts(nowMillis)];
}

const seededPolls: readonly (SeedPoll & {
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

/** Every seeded post, and the likes and favourites it has from the start. */
export function seedPosts(db: StandInDatabase, nowMillis: number): void {
  seededPosts(nowMillis).forEach((row, index) => {
    insertPost(db, row, index + 1);
  });
  for (const reaction of seededPostReactions(nowMillis)) {
    addReaction(db, reaction.kind, reaction.postId, reaction.userId);
  }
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

type SeededComment = SeedComment & { readonly id: number };

const minutesBefore = (nowMillis: number, minutes: number) => nowMillis - minutes * 60_000;

/**
 * A thread of 22 root comments (林晚's fifth pinned) and 3 replies on 5001, numbered from
 * 70001; then 周屿's two comments on 林晚's posts she has not read yet, and hers on his.
 */
function seededComments(nowMillis: number): SeededComment[] {
  const base = nowMillis - 3 * 3600_000;
  const text = { mediaType: null, mediaKeys: [], mentions: [] } as const;
  const roots = Array.from({ length: 22 }, (_, index) => ({
    ...text,
    id: 70_001 + index,
    postId: threadDemoPostId,
    userId: index === 4 ? '1' : seedCommenters[index % seedCommenters.length]!,
    content: `${seedLines[index % seedLines.length]}（${index + 1}）`,
    createdAtMillis: base + index * 60_000,
    pinnedAtMillis: index === 4 ? base + 30 * 60_000 : null,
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
  const between: SeededComment[] = [
    {
      ...text,
      id: 70_026,
      postId: '5011',
      userId: '2',
      content: '收到，我来监督你',
      createdAtMillis: minutesBefore(nowMillis, 95),
    },
    {
      ...text,
      id: 70_027,
      postId: '5021',
      userId: '2',
      content: '这条写得真好，明天一起早起？',
      createdAtMillis: minutesBefore(nowMillis, 8),
    },
    {
      ...text,
      id: 70_028,
      postId: '5012',
      userId: '1',
      content: '加油，我们一起坚持',
      createdAtMillis: minutesBefore(nowMillis, 60),
    },
  ];
  return [...roots, ...replies, ...between];
}

/** The number the first comment after the seeded ones takes. */
export const seededCommentsNextId = 70_029;

/** 周屿 likes 林晚's pinned comment of the thread. */
const likedComment = { id: '70005', userId: '2', minutesAgo: 170 } as const;

export function seedComments(db: StandInDatabase, nowMillis: number): void {
  for (const { id, ...comment } of seededComments(nowMillis)) insertComment(db, id, comment);
  likeComment(db, likedComment.id, likedComment.userId);
}

interface SeededReaction {
  readonly kind: PostReaction;
  readonly postId: string;
  readonly userId: string;
  readonly atMillis: number;
}

/** The seeded authors who like and keep one another's posts. */
const feedReaders = feedAuthors.map((author) => author.id).filter((id) => Number(id) >= 9000);

/**
 * The likes and favourites of the seeded posts, each at a time after its post was written.
 * The seeded authors react to each other's posts; 林晚 and 周屿 only where their inboxes say
 * so: 周屿 liked four of 林晚's posts and kept one, 林晚 liked one of his.
 */
export function seededPostReactions(nowMillis: number): SeededReaction[] {
  const reactions: SeededReaction[] = [
    ...['5001', '5011', '5021', '5031'].map((postId, index) => ({
      kind: 'like' as const,
      postId,
      userId: '2',
      atMillis: minutesBefore(nowMillis, 4 + index * 50),
    })),
    { kind: 'favorite', postId: '5011', userId: '2', atMillis: minutesBefore(nowMillis, 12) },
    { kind: 'like', postId: '5002', userId: '1', atMillis: minutesBefore(nowMillis, 40) },
  ];
  seededPosts(nowMillis).forEach((post, index) => {
    // 林晚's inbox holds 周屿's acts alone, so that its unread counts name them.
    if (post.authorId === '1') return;
    const readers = feedReaders.filter((id) => id !== post.authorId);
    const likes = (index * 5 + 2) % (readers.length + 1);
    const favourites = (index * 3 + 1) % 4;
    const span = nowMillis - post.createdAtMillis;
    const at = (turn: number, of: number) =>
      post.createdAtMillis + Math.floor((span * (turn + 1)) / (of + 1));
    for (let turn = 0; turn < likes; turn++) {
      const userId = readers[(index + turn) % readers.length]!;
      reactions.push({ kind: 'like', postId: post.id, userId, atMillis: at(turn, likes) });
    }
    for (let turn = 0; turn < favourites; turn++) {
      const userId = readers[(index + 3 + turn) % readers.length]!;
      reactions.push({
        kind: 'favorite',
        postId: post.id,
        userId,
        atMillis: at(turn, favourites),
      });
    }
  });
  return reactions;
}

/** What each seeded like, favourite and comment put in its owner's inbox, as the live rules do. */
function seededInteractions(nowMillis: number): SeedInteraction[] {
  const posts = new Map(seededPosts(nowMillis).map((post) => [post.id, post]));
  const comments = seededComments(nowMillis);
  const commentsById = new Map(comments.map((comment) => [String(comment.id), comment]));
  const records: SeedInteraction[] = [];
  for (const reaction of seededPostReactions(nowMillis)) {
    records.push({
      kind: reaction.kind,
      actorId: reaction.userId,
      ownerId: posts.get(reaction.postId)!.authorId,
      postId: reaction.postId,
      targetType: 'post',
      createdAtMillis: reaction.atMillis,
    });
  }
  const liked = commentsById.get(likedComment.id)!;
  records.push({
    kind: 'like',
    actorId: likedComment.userId,
    ownerId: liked.userId,
    postId: liked.postId,
    targetType: 'comment',
    commentId: likedComment.id,
    commentText: liked.content,
    createdAtMillis: minutesBefore(nowMillis, likedComment.minutesAgo),
  });
  for (const comment of comments) {
    const answered = comment.answersId ? commentsById.get(comment.answersId) : undefined;
    records.push({
      kind: 'comment',
      actorId: comment.userId,
      ownerId: answered?.userId ?? posts.get(comment.postId)!.authorId,
      postId: comment.postId,
      targetType: 'comment',
      commentId: String(comment.id),
      contentSummary: comment.content,
      sourceType: 'comment',
      createdAtMillis: comment.createdAtMillis,
      ...(answered
        ? {
            replyCommentId: String(answered.id),
            replyUserId: answered.userId,
            replyCommentContent: answered.content,
          }
        : {}),
    });
  }
  // Nobody is told of their own acts.
  return records
    .filter((record) => record.actorId !== record.ownerId)
    .sort((a, b) => a.createdAtMillis - b.createdAtMillis);
}

/** What 林晚 has not seen yet: 周屿's five likes, his favourite and his two comments. */
const linUnread: Readonly<Record<InteractionKind, number>> = { like: 5, favorite: 1, comment: 2 };

/** Seeds the inbox, oldest first; the number the next record takes. */
export function seedInteractions(db: StandInDatabase, nowMillis: number): number {
  const rows = seededInteractions(nowMillis);
  rows.forEach((row, index) => {
    recordInteraction(db, row, index + 1);
  });
  // Everyone else has read theirs.
  for (const ownerId of new Set(rows.map((row) => row.ownerId))) {
    for (const kind of interactionKinds) {
      leaveUnread(db, ownerId, kind, ownerId === '1' ? linUnread[kind] : 0);
    }
  }
  return rows.length + 1;
}
