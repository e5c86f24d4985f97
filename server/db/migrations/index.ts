import type { Migration } from '../migrations';
import { counters } from './0001-counters';
import { usersAndProfiles } from './0010-users-and-profiles';
import { sessions } from './0011-sessions';
import { socialGraph } from './0012-social-graph';
import { realNameAttempts } from './0013-real-name-attempts';
import { sessionEndingsAndRenewals } from './0014-session-endings-and-renewals';
import { signInFailures } from './0015-sign-in-failures';
import { realNameIdentities } from './0016-real-name-identities';
import { followsAcrossBlocks } from './0017-follows-across-blocks';
import { seededWritersAvatars } from './0018-seeded-writers-avatars';
import { profileAndAccountTimes } from './0019-profile-and-account-times';
import { idempotentWrites } from './0020-idempotent-writes';
import { mediaRecords } from './0021-media-records';
import { diagnosticsAndFeedback } from './0022-diagnostics-and-feedback';
import { posts } from './0030-posts';
import { comments } from './0031-comments';
import { interactionInbox } from './0032-interaction-inbox';
import { chatHub } from './0040-chat-hub';
import { stickersAndFlashImageViews } from './0041-stickers-and-flash-image-views';
import { systemNoticeDeliveries } from './0042-system-notice-deliveries';
import { chatSessionDeliveries } from './0043-chat-session-deliveries';
import { supervisionTasks } from './0050-supervision-tasks';
import { supervisionRelationships } from './0051-supervision-relationships';
import { supervisionCheckIns } from './0052-supervision-check-ins';
import { bills } from './0053-bills';
import { coinWallet } from './0060-coin-wallet';
import { shop } from './0061-shop';
import { matching } from './0062-matching';
import { discoverPositions } from './0063-discover-positions';
import { friendQuiz } from './0064-friend-quiz';
import { derivedMeCounters } from './0065-derived-me-counters';
import { moderationTasks } from './0070-moderation-tasks';
import { reportsAndAppeals } from './0071-reports-and-appeals';
import { adminRecords } from './0072-admin-records';
import { endOfLegacyRows } from './0073-end-of-legacy-rows';
import { reviewTasksShowTheirTargets } from './0074-review-tasks-show-their-targets';
import { postMediaByKey } from './0075-post-media-by-key';
import { cityFeedOrder } from './0076-city-feed-order';
import { signInFailuresByNumber } from './0077-sign-in-failures-by-number';
import { postsByAuthorTime } from './0078-posts-by-author-time';

/** Every step of the stand-in's schema, oldest first. */
export const standInMigrations: readonly Migration[] = [
  counters,
  usersAndProfiles,
  sessions,
  socialGraph,
  realNameAttempts,
  sessionEndingsAndRenewals,
  signInFailures,
  realNameIdentities,
  followsAcrossBlocks,
  seededWritersAvatars,
  profileAndAccountTimes,
  idempotentWrites,
  mediaRecords,
  diagnosticsAndFeedback,
  posts,
  comments,
  interactionInbox,
  chatHub,
  stickersAndFlashImageViews,
  systemNoticeDeliveries,
  chatSessionDeliveries,
  supervisionTasks,
  supervisionRelationships,
  supervisionCheckIns,
  bills,
  coinWallet,
  shop,
  matching,
  discoverPositions,
  friendQuiz,
  derivedMeCounters,
  moderationTasks,
  reportsAndAppeals,
  adminRecords,
  endOfLegacyRows,
  reviewTasksShowTheirTargets,
  postMediaByKey,
  cityFeedOrder,
  signInFailuresByNumber,
  postsByAuthorTime,
];
