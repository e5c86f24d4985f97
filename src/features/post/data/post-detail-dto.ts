import { Failure } from '../../../network/failure';
import {
  isJsonRecord,
  type JsonRecord,
  listOf,
  nestedRecord,
  optionalInteger,
  optionalText,
  parseIsoDateTime,
  readAt,
  requiredFlag,
  requiredText,
  requireRecord,
  textElement,
  textOr,
} from '../../../platform/json';
import { type CommentListEntity, readCommentList } from '../../comment';
import {
  type FeedItemDto,
  parsePostStickerDto,
  readSharedPostFields,
  toFeedItemEntity,
} from '../../feed';
import type { PinStateEntity, PostDetailEntity } from '../domain/post-detail-entity';
import { type PostPollDto, readOptionalPostPoll, toPostPollEntity } from './post-poll-dto';

/**
 * One post as its detail answer sends it: the fields of a list item (without media keys of its
 * own), the first comments, the anchor comment and the poll.
 */
export interface PostDetailDto extends Omit<FeedItemDto, 'mediaKeys'> {
  readonly comments: CommentListEntity | null;
  readonly anchorCommentId: string | null;
  readonly poll: PostPollDto | null;
}

const managementKeys = ['visibility', 'edit_count', 'remaining_edit_count'] as const;

/** A date that does not parse is no date here: it never fails the detail. */
export function parsePostCreatedAt(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  return parseIsoDateTime(value);
}

/**
 * Reads the detail more leniently than a list item: a stray "is_anonymous", "created_at" or
 * "sticker" is read as none, a null edit allowance as none left; anything else of the wrong
 * type fails the read.
 */
export function parsePostDetailDto(value: unknown): PostDetailDto {
  const json = requireRecord(value, 'the post detail');
  // Checked though not kept: the detail's media keys come from its media URLs.
  listOf(json, 'media_keys', textElement);
  const remaining = json.remaining_edit_count;
  return {
    id: requiredText(json, 'id'),
    isAnonymous: json.is_anonymous === true,
    ...readSharedPostFields(json),
    remainingEditCount:
      remaining === undefined ? 3 : (optionalInteger(json, 'remaining_edit_count') ?? 0),
    hasPostManagementFields: managementKeys.every((key) => Object.hasOwn(json, key)),
    createdAt: parsePostCreatedAt(json.created_at),
    sticker: isJsonRecord(json.sticker)
      ? readAt('sticker', () => parsePostStickerDto(json.sticker))
      : null,
    comments: nestedRecord(json, 'comments', readCommentList),
    anchorCommentId: optionalText(json, 'anchor_comment_id'),
    poll: readAt('poll', () => readOptionalPostPoll(json.poll)),
  };
}

/** The post as every list holds it, its media keys made from its media URLs. */
export function toPostDetailEntity(dto: PostDetailDto): PostDetailEntity {
  const { comments, anchorCommentId, poll, ...post } = dto;
  return {
    post: toFeedItemEntity({ ...post, mediaKeys: post.mediaUrls }),
    comments,
    anchorCommentId,
    poll: poll === null ? null : toPostPollEntity(poll),
  };
}

export const openDetailFailedMessage = '无法打开详情，请稍后重试';

export interface AdminPostDetailErrorDto {
  readonly postId: string;
  readonly code: string;
  readonly message: string;
}

export interface AdminPostDetailsResponseDto {
  readonly items: readonly PostDetailDto[];
  readonly errors: readonly AdminPostDetailErrorDto[];
}

function parseAdminPostDetailErrorDto(json: JsonRecord): AdminPostDetailErrorDto {
  // Read for its type only.
  optionalInteger(json, 'index');
  return {
    postId: textOr(json, 'post_id', ''),
    code: textOr(json, 'code', ''),
    message: textOr(json, 'message', ''),
  };
}

/** The objects of a list, each read; other elements are skipped, an absent list is empty. */
function objectsOf<T>(json: JsonRecord, key: string, read: (record: JsonRecord) => T): T[] {
  return listOf(json, key, (element) => (isJsonRecord(element) ? [read(element)] : [])).flat();
}

export function parseAdminPostDetailsResponseDto(value: unknown): AdminPostDetailsResponseDto {
  const json = requireRecord(value, 'the post details');
  return {
    items: objectsOf(json, 'items', parsePostDetailDto),
    errors: objectsOf(json, 'errors', parseAdminPostDetailErrorDto),
  };
}

/** The moderator sees only the comments that came with the detail: no further page, no more replies. */
export function adaptAdminPostDetail(entity: PostDetailEntity): PostDetailEntity {
  return {
    ...entity,
    comments: {
      items: (entity.comments?.items ?? []).map((comment) => ({
        ...comment,
        hasMoreReplies: false,
      })),
      nextToken: null,
      hasMore: false,
    },
  };
}

function toAdminPostDetailFailure(error: AdminPostDetailErrorDto): Failure {
  const message = error.message.trim() === '' ? openDetailFailedMessage : error.message;
  if (error.code === 'not_found' || error.code === 'post_not_found') {
    return Failure.validation(message, { statusCode: 404 });
  }
  if (error.code === 'forbidden') return Failure.auth(message, { statusCode: 403 });
  return Failure.server(message);
}

/** The error naming the post, else the only one; several unrelated ones tell nothing. */
export function pickAdminPostDetailError(
  errors: readonly AdminPostDetailErrorDto[],
  postId: string,
): Failure {
  const error =
    errors.find((entry) => entry.postId === postId) ??
    (errors.length === 1 ? errors[0] : undefined);
  return error ? toAdminPostDetailFailure(error) : Failure.server(openDetailFailedMessage);
}

/** The requested post of the moderator's answer, or the failure its errors give. */
export function readAdminPostDetail(value: unknown, postId: string): PostDetailEntity | Failure {
  const reply = parseAdminPostDetailsResponseDto(value);
  const item = reply.items.find((entry) => entry.id === postId);
  return item
    ? adaptAdminPostDetail(toPostDetailEntity(item))
    : pickAdminPostDetailError(reply.errors, postId);
}

export function parsePinState(value: unknown): PinStateEntity {
  const json = requireRecord(value, 'the pin state');
  return { id: requiredText(json, 'id'), isPinned: requiredFlag(json, 'is_pinned') };
}
