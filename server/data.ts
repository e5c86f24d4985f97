import type { BillData } from './bill-records';
import type { CheckInData } from './check-in-records';
import type { CommentBoardState } from './comment-board';
import type { LegacyProfileRow } from './identity/legacy-identity';
import type { InteractionLogState } from './interaction-log';
import type { MatchData } from './match-pool';
import type { ModerationQueueState } from './moderation-queue';
import { objectStoragePrefix } from './object-storage';
import type { PostBoardState } from './post-board';
import type { PostCollectionState } from './post-collection-board';
import type { PublishedPostsState } from './published-posts';
import type { RelationshipData } from './relationship-records';
import type { Position } from './routes/discover';
import type { FriendQaData } from './routes/friend-qa-records';
import type { StoredAppeal, StoredReport } from './routes/reports';
import type { ShopData } from './shop-catalog';
import type { SupervisionData } from './task-records';
import type { WalletData } from './wallet-records';

/** The counters of GET "/me/summary" that no other table holds yet. */
export interface MeSummaryRow {
  receivedLikesUnreadCount: number;
  receivedFavoritesUnreadCount: number;
  receivedCommentsUnreadCount: number;
  pendingFriendRequestCount: number;
  hasQuestionSet: boolean;
}

/** The parts of the stand-in's state not yet kept in tables of their own. */
export interface StandInData {
  meSummaries?: Record<string, MeSummaryRow>;
  /** Supervision tasks; files written before tasks existed get the seeded ones on load. */
  supervision?: SupervisionData;
  /** Supervision relationships between users; seeded between the demo accounts. */
  supervisionRelationships?: RelationshipData;
  /** The bills of supervision partners, with the keys of their creates. */
  bills?: BillData;
  /** Check-ins, their reviews and results, and check-in reminders. */
  supervisionCheckIns?: CheckInData;
  /** Friend quizzes, friend applications and quiz reminders. */
  friendQa?: FriendQaData;
  /** Coin balances and moves, recharge packages and orders; seeded when first needed. */
  wallet?: WalletData;
  /** What each user holds of the shop's items, and the purchases by operation id. */
  shop?: ShopData;
  /** Match records, each user's matches of the day and quotas set by the dev route. */
  match?: MatchData;
  /** Likes, favourites, pins, deletions, blocks, follows and poll votes of posts. */
  postBoard?: PostBoardState;
  /** Posts users published or edited, and the request ids they came with. */
  publishedPosts?: PublishedPostsState;
  /** Users' post collections and the collection of each post. */
  postCollections?: PostCollectionState;
  /** Comments on posts, their likes, and the request ids they came with. */
  comments?: CommentBoardState;
  /** The inbox's likes, favourites and comments. */
  interactions?: InteractionLogState;
  /** The content review queue. */
  moderation?: ModerationQueueState;
  reports?: StoredReport[];
  appeals?: StoredAppeal[];
  /** The last position each user reported to the nearby list. */
  discoverPositions?: Map<string, Position>;
}

export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
  readonly inviteCode: string;
  readonly profile?: LegacyProfileRow;
  readonly roleCodes?: readonly string[];
}

/** 林晚's four demo pictures (seeded into storage with the demo media), for her photo wall. */
function demoPhotoUrls(file: 'original.jpg' | 'thumb.jpg'): string[] {
  return [1, 2, 3, 4].map(
    (index) => `${objectStoragePrefix}/post/1/00000000-0000-4000-8000-00000000000${index}/${file}`,
  );
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    phone: '13800000001',
    password: 'Demo1234',
    inviteCode: 'LINWA',
    profile: {
      nickname: '林晚',
      gender: '女',
      birthday: '1998-04-12',
      role: '双',
      uid: '10000001',
      province: '浙江省',
      city: '杭州市',
      cityCode: '330100',
      constellation: '白羊座',
      mbti: 'INFJ',
      bio: '每天进步一点点，和你一起坚持。',
      audioUrl: `${objectStoragePrefix}/profile_audio/1/00000000-0000-4000-8000-000000000011/original.m4a`,
      imageUrls: demoPhotoUrls('original.jpg'),
      imageThumbUrls: demoPhotoUrls('thumb.jpg'),
      motionUrls: [null, null, null, null],
      tags: { 兴趣: ['阅读', '跑步'], 性格: ['温柔'] },
      isRealNameVerified: true,
    },
  },
  {
    phone: '13800000002',
    password: 'Demo1234',
    inviteCode: 'ZHOUY',
    roleCodes: ['admin'],
    profile: {
      nickname: '周屿',
      gender: '男',
      birthday: '1996-09-30',
      role: '主',
      uid: '10000002',
      province: '上海市',
      city: '上海市',
      cityCode: '310100',
      constellation: '天秤座',
      mbti: 'ENTJ',
      bio: '自律给我自由。',
      imageUrls: [],
      imageThumbUrls: [],
      motionUrls: [],
      tags: { 兴趣: ['健身', '摄影'] },
      isRealNameVerified: true,
      isVip: true,
    },
  },
  { phone: '13800000003', password: 'Demo1234', inviteCode: 'SANAA' },
];

/** The me tab's counters of the demo users, where no table holds them yet. */
function seedMeSummaries(data: StandInData): void {
  data.meSummaries ??= {};
  data.meSummaries['1'] ??= {
    receivedLikesUnreadCount: 5,
    receivedFavoritesUnreadCount: 1,
    receivedCommentsUnreadCount: 2,
    pendingFriendRequestCount: 1,
    hasQuestionSet: true,
  };
  // Someone with new visitors, no friend quiz and no real name yet: the me tab's badges.
  data.meSummaries['111'] ??= {
    receivedLikesUnreadCount: 0,
    receivedFavoritesUnreadCount: 0,
    receivedCommentsUnreadCount: 0,
    pendingFriendRequestCount: 0,
    hasQuestionSet: false,
  };
}

/** Fills in what files written by an older server lack. */
export function upgradeData(data: StandInData): void {
  seedMeSummaries(data);
}

export function seedData(): StandInData {
  const data: StandInData = {};
  seedMeSummaries(data);
  return data;
}
