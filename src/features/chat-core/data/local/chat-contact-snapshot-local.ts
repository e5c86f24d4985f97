import {
  type CollectionSchema,
  type StoredRow,
  withoutAbsent,
} from '../../../../storage/collection-schema';
import {
  type Gender,
  genderLabels,
  type Role,
  roleLabels,
} from '../../../../ui-kit/badges/profile-enums';
// Only a type from the profile's face: its code, with all the profile's pages, is not loaded here.
import { type ContactAvatarStatus, type ContactEntity, contactAvatarStatuses } from '../../domain';
import { ownerScopedKey } from './chat-keys';
import { avatarFrameOf } from './conversation-merge';

/** The last known profile of a peer, per owner. */
export interface ChatContactSnapshotLocal extends StoredRow {
  age?: number;
  avatarFrameItemId?: string;
  avatarFrameLottieUrl?: string;
  avatarFrameWebpUrl?: string;
  /** When `avatarStatus` last changed; absent in a freshly written snapshot. */
  avatarRefreshAtMillis?: number;
  avatarStatus: string;
  avatarUrl?: string;
  bio?: string;
  /** Owner, "::", `userId`. */
  contactKey: string;
  distance?: string;
  /** The label of the peer's gender. */
  gender?: string;
  isVip: boolean;
  nickname?: string;
  ownerUserId: string;
  /** The label of the peer's role. */
  role?: string;
  updatedAtMillis: number;
  userId: string;
}

export const chatContactSnapshotLocalSchema: CollectionSchema<ChatContactSnapshotLocal> = {
  name: 'ChatContactSnapshotLocal',
  indexes: '++id, &contactKey, [ownerUserId+userId], [ownerUserId+updatedAtMillis]',
  uniqueKeys: ['contactKey'],
  requiredTexts: ['avatarStatus', 'contactKey', 'ownerUserId', 'userId'],
  requiredIntegers: ['updatedAtMillis'],
  flags: ['isVip'],
};

/** A snapshot of the chat core's record of a peer, written now. */
export function contactRowFromEntity(
  ownerUserId: string,
  entity: ContactEntity,
  nowMillis: number,
): ChatContactSnapshotLocal {
  return withoutAbsent({
    ownerUserId,
    userId: entity.userId,
    contactKey: ownerScopedKey(ownerUserId, entity.userId),
    nickname: entity.nickname,
    avatarUrl: entity.avatarUrl,
    avatarFrameItemId: entity.avatarFrame?.itemId,
    avatarFrameWebpUrl: entity.avatarFrame?.webpUrl,
    avatarFrameLottieUrl: entity.avatarFrame?.lottieUrl,
    age: entity.age,
    distance: entity.distance,
    bio: entity.bio,
    gender: entity.gender !== undefined ? genderLabels[entity.gender] : undefined,
    role: entity.role !== undefined ? roleLabels[entity.role] : undefined,
    avatarStatus: entity.avatarStatus,
    isVip: entity.isVip,
    updatedAtMillis: nowMillis,
  });
}

function memberByLabel<Member extends string>(
  labels: Readonly<Record<Member, string>>,
  unknown: Member,
  stored: string | undefined,
): Member | undefined {
  const label = stored?.trim() ?? '';
  if (label === '') return undefined;
  const entry = Object.entries(labels).find(([, text]) => text === label);
  return entry ? (entry[0] as Member) : unknown;
}

/** Blank reads as no gender; a text that is no label as unknown. */
export function readContactGender(stored: string | undefined): Gender | undefined {
  return memberByLabel(genderLabels, 'unknown', stored);
}

/** Blank reads as no role; a text that is no label as unknown. */
export function readContactRole(stored: string | undefined): Role | undefined {
  return memberByLabel(roleLabels, 'unknown', stored);
}

export function readContactAvatarStatus(stored: string): ContactAvatarStatus {
  return (contactAvatarStatuses as readonly string[]).includes(stored)
    ? (stored as ContactAvatarStatus)
    : 'unknown';
}

/** The chat core's record of a peer, read back from a snapshot. */
export function contactEntityFromRow(row: ChatContactSnapshotLocal): ContactEntity {
  return withoutAbsent({
    userId: row.userId,
    nickname: row.nickname,
    avatarUrl: row.avatarUrl,
    avatarFrame: avatarFrameOf(
      row.avatarFrameItemId,
      row.avatarFrameLottieUrl,
      row.avatarFrameWebpUrl,
    ),
    gender: readContactGender(row.gender),
    role: readContactRole(row.role),
    age: row.age,
    distance: row.distance,
    bio: row.bio,
    avatarStatus: readContactAvatarStatus(row.avatarStatus),
    isVip: row.isVip,
  });
}
