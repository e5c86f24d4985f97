import { parseAvatarFrameDto, toAvatarFrame } from '../../profile';
import type { InvitationUserEntity, InvitationUserPageEntity } from '../domain/invitation-entities';
import {
  isWireObject,
  requiredText,
  strictDate,
  textOrNull,
  WireFormatError,
  type WireObject,
  wireObject,
} from './wire-reading';

function readInvitee(json: WireObject): InvitationUserEntity {
  const age = json.age;
  return {
    userId: requiredText(json, 'user_id'),
    invitedAt: strictDate(requiredText(json, 'invited_at')),
    avatarUrl: textOrNull(json, 'avatar_url'),
    avatarThumbUrl: textOrNull(json, 'avatar_thumb_url'),
    nickname: textOrNull(json, 'nickname'),
    gender: textOrNull(json, 'gender'),
    age: typeof age === 'number' && Number.isFinite(age) ? Math.trunc(age) : null,
    role: textOrNull(json, 'role'),
    bio: textOrNull(json, 'bio'),
    avatarFrame: isWireObject(json.avatar_frame)
      ? toAvatarFrame(parseAvatarFrameDto(json.avatar_frame))
      : null,
    isVip: json.is_vip === true,
  };
}

export function readInviteePage(body: unknown): InvitationUserPageEntity {
  const json = wireObject(body, 'the invitee page');
  const items = json.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    throw new WireFormatError('"items" must be a list');
  }
  return {
    items: (items ?? []).map((entry: unknown) => readInvitee(wireObject(entry, 'an invitee'))),
    nextToken: textOrNull(json, 'next_token'),
    hasMore: json.has_more === true,
  };
}
