/*
 * Converts task objects between their snake_case JSON form and the domain entities, in both
 * directions. Reading starts from an unknown value, checks that it is an object and then takes it
 * field by field; a participant becomes a DTO first and an entity in a second step. Writing goes
 * straight from entity to JSON under the same keys, so an object stored in the local catalog can
 * be read back by taskFromJson. A key added to the reader therefore needs its twin in the writer,
 * or its value is lost on the way through the catalog.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import {
  type JsonRecord,
  optionalFlag,
  optionalInteger,
  optionalText,
  recordOrEmpty,
  requiredInteger,
  requiredText,
} from '../../../platform/json';
import type {
  JsonObject,
  SupervisionParticipantEntity,
  SupervisionTaskEntity,
  TaskParticipantHistoryEntry,
  TaskPermissions,
} from '../domain/supervision-task-entity';
import { parseOptionalTimestamp, parseTimestamp } from './task-timestamps';
import {
  businessIdOrThrow,
  jsonObjectList,
  jsonObjectOrThrow,
  jsonStringList,
  optionalBusinessId,
} from './task-value-readers';

/** A task participant as the server sends it. */
export interface SupervisionParticipantDto {
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  /**
   * Still the wire shape of the frame; participantEntityFromDto turns it into the entity's own
   * type.
   */
  readonly avatarFrame: ProfileAvatarFrameDto | null;
  /**
   * Null is kept apart from false all the way into the entity and the cached JSON.
   */
  readonly isVip: boolean | null;
}

/**
 * A missing or null avatar_frame gives null, but a frame of another shape, such as a text or a
 * list, throws a TaskFormatError instead of being dropped.
 */
export function participantFromJson(object: JsonRecord): SupervisionParticipantDto {
  const frame = object.avatar_frame;
  return {
    userId: optionalBusinessId(object.user_id),
    nickname: optionalText(object, 'nickname'),
    avatarUrl: optionalText(object, 'avatar_url'),
    avatarThumbUrl: optionalText(object, 'avatar_thumb_url'),
    avatarFrame:
      frame === null || frame === undefined ? null : parseAvatarFrameDto(jsonObjectOrThrow(frame)),
    isVip: optionalFlag(object, 'is_vip'),
  };
}

/**
 * The avatar frame alone changes type here, the other fields are copied over; null has to be
 * handled first because only an existing frame is converted.
 */
export function participantEntityFromDto(
  dto: SupervisionParticipantDto,
): SupervisionParticipantEntity {
  return {
    userId: dto.userId,
    nickname: dto.nickname,
    avatarUrl: dto.avatarUrl,
    avatarThumbUrl: dto.avatarThumbUrl,
    avatarFrame: dto.avatarFrame === null ? null : toAvatarFrame(dto.avatarFrame),
    isVip: dto.isVip,
  };
}

/**
 * Throws when the value is no object, so a task without a creator, or with one malformed member in
 * a list, fails as a whole. It takes a single parameter, which lets it be passed to map directly:
 * the index that map adds is ignored.
 */
export function participantEntityFromJson(value: unknown): SupervisionParticipantEntity {
  return participantEntityFromDto(participantFromJson(jsonObjectOrThrow(value)));
}

/**
 * The strict comparison grants a permission for the JSON value true alone; 1, "true" or a missing
 * key leave it false.
 */
function permissionsFromJson(value: unknown): TaskPermissions {
  const object = recordOrEmpty(value);
  return {
    canEdit: object.can_edit === true,
    canEnd: object.can_end === true,
    canLeave: object.can_leave === true,
    canHide: object.can_hide === true,
    canCheckIn: object.can_check_in === true,
    canRemind: object.can_remind === true,
    canReview: object.can_review === true,
  };
}

/**
 * A missing role flag reads as false, while the user, the status and the time are required. A time
 * that parseTimestamp refuses throws, and that makes the surrounding task unreadable too.
 */
export function participantHistoryEntryFromJson(value: unknown): TaskParticipantHistoryEntry {
  const object = jsonObjectOrThrow(value);
  return {
    user: participantEntityFromJson(object.user),
    isSupervisor: object.is_supervisor === true,
    isExecutor: object.is_executor === true,
    status: requiredText(object, 'status'),
    updatedAt: parseTimestamp(requiredText(object, 'updated_at')),
  };
}

