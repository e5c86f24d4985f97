import { Failure } from '../../../network/failure';
import { parseFeedItemWithManagementDto, toFeedItemEntity } from '../../feed';
import type {
  PinStateEntity,
  PostDetailComments,
  PostDetailEntity,
} from '../domain/post-detail-entity';
import { parsePostPoll } from './post-poll-dto';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseComments(value: unknown): PostDetailComments | null {
  if (!isObject(value)) return null;
  const items = Array.isArray(value.items) ? value.items : [];
  const nextToken = typeof value.next_token === 'string' ? value.next_token : null;
  return { items, nextToken, hasMore: value.has_more === true && nextToken !== null };
}

/** A post object with "comments", "anchor_comment_id" and "poll". */
export function parsePostDetail(value: unknown): PostDetailEntity {
  if (!isObject(value)) throw new TypeError('the post detail is not an object');
  return {
    post: toFeedItemEntity(parseFeedItemWithManagementDto(value)),
    comments: parseComments(value.comments),
    anchorCommentId: typeof value.anchor_comment_id === 'string' ? value.anchor_comment_id : null,
    poll: value.poll === undefined || value.poll === null ? null : parsePostPoll(value.poll),
  };
}

const openFailedMessage = '无法打开详情，请稍后重试';

/**
 * The moderator's answer for one post: its item with the comments it carries and no
 * further page (root comments need no further replies, a missing page is an empty one),
 * else the error naming it.
 */
export function readAdminPostDetail(value: unknown, postId: string): PostDetailEntity | Failure {
  const body = isObject(value) ? value : {};
  const items = Array.isArray(body.items) ? body.items : [];
  const item = items.find((entry) => isObject(entry) && entry.id === postId);
  if (item !== undefined) {
    const detail = parsePostDetail(item);
    return {
      ...detail,
      comments: {
        items: (detail.comments?.items ?? []).map((comment) =>
          isObject(comment) ? { ...comment, has_more_replies: false } : comment,
        ),
        nextToken: null,
        hasMore: false,
      },
    };
  }
  const errors = (Array.isArray(body.errors) ? body.errors : []).filter(isObject);
  const error =
    errors.find((entry) => entry.post_id === postId) ??
    (errors.length === 1 ? errors[0] : undefined);
  if (!error) return Failure.server(openFailedMessage);
  const message =
    typeof error.message === 'string' && error.message.trim() !== ''
      ? error.message
      : openFailedMessage;
  const code = typeof error.code === 'string' ? error.code : '';
  if (code === 'not_found' || code === 'post_not_found') {
    return Failure.validation(message, { statusCode: 404, code });
  }
  if (code === 'forbidden') return Failure.auth(message, { statusCode: 403, code });
  return Failure.server(message, { code });
}

export function parsePinState(value: unknown): PinStateEntity {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.is_pinned !== 'boolean') {
    throw new TypeError('the pin answer needs "id" and "is_pinned"');
  }
  return { id: value.id, isPinned: value.is_pinned };
}
