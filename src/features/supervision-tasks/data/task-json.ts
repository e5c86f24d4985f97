import type { ProfileAvatarFrameEntity } from '../../profile';
import type {
  JsonObject,
  JsonValue,
  SupervisionParticipantEntity,
  SupervisionTaskEntity,
  TaskParticipantHistoryEntry,
  TaskPermissions,
} from '../domain/supervision-task-entity';
import {
  businessIdOrThrow,
  isJsonObject,
  isTrue,
  jsonObjectList,
  jsonObjectOrThrow,
  jsonStringList,
  optionalBoolean,
  optionalBusinessId,
  optionalInteger,
  optionalString,
  parseOptionalTimestamp,
  parseTimestamp,
  requiredInteger,
  requiredString,
} from './json-readers';

function avatarFrameFromJson(value: JsonValue | undefined): ProfileAvatarFrameEntity | null {
  if (value === null || value === undefined) return null;
  const frame = jsonObjectOrThrow(value);
  const lottieUrl = optionalString(frame, 'lottie_url');
  return {
    itemId: optionalString(frame, 'item_id') ?? '',
    webpUrl: optionalString(frame, 'webp_url') ?? '',
    ...(lottieUrl !== null ? { lottieUrl } : {}),
  };
}

export function participantEntityFromJson(value: unknown): SupervisionParticipantEntity {
  const object = jsonObjectOrThrow(value);
  return {
    userId: optionalBusinessId(object.user_id),
    nickname: optionalString(object, 'nickname'),
    avatarUrl: optionalString(object, 'avatar_url'),
    avatarThumbUrl: optionalString(object, 'avatar_thumb_url'),
    avatarFrame: avatarFrameFromJson(object.avatar_frame),
    isVip: optionalBoolean(object, 'is_vip'),
  };
}

function permissionsFromJson(value: JsonValue | undefined): TaskPermissions {
  const object = isJsonObject(value) ? value : {};
  return {
    canEdit: isTrue(object.can_edit),
    canEnd: isTrue(object.can_end),
    canLeave: isTrue(object.can_leave),
    canHide: isTrue(object.can_hide),
    canCheckIn: isTrue(object.can_check_in),
    canRemind: isTrue(object.can_remind),
    canReview: isTrue(object.can_review),
  };
}

function historyEntryFromJson(object: JsonObject): TaskParticipantHistoryEntry {
  return {
    user: participantEntityFromJson(jsonObjectOrThrow(object.user)),
    isSupervisor: isTrue(object.is_supervisor),
    isExecutor: isTrue(object.is_executor),
    status: requiredString(object, 'status'),
    updatedAt: parseTimestamp(requiredString(object, 'updated_at')),
  };
}

/** Reads a task object of the API or of the local catalog. */
export function taskFromJson(value: unknown): SupervisionTaskEntity {
  const object = jsonObjectOrThrow(value);
  const id = businessIdOrThrow(object.id);
  return {
    id,
    checkInCount: requiredInteger(object, 'check_in_count'),
    reminderCount: requiredInteger(object, 'reminder_count'),
    creator: participantEntityFromJson(jsonObjectOrThrow(object.creator)),
    description: optionalString(object, 'description'),
    imageKeys: jsonStringList(object.image_keys),
    imageUrls: jsonStringList(object.image_urls),
    imageThumbUrls: jsonStringList(object.image_thumb_urls),
    supervisors: jsonObjectList(object.supervisors).map(participantEntityFromJson),
    executors: jsonObjectList(object.executors).map(participantEntityFromJson),
    startDate: requiredString(object, 'start_date'),
    endDate: optionalString(object, 'end_date'),
    scheduleType: requiredString(object, 'schedule_type'),
    scheduleRule: jsonObjectOrThrow(object.schedule_rule),
    reminderTime: requiredString(object, 'reminder_time'),
    reminderOffsetMinutes: optionalInteger(object, 'reminder_offset_minutes') ?? 15,
    reward: optionalString(object, 'reward'),
    punishment: optionalString(object, 'punishment'),
    visibility: optionalString(object, 'visibility') ?? 'private',
    status: optionalString(object, 'status') ?? 'active',
    contentStatus: optionalString(object, 'content_status') ?? '',
    isHidden: isTrue(object.is_hidden),
    permissions: permissionsFromJson(object.permissions),
    participantHistory: jsonObjectList(object.participant_history).map(historyEntryFromJson),
    createdAt: parseTimestamp(requiredString(object, 'created_at')),
    updatedAt: parseTimestamp(requiredString(object, 'updated_at')),
    endedAt: parseOptionalTimestamp(object.ended_at),
  };
}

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
