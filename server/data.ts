import { randomBytes } from 'node:crypto';
import type { BillData } from './bill-records';
import type { CheckInData } from './check-in-records';
import type { CommentBoardState } from './comment-board';
import { seedDiscoverUsers } from './discover-seed';
import type { ImHubData } from './im-hub/im-hub-data';
import type { InteractionLogState } from './interaction-log';
import type { MatchData } from './match-pool';
import type { ModerationQueueState } from './moderation-queue';
import { objectStoragePrefix } from './object-storage';
import { hashPassword } from './passwords';
import type { PostBoardState } from './post-board';
import type { PostCollectionState } from './post-collection-board';
import type { PublishedPostsState } from './published-posts';
import type { RelationshipData } from './relationship-records';
import type { Position } from './routes/discover';
import type { FriendQaData } from './routes/friend-qa-records';
import type { StoredAppeal, StoredReport } from './routes/reports';
import type { StickerRow } from './routes/stickers';
import { seedDirectoryUsers } from './seed-users';
import type { ShopData } from './shop-catalog';
import type { SystemNoticeLog } from './system-notices';
import type { SupervisionData } from './task-records';
import { seedVisits, type VisitData } from './visit-records';
import type { WalletData } from './wallet-records';

/** Everything the stand-in server keeps between restarts. */
export interface UserRow {
  id: string;
  phone: string;
  passwordHash: string;
  status: 'active' | 'disabled' | 'canceled';
  createdAtMillis: number;
  profile?: ProfileRow;
  /** Five capital letters others register with; files written before it get one on load. */
  inviteCode: string;
  /** The invite code this account registered with. */
  invitedByCode?: string;
  /** Wrong passwords in a row since the last sign-in or lock. */
  failedLogins?: number;
  lockedUntilMillis?: number;
  /** When the account was cancelled; signing in within the cool-off restores it. */
  canceledAtMillis?: number;
  /** When the current phone number was bound, if it was changed after the registration. */
  phoneBoundAtMillis?: number;
  /** Back-office roles ("admin" opens the moderation and admin routes). */
  roleCodes?: string[];
  /** Invitation reward tiers (by invitee count) whose change card was spent. */
  usedUidRewardTiers?: number[];
}

/** A user's own profile; fields a user has not set yet are absent. */
export interface ProfileRow {
  nickname: string;
  gender?: string;
  birthday?: string;
  role?: string;
  /** The user number (砚舟号). */
  uid?: string;
  avatarUrl?: string;
  avatarThumbUrl?: string;
  province?: string;
  city?: string;
  cityCode?: string;
  constellation?: string;
  mbti?: string;
  bio?: string;
  audioUrl?: string;
  imageUrls?: string[];
  imageThumbUrls?: string[];
  motionUrls?: (string | null)[];
  tags?: Record<string, string[]>;
  isRealNameVerified?: boolean;
  isMuted?: boolean;
  mutedUntilMillis?: number;
  avatarFrame?: { itemId: string; webpUrl: string; lottieUrl?: string };
  isVip?: boolean;
  vipExpiresAtMillis?: number;
  /** How far away others see this user; blank when the user hides it. */
  distance?: string;
  lastActiveAtMillis?: number;
}

/** The counters of GET "/me/summary" that no other table holds yet. */
export interface MeSummaryRow {
  visitorTotalCount: number;
  visitorUnreadCount: number;
  receivedLikesUnreadCount: number;
  receivedFavoritesUnreadCount: number;
  receivedCommentsUnreadCount: number;
  pendingFriendRequestCount: number;
  hasQuestionSet: boolean;
}

/** The seven privacy switches a user keeps on the server. */
export interface PrivacySettingsRow {
  is_stealth_visit_enabled: boolean;
  followings_visibility: 'public' | 'private';
  followers_visibility: 'public' | 'private';
  accept_passive_match: boolean;
  show_distance: boolean;
  show_city: boolean;
  show_last_active_at: boolean;
  updatedAtMillis: number;
}

/** One signed-in device: its token pair rotates, the row stays until it ends. */
export interface SessionRow {
  id: string;
  userId: string;
  /** How many times the pair was renewed; every token carries the generation it was issued in. */
  generation: number;
  /** Id of the one refresh token that may renew the session now. */
  refreshTokenId: string;
  refreshExpiresAtSeconds: number;
  status: 'active' | 'replaced' | 'revoked';
  createdAtMillis: number;
}

