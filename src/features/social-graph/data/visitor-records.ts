/*
 * Reads visit pages and the reply to clearing unread visits from unknown JSON into entities. A
 * page is read from the outside in, from reply to visit to user, and the user's profile fields go
 * through the same reader as the other social lists. Shapes that do not fit throw, so callers must
 * be ready to catch.
 */
import {
  flagOr,
  listOf,
  optionalText,
  requiredText,
  requireRecord,
  stringOrEmpty,
  textOr,
} from '../../../platform/json';
import { type ListedUserEntity, listedProfileFields, present } from './social-user';

export type VisitorUserEntity = ListedUserEntity;

/** One visit; `visitedAt` stays the text the server sent. */
export interface VisitorListItemEntity {
  readonly eventId: string;
  readonly visitedAt: string;
  readonly user: VisitorUserEntity;
}

export interface VisitorListEntity {
  readonly items: readonly VisitorListItemEntity[];
  readonly nextToken?: string;
  /**
   * Read from its own flag and false when that is absent, even if a next token came along.
   */
  readonly hasMore: boolean;
}

function readVisitorUser(value: unknown): VisitorUserEntity {
  const json = requireRecord(value, 'user');
  // The shared profile fields carry no id, so it is read here, and the spread cannot overwrite it.
  return { userId: stringOrEmpty(json.user_id), ...listedProfileFields(json) };
}

/**
 * The visit time must be present, while the event id is read leniently.
 */
function readVisit(value: unknown): VisitorListItemEntity {
  const json = requireRecord(value, 'visit');
  return {
    eventId: stringOrEmpty(json.event_id),
    visitedAt: requiredText(json, 'visited_at'),
    user: readVisitorUser(json.user),
  };
}

export function readVisitorList(value: unknown): VisitorListEntity {
  const json = requireRecord(value, 'reply');
  return {
    items: listOf(json, 'items', readVisit),
    ...present('nextToken', optionalText(json, 'next_token')),
    hasMore: flagOr(json, 'has_more', false),
  };
}

/** The reply of clearing the unread visits. */
export interface VisitorMessageEntity {
  readonly message: string;
}

/** The reply must be an object; its "message" is "ok" when left out. */
export function readVisitorMessage(value: unknown): VisitorMessageEntity {
  return { message: textOr(requireRecord(value, 'reply'), 'message', 'ok') };
}
