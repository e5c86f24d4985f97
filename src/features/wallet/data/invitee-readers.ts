/*
 * Turns one page of invited users from raw JSON into domain entities in two steps. Parsing checks
 * the fields and renames their snake_case keys, but leaves the time as text and the frame in its
 * wire form; conversion then builds the date and the frame entity. Neither step catches errors, so
 * one bad item costs the whole page.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import {
  isJsonRecord,
  type JsonRecord,
  listOfRecords,
  optionalText,
  requiredText,
  requireRecord,
} from '../../../platform/json';
import type {
  InvitationUserEntity,
  InvitationUserPageEntity,
} from '../domain/friend-invite-entities';
import { strictDate } from './wallet-dates';

/** One invited user as the server sends it: the time and frame in their wire form. */
export interface InvitationUserDto extends Omit<InvitationUserEntity, 'invitedAt' | 'avatarFrame'> {
  readonly invitedAt: string;
  readonly avatarFrame: ProfileAvatarFrameDto | null;
}

/** The reply of GET "/me/invitation/invitees". */
export interface InvitationUserListResponseDto {
  readonly items: readonly InvitationUserDto[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

/**
 * Only the id and the invitation time are required. `is_vip` has to be a literal true, so 1 or
 * "true" reads as false, and a frame that is no object becomes null.
 */
function parseInvitationUserDto(json: JsonRecord): InvitationUserDto {
  // An age counts only as a finite number: 20.9 gives 20, while the text "20" or a missing age
  // gives null and no error.
  const age = json.age;
  return {
    userId: requiredText(json, 'user_id'),
    invitedAt: requiredText(json, 'invited_at'),
    avatarUrl: optionalText(json, 'avatar_url'),
    avatarThumbUrl: optionalText(json, 'avatar_thumb_url'),
    nickname: optionalText(json, 'nickname'),
    gender: optionalText(json, 'gender'),
    age: typeof age === 'number' && Number.isFinite(age) ? Math.trunc(age) : null,
    role: optionalText(json, 'role'),
    bio: optionalText(json, 'bio'),
    avatarFrame: isJsonRecord(json.avatar_frame) ? parseAvatarFrameDto(json.avatar_frame) : null,
    isVip: json.is_vip === true,
  };
}

export function parseInvitationUserListResponseDto(body: unknown): InvitationUserListResponseDto {
  const json = requireRecord(body, 'the invitee page');
  return {
    items: listOfRecords(json, 'items', parseInvitationUserDto),
    nextToken: optionalText(json, 'next_token'),
    hasMore: json.has_more === true,
  };
}

/** Field by field; an "invited_at" that is no ISO-8601 date-time fails the whole page. */
export function toInvitationUserPageEntity(
  dto: InvitationUserListResponseDto,
): InvitationUserPageEntity {
  // The spread has to come first: placed after the two converted fields, it would put the wire
  // values back over them.
  return {
    items: dto.items.map(
      (user): InvitationUserEntity => ({
        ...user,
        invitedAt: strictDate(user.invitedAt),
        avatarFrame: user.avatarFrame === null ? null : toAvatarFrame(user.avatarFrame),
      }),
    ),
    nextToken: dto.nextToken,
    hasMore: dto.hasMore,
  };
}