export interface StandInData {
  /** 2: user ids are positive decimal texts ("1", "2", …), as the app checks them. */
  schemaVersion: 2;
  nextUserNumber: number;
  users: Record<string, UserRow>;
  sessions: Record<string, SessionRow>;
  /** Diagnostic bundles and device reports: in tables now, kept here only by earlier files. */
  diagnosticLogs?: Record<string, { userId: string }>;
  deviceInfo?: Record<string, { userId: string }>;
  /** Who blocks whom: blocker id → the ids it blocks. */
  blocks?: Record<string, string[]>;
  /** When each block began: blocker id → blocked id → milliseconds. */
  blockedAtMillis?: Record<string, Record<string, number>>;
  /** Who read whose profile; files written before visits existed get the seeded ones. */
  visits?: VisitData;
  /** Each user's privacy switches, by user id; a user without a row has the defaults. */
  privacySettings?: Record<string, PrivacySettingsRow>;
  /** Friends, both ways: user id → the ids of their friends. */
  friendships?: Record<string, string[]>;
  /** Who follows whom: follower id → the ids it follows. */
  follows?: Record<string, string[]>;
  meSummaries?: Record<string, MeSummaryRow>;
  /** The instant-messaging hub's messages, delivery cursors and read marks. */
  im?: ImHubData;
  /** Supervision tasks; files written before tasks existed get the seeded ones on load. */
  supervision?: SupervisionData;
  /** Supervision relationships between users; seeded between the demo accounts. */
  supervisionRelationships?: RelationshipData;
  /** The bills of supervision partners, with the keys of their creates. */
  bills?: BillData;
  /** Check-ins, their reviews and results, and check-in reminders. */
  supervisionCheckIns?: CheckInData;
  /** Each user's collected stickers, top first. */
  stickers?: Record<string, StickerRow[]>;
  /** The users who opened each flash picture, by resource id. */
  flashImageViews?: Record<string, string[]>;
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
  /** Real-name checks per user on their last day of trying (UTC+8). */
  realNameAttempts?: Map<string, { day: string; count: number }>;
  /** The system notices sent, so that no event reaches a user twice. */
  systemNoticeLog?: SystemNoticeLog;
}

export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
  readonly inviteCode: string;
  readonly profile?: ProfileRow;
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

/** Five random capital letters that no account uses yet. */
export function newInviteCode(data: StandInData): string {
  const taken = new Set(Object.values(data.users).map((user) => user.inviteCode));
  for (;;) {
    const code = Array.from(randomBytes(5), (byte) => String.fromCharCode(65 + (byte % 26))).join(
      '',
    );
    if (!taken.has(code)) return code;
  }
}

/** The id the next registration gets. */
export function takeUserId(data: StandInData): string {
  while (Object.hasOwn(data.users, String(data.nextUserNumber))) data.nextUserNumber += 1;
  const id = String(data.nextUserNumber);
  data.nextUserNumber += 1;
  return id;
}

const legacyUserId = /^u([1-9][0-9]*)$/;

/**
 * Files from before decimal ids named users "u1", "u2", …: rename them and
 * everything that points at them. Their sessions end, since the tokens carry
 * the old id; the user signs in again.
 */
function upgradeUserIds(data: StandInData): void {
  const renamed = new Map<string, string>();
  for (const [id, user] of Object.entries(data.users)) {
    const match = legacyUserId.exec(id);
    if (!match) continue;
    const decimal = match[1]!;
    renamed.set(id, decimal);
    delete data.users[id];
    data.users[decimal] = { ...user, id: decimal };
  }
  if (renamed.size === 0) return;
  for (const [id, session] of Object.entries(data.sessions ?? {})) {
    if (renamed.has(session.userId)) delete data.sessions[id];
  }
  for (const log of Object.values(data.diagnosticLogs ?? {})) {
    log.userId = renamed.get(log.userId) ?? log.userId;
  }
  const devices = data.deviceInfo ?? {};
  for (const [key, info] of Object.entries(devices)) {
    const decimal = renamed.get(info.userId);
    if (decimal === undefined) continue;
    delete devices[key];
    devices[decimal] = { ...info, userId: decimal };
  }
  const highest = Math.max(0, ...Object.keys(data.users).map(Number).filter(Number.isSafeInteger));
  data.nextUserNumber = Math.max(data.nextUserNumber ?? 1, highest + 1);
}

/** Fills in what files written by an older server lack. */
export function upgradeData(data: StandInData, nowMillis: number): void {
  upgradeUserIds(data);
  data.schemaVersion = 2;
  seedDirectoryUsers(data, nowMillis);
  seedVisits(data, nowMillis);
  seedDiscoverUsers(data, nowMillis);
  demoAccounts.forEach((account, index) => {
    const user = data.users[String(index + 1)];
    // Files written before back-office roles give the demo administrator its role.
    if (account.roleCodes && user?.phone === account.phone && user.roleCodes === undefined) {
      user.roleCodes = [...account.roleCodes];
    }
  });
  for (const user of Object.values(data.users)) {
    if (typeof user.inviteCode !== 'string' || !/^[A-Z]{5}$/.test(user.inviteCode)) {
      user.inviteCode = newInviteCode(data);
    }
  }
}

export function seedData(now: number): StandInData {
  const users: Record<string, UserRow> = {};
  demoAccounts.forEach((account, index) => {
    const id = String(index + 1);
    users[id] = {
      id,
      phone: account.phone,
      passwordHash: hashPassword(account.password),
      status: 'active',
      createdAtMillis: now,
      inviteCode: account.inviteCode,
      ...(account.profile ? { profile: structuredClone(account.profile) } : {}),
      ...(account.roleCodes ? { roleCodes: [...account.roleCodes] } : {}),
    };
  });
  const data: StandInData = {
    schemaVersion: 2,
    nextUserNumber: demoAccounts.length + 1,
    users,
    sessions: {},
  };
  seedDirectoryUsers(data, now);
  seedVisits(data, now);
  seedDiscoverUsers(data, now);
  return data;
}

/** The user with this id; ids that name no account (inherited keys included) find nobody. */
export function userById(data: StandInData, userId: string): UserRow | undefined {
  return Object.hasOwn(data.users, userId) ? data.users[userId] : undefined;
}
