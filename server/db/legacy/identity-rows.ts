/**
 * Users, sessions and the social graph as the earlier stand-in kept them in
 * its tree of JSON: the shapes the identity migrations read, and the seeds
 * write in them.
 */

export interface LegacyProfileRow {
  nickname: string;
  gender?: string;
  birthday?: string;
  role?: string;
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
  distance?: string;
  lastActiveAtMillis?: number;
}

export interface LegacyUserRow {
  id: string;
  phone: string;
  passwordHash: string;
  status: 'active' | 'disabled' | 'canceled';
  createdAtMillis: number;
  profile?: LegacyProfileRow;
  inviteCode: string;
  invitedByCode?: string;
  canceledAtMillis?: number;
  phoneBoundAtMillis?: number;
  roleCodes?: string[];
  usedUidRewardTiers?: number[];
}

export interface LegacySessionRow {
  id: string;
  userId: string;
  generation: number;
  refreshTokenId: string;
  refreshExpiresAtSeconds: number;
  status: 'active' | 'replaced' | 'revoked';
  createdAtMillis: number;
}

export interface LegacyPrivacySettingsRow {
  is_stealth_visit_enabled?: boolean;
  followings_visibility?: 'public' | 'private';
  followers_visibility?: 'public' | 'private';
  accept_passive_match?: boolean;
  show_distance?: boolean;
  show_city?: boolean;
  show_last_active_at?: boolean;
  updatedAtMillis?: number;
}

export interface LegacyVisitRow {
  id: string;
  visitorId: string;
  visitedId: string;
  atMillis: number;
}

export interface LegacyIdentityState {
  nextUserNumber?: number;
  users: Record<string, LegacyUserRow>;
  sessions?: Record<string, LegacySessionRow>;
  /** Who blocks whom: blocker id → the ids it blocks. */
  blocks?: Record<string, string[]>;
  /** When each block began: blocker id → blocked id → milliseconds. */
  blockedAtMillis?: Record<string, Record<string, number>>;
  visits?: { nextVisitNumber: number; visits: LegacyVisitRow[] };
  privacySettings?: Record<string, LegacyPrivacySettingsRow>;
  /** Friends, both ways: user id → the ids of their friends. */
  friendships?: Record<string, string[]>;
  /** Who follows whom: follower id → the ids it follows. */
  follows?: Record<string, string[]>;
  /** The me tab's counters; the visitor counts are now read from the visits. */
  meSummaries?: Record<string, { visitorTotalCount?: number; visitorUnreadCount?: number }>;
  realNameAttempts?: Map<string, { day: string; count: number }>;
  /** The post board kept the follows made from posts apart, over the seeded ones. */
  postBoard?: { followOverrides?: Map<string, Map<string, boolean>> };
  diagnosticLogs?: Record<string, { userId: string }>;
  deviceInfo?: Record<string, { userId: string }>;
}