/** Reads a task object of the API or of the local catalog. */
export function taskFromJson(value: unknown): SupervisionTaskEntity {
  const object = jsonObjectOrThrow(value);
  // The id stays text, so an id above Number.MAX_SAFE_INTEGER keeps all its digits.
  const id = businessIdOrThrow(object.id);
  // Defaults are filled in with ??, which replaces only null and undefined: a reminder offset of 0
  // stays 0 and does not become 15. A member list that is no array reads as empty, but an array
  // holding one element that is no object throws. Start and end dates stay text and are not
  // checked as calendar days here, so code that compares them has to parse them first.
  return {
    id,
    checkInCount: requiredInteger(object, 'check_in_count'),
    reminderCount: requiredInteger(object, 'reminder_count'),
    creator: participantEntityFromJson(object.creator),
    description: optionalText(object, 'description'),
    imageKeys: jsonStringList(object.image_keys),
    imageUrls: jsonStringList(object.image_urls),
    imageThumbUrls: jsonStringList(object.image_thumb_urls),
    supervisors: jsonObjectList(object.supervisors).map(participantEntityFromJson),
    executors: jsonObjectList(object.executors).map(participantEntityFromJson),
    startDate: requiredText(object, 'start_date'),
    endDate: optionalText(object, 'end_date'),
    scheduleType: requiredText(object, 'schedule_type'),
    // A decoded reply holds JSON values only.
    scheduleRule: jsonObjectOrThrow(object.schedule_rule) as JsonObject,
    reminderTime: requiredText(object, 'reminder_time'),
    reminderOffsetMinutes: optionalInteger(object, 'reminder_offset_minutes') ?? 15,
    reward: optionalText(object, 'reward'),
    punishment: optionalText(object, 'punishment'),
    visibility: optionalText(object, 'visibility') ?? 'private',
    status: optionalText(object, 'status') ?? 'active',
    contentStatus: optionalText(object, 'content_status') ?? '',
    isHidden: object.is_hidden === true,
    permissions: permissionsFromJson(object.permissions),
    participantHistory: jsonObjectList(object.participant_history).map(
      participantHistoryEntryFromJson,
    ),
    createdAt: parseTimestamp(requiredText(object, 'created_at')),
    updatedAt: parseTimestamp(requiredText(object, 'updated_at')),
    endedAt: parseOptionalTimestamp(object.ended_at),
  };
}

/**
 * Inverse of participantEntityFromJson. An absent lottieUrl is written as null because JsonObject
 * has no room for undefined.
 */
export function participantToCacheJson(participant: SupervisionParticipantEntity): JsonObject {
  const frame = participant.avatarFrame;
  return {
    user_id: participant.userId,
    nickname: participant.nickname,
    avatar_url: participant.avatarUrl,
    avatar_thumb_url: participant.avatarThumbUrl,
    is_vip: participant.isVip,
    avatar_frame:
      frame === null
        ? null
        : { item_id: frame.itemId, webp_url: frame.webpUrl, lottie_url: frame.lottieUrl ?? null },
  };
}

/** The task's wire form again, as the local catalog stores it. */
export function taskToCacheJson(task: SupervisionTaskEntity): JsonObject {
  const p = task.permissions;
  // Defaults applied while reading are written out as real values, so a task sent without a status
  // is stored as "active". Times go out in UTC with milliseconds: one read as
  // 2024-05-01T08:00:00+08:00 is stored as 2024-05-01T00:00:00.000Z, a form parseTimestamp
  // accepts.
  return {
    id: task.id,
    check_in_count: task.checkInCount,
    reminder_count: task.reminderCount,
    creator: participantToCacheJson(task.creator),
    description: task.description,
    image_keys: task.imageKeys,
    image_urls: task.imageUrls,
    image_thumb_urls: task.imageThumbUrls,
    supervisors: task.supervisors.map(participantToCacheJson),
    executors: task.executors.map(participantToCacheJson),
    start_date: task.startDate,
    end_date: task.endDate,
    schedule_type: task.scheduleType,
    schedule_rule: task.scheduleRule,
    reminder_time: task.reminderTime,
    reminder_offset_minutes: task.reminderOffsetMinutes,
    visibility: task.visibility,
    reward: task.reward,
    punishment: task.punishment,
    status: task.status,
    content_status: task.contentStatus,
    is_hidden: task.isHidden,
    permissions: {
      can_edit: p.canEdit,
      can_end: p.canEnd,
      can_leave: p.canLeave,
      can_hide: p.canHide,
      can_check_in: p.canCheckIn,
      can_remind: p.canRemind,
      can_review: p.canReview,
    },
    participant_history: task.participantHistory.map((entry) => ({
      user: participantToCacheJson(entry.user),
      is_supervisor: entry.isSupervisor,
      is_executor: entry.isExecutor,
      status: entry.status,
      updated_at: entry.updatedAt.toISOString(),
    })),
    created_at: task.createdAt.toISOString(),
    updated_at: task.updatedAt.toISOString(),
    ended_at: task.endedAt?.toISOString() ?? null,
  };
}
