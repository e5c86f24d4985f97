import type { Migration } from '../migrations';
import { counters } from './0001-counters';
import { usersAndProfiles } from './0010-users-and-profiles';
import { sessions } from './0011-sessions';
import { socialGraph } from './0012-social-graph';
import { realNameAttempts } from './0013-real-name-attempts';
import { idempotentWrites } from './0020-idempotent-writes';
import { mediaRecords } from './0021-media-records';
import { diagnosticsAndFeedback } from './0022-diagnostics-and-feedback';
import { chatHub } from './0040-chat-hub';
import { stickersAndFlashImageViews } from './0041-stickers-and-flash-image-views';
import { systemNoticeDeliveries } from './0042-system-notice-deliveries';

/** Every step of the stand-in's schema, oldest first. */
export const standInMigrations: readonly Migration[] = [
  counters,
  usersAndProfiles,
  sessions,
  socialGraph,
  realNameAttempts,
  idempotentWrites,
  mediaRecords,
  diagnosticsAndFeedback,
  chatHub,
  stickersAndFlashImageViews,
  systemNoticeDeliveries,
];
