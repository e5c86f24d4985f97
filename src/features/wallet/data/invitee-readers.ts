import {
  isJsonRecord,
  type JsonRecord,
  listOfRecords,
  optionalText,
  requiredText,
  requireRecord,
} from '../../../platform/json';
import { parseAvatarFrameDto, toAvatarFrame } from '../../profile';
import type {
  InvitationUserEntity,
  InvitationUserPageEntity,
} from '../domain/friend-invite-entities';
import { strictDate } from './wallet-dates';

function readInvitee(json: JsonRecord): InvitationUserEntity {
  const age = json.age;
  return {
    userId: requiredText(json, 'user_id'),
    invitedAt: strictDate(requiredText(json, 'invited_at')),
    avatarUrl: optionalText(json, 'avatar_url'),
    avatarThumbUrl: optionalText(json, 'avatar_thumb_url'),
    nickname: optionalText(json, 'nickname'),
    gender: optionalText(json, 'gender'),
    age: typeof age === 'number' && Number.isFinite(age) ? Math.trunc(age) : null,
    role: optionalText(json, 'role'),
    bio: optionalText(json, 'bio'),
    avatarFrame: isJsonRecord(json.avatar_frame)
      ? toAvatarFrame(parseAvatarFrameDto(json.avatar_frame))
      : null,
    isVip: json.is_vip === true,
  };
}

export function readInviteePage(body: unknown): InvitationUserPageEntity {
  const json = requireRecord(body, 'the invitee page');
  return {
    items: listOfRecords(json, 'items', readInvitee),
    nextToken: optionalText(json, 'next_token'),
    hasMore: json.has_more === true,
  };
}
