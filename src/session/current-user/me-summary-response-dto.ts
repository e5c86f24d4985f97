/*
 * Turns the server's answer to the summary request into typed counters and feature entry state.
 * The value must be a record; after that, fields that read as null get a default, so an answer
 * that leaves some out still gives a full summary.
 */
import {
  type JsonRecord,
  optionalFlag,
  optionalText,
  optionalWholeNumber,
  requireRecord,
} from '../../platform/json';
import type { MeFeatureEntryStateEntity, MeSocialStatsEntity } from './profile-snapshots';

/** GET "/me/summary": the signed-in user's counters and feature entry state. */
export interface MeSummaryResponseDto extends MeSocialStatsEntity, MeFeatureEntryStateEntity {}

/**
 * A missing counter reads as 0, so callers need not tell "none" from "not sent".
 */
function count(json: JsonRecord, key: string): number {
  return optionalWholeNumber(json, key) ?? 0;
}

/**
 * The server's follower_count becomes fanCount here, whereas the stored snapshot names the same
 * number fan_count; the two formats are not interchangeable.
 */
export function parseMeSummaryResponseDto(value: unknown): MeSummaryResponseDto {
  const json = requireRecord(value, 'the summary');
  const status = optionalText(json, 'real_name_verify_status');
  const hasQuestionSet = optionalFlag(json, 'has_question_set');
  return {
    fanCount: count(json, 'follower_count'),
    followingCount: count(json, 'following_count'),
    friendCount: count(json, 'friend_count'),
    visitorTotalCount: count(json, 'visitor_total_count'),
    visitorUnreadCount: count(json, 'visitor_unread_count'),
    receivedLikesUnreadCount: count(json, 'received_likes_unread_count'),
    receivedFavoritesUnreadCount: count(json, 'received_favorites_unread_count'),
    receivedCommentsUnreadCount: count(json, 'received_comments_unread_count'),
    pendingFriendRequestCount: count(json, 'pending_friend_request_count'),
    realNameVerifyStatus: status ?? 'unverified',
    hasQuestionSet: hasQuestionSet ?? false,
  };
}
