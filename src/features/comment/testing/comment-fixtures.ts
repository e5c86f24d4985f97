/*
 * Builds comment entities and a raw server object for tests from full sets of defaults, so a test
 * states only the fields it cares about. The root and reply builders start from `commentFixture`,
 * and overrides are spread last so that they win.
 */
import type {
  CommentEntity,
  CommentListEntity,
  ReplyCommentEntity,
  RootCommentEntity,
} from '../domain/comment-entity';

/**
 * One Date instance is shared by the entity fixtures, so creation and update times are equal
 * unless overridden.
 */
const at = new Date('2026-12-01T08:00:00Z');

export function commentFixture(id: string, overrides: Partial<CommentEntity> = {}): CommentEntity {
  return {
    id,
    postId: 'p1',
    userId: '9001',
    content: `评论${id}`,
    createdAt: at,
    updatedAt: at,
    parentId: null,
    replyUserId: null,
    replyUserName: null,
    userNickname: '阿柚',
    userAvatar: null,
    avatarFrame: null,
    likeCount: 0,
    isLiked: false,
    status: 'published',
    textStatus: 'published',
    media: { mediaType: null, mediaKeys: [], mediaUrls: [], mediaThumbUrls: [], motionUrls: [] },
    mentions: [],
    userIsVip: false,
    replyUserIsVip: false,
    isAnonymous: false,
    isAuthor: false,
    replyIsAnonymous: false,
    ...overrides,
  };
}

export function rootCommentFixture(
  id: string,
  overrides: Partial<RootCommentEntity> = {},
): RootCommentEntity {
  return {
    ...commentFixture(id),
    isPinned: false,
    replies: [],
    hasMoreReplies: false,
    repliesNextToken: null,
    ...overrides,
  };
}

export function replyFixture(
  id: string,
  rootId: string,
  overrides: Partial<ReplyCommentEntity> = {},
): ReplyCommentEntity {
  // `parentId` comes from `rootId`, but an override may still replace it.
  return { ...commentFixture(id), parentId: rootId, ...overrides };
}

export function commentPage(
  ids: readonly string[],
  more: { nextToken?: string | null; hasMore?: boolean } = {},
): CommentListEntity {
  // The two values are independent: passing a token alone leaves `hasMore` false.
  return {
    items: ids.map((id) => rootCommentFixture(id)),
    nextToken: more.nextToken ?? null,
    hasMore: more.hasMore ?? false,
  };
}

/** A root comment object as the server sends it, with the fields a test sets. */
export function rootCommentJson(overrides: Record<string, unknown> = {}) {
  // Overrides are untyped, so a test can also send null, wrong types or additional fields.
  return {
    id: 'c1',
    post_id: '5001',
    user_id: '9',
    content: '好',
    created_at: '2025-03-01T08:00:00Z',
    updated_at: '2025-03-01T08:00:00Z',
    ...overrides,
  };
}
