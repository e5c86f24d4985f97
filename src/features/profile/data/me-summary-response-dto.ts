/*
 * Defines the counters record of the signed-in user and converts it from and to the snake_case
 * JSON of the endpoint. Reading is lenient about absence but strict about type: a missing or null
 * field gets a default, while a field of the wrong type throws UserProfileFormatError and no
 * partial record is returned. The writer uses the same keys as the reader, so both must change
 * together.
 */
import { isStringMap } from '../../../network/error-body';
import { UserProfileFormatError } from './user-profile-entity';

/** GET "/me/summary": the signed-in user's counters. */
export interface MeSummaryResponseDto {
  /**
   * Travels as "follower_count"; the other fields keep their own names in snake_case.
   */
  readonly fanCount: number;
  readonly followingCount: number;
  readonly friendCount: number;
  readonly visitorTotalCount: number;
  readonly visitorUnreadCount: number;
  readonly receivedLikesUnreadCount: number;
  readonly receivedFavoritesUnreadCount: number;
  readonly receivedCommentsUnreadCount: number;
  readonly pendingFriendRequestCount: number;
  readonly realNameVerifyStatus: string;
  readonly hasQuestionSet: boolean;
}

/**
 * Absent and null count as 0, and a fraction is cut toward zero, so 3.9 gives 3. The text "3" is
 * refused rather than converted, and so is Infinity, which JSON.parse yields for an oversized
 * literal such as 1e999. Negative numbers pass through.
 */
function count(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UserProfileFormatError(`${key} must be a number`);
  }
  return Math.trunc(value);
}

export function parseMeSummaryResponseDto(json: unknown): MeSummaryResponseDto {
  if (!isStringMap(json)) throw new UserProfileFormatError('the summary must be a JSON object');
  // Just the type is checked, so a status word unknown to the app passes unchanged. The default
  // "unverified" replaces null and undefined but not an empty string.
  const status = json.real_name_verify_status;
  if (status !== null && status !== undefined && typeof status !== 'string') {
    throw new UserProfileFormatError('real_name_verify_status must be text');
  }
  const hasQuestionSet = json.has_question_set;
  if (
    hasQuestionSet !== null &&
    hasQuestionSet !== undefined &&
    typeof hasQuestionSet !== 'boolean'
  ) {
    throw new UserProfileFormatError('has_question_set must be a flag');
  }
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

/**
 * Writes all eleven keys, defaults included: a record parsed from {} comes out with nine zeros,
 * "unverified" and false, and parses back to the same values.
 */
export function meSummaryResponseDtoToJson(dto: MeSummaryResponseDto): Record<string, unknown> {
  return {
    follower_count: dto.fanCount,
    following_count: dto.followingCount,
    friend_count: dto.friendCount,
    visitor_total_count: dto.visitorTotalCount,
    visitor_unread_count: dto.visitorUnreadCount,
    received_likes_unread_count: dto.receivedLikesUnreadCount,
    received_favorites_unread_count: dto.receivedFavoritesUnreadCount,
    received_comments_unread_count: dto.receivedCommentsUnreadCount,
    pending_friend_request_count: dto.pendingFriendRequestCount,
    real_name_verify_status: dto.realNameVerifyStatus,
    has_question_set: dto.hasQuestionSet,
  };
}
