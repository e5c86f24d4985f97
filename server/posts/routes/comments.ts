import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionOptional, sessionRequired } from '../../identity/session-guard';
import { timeAndId } from '../../infrastructure/page-tokens';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody, queryOf } from '../../infrastructure/request-schemas';
import { commentJson, rootCommentJson } from '../comment-json';
import {
  type CommentCursor,
  type ReplyCursor,
  replyPage,
  rootCommentPage,
} from '../comment-records';
import {
  likeComment,
  pinComment,
  removeComment,
  rootCommentOnPost,
  writeComment,
} from '../comment-rules';
import type { ScreenText } from '../post-moderation';
import type { PostRecord } from '../post-records';
import { readablePost } from '../post-rules';

const pageSize = 20;

/**
 * A page of a post's root comments as the thread reads it; the post detail carries the first
 * one so that the thread opens without a second request.
 */
export function rootCommentPageJson(
  context: StandInContext,
  post: PostRecord,
  viewerId: string | undefined,
  origin: string,
  after?: CommentCursor,
) {
  const tokens = context.pageTokens;
  const list = `comments:${post.id}`;
  const repliesToken = (rootId: string, next: ReplyCursor) =>
    tokens.issue(`replies:${rootId}`, next);
  const page = rootCommentPage(context.db, post.id, viewerId, after, pageSize);
  return {
    items: page.rows.map((row) =>
      rootCommentJson(context, row, post.authorId, viewerId, origin, repliesToken),
    ),
    next_token: page.next ? tokens.issue(list, page.next) : null,
    has_more: page.next !== undefined,
  };
}

const pageQuery = z.object({ next_token: z.string().optional() });

const commentCursor = z.union([
  z.tuple([z.literal('pinned'), z.int(), z.int()]),
  z.tuple([z.literal('latest'), z.int(), z.int()]),
]);

const commentBody = z.object({
  content: z.string({ error: '请求格式错误' }),
  media_type: z.string().nullish(),
  media_keys: z.array(z.string().min(1, { error: '媒体无效' }), { error: '媒体无效' }).nullish(),
  mentions: z
    .array(
      z.object({
        user_id: z.string(),
        display_name: z.string(),
        start_offset: z.int(),
        end_offset: z.int(),
      }),
      { error: '提及格式错误' },
    )
    .nullish(),
  reply_comment_id: z.string().nullish(),
});

/**
 * A post's comment thread: root comments (pinned first, then newest first) with their first
 * replies, a root's replies (oldest first), writing, deleting, liking and pinning. Pages go
 * by keyset: the next token carries the last comment's place. The rules are in
 * `comment-rules.ts`.
 */
export function registerCommentRoutes(
  api: Hono,
  context: StandInContext,
  screenText: ScreenText,
): void {
  const signedInOnly = sessionRequired(context);
  const guestsToo = sessionOptional(context);
  const tokens = context.pageTokens;
  const db = context.db;
  const origin = (c: Context) => new URL(c.req.url).origin;
  const invalidToken = () => new Refusal(422, 'InvalidQuery', 'next_token 无效');
  const repliesToken = (rootId: string, next: ReplyCursor) =>
    tokens.issue(`replies:${rootId}`, next);

  api.get('/posts/:postId/comments', guestsToo, queryOf(pageQuery), (c) => {
    const viewerId = c.get('viewer')?.userId;
    const post = readablePost(context, c.req.param('postId'), viewerId);
    const token = c.req.valid('query').next_token;
    let after: CommentCursor | undefined;
    if (token !== undefined) {
      after = tokens.read(token, `comments:${post.id}`, commentCursor);
      if (!after) throw invalidToken();
    }
    return c.json(rootCommentPageJson(context, post, viewerId, origin(c), after));
  });

  api.get('/posts/:postId/comments/:commentId/replies', guestsToo, queryOf(pageQuery), (c) => {
    const viewerId = c.get('viewer')?.userId;
    const post = readablePost(context, c.req.param('postId'), viewerId);
    const root = rootCommentOnPost(context, post, c.req.param('commentId'), viewerId);
    const token = c.req.valid('query').next_token;
    let after: ReplyCursor | undefined;
    if (token !== undefined) {
      after = tokens.read(token, `replies:${root.id}`, timeAndId);
      if (!after) throw invalidToken();
    }
    const page = replyPage(db, root.id, viewerId, after, pageSize);
    return c.json({
      items: page.rows.map((row) => commentJson(context, row, post.authorId, viewerId, origin(c))),
      next_token: page.next ? repliesToken(root.id, page.next) : null,
      has_more: page.next !== undefined,
    });
  });

  api.post('/posts/:postId/comments', signedInOnly, jsonBody(commentBody), (c) => {
    const userId = c.get('session').userId;
    const body = c.req.valid('json');
    const written = writeComment(
      context,
      userId,
      c.req.param('postId'),
      c.req.header('idempotency-key'),
      {
        content: body.content,
        mediaType: body.media_type ?? null,
        mediaKeys: body.media_keys ?? [],
        mentions: body.mentions ?? [],
        replyCommentId: body.reply_comment_id ?? null,
      },
      screenText,
    );
    return c.json(
      rootCommentJson(
        context,
        written.comment,
        written.post.authorId,
        userId,
        origin(c),
        repliesToken,
      ),
      201,
    );
  });

  api.delete('/posts/:postId/comments/:commentId', signedInOnly, (c) => {
    const { postId, commentId } = c.req.param();
    removeComment(context, c.get('session').userId, postId, commentId);
    return c.body(null, 204);
  });

  const likeRoute = (liked: boolean) => (c: Context) => {
    const { comment, likeCount } = likeComment(
      context,
      c.get('session').userId,
      c.req.param('commentId') ?? '',
      liked,
    );
    return c.json({ id: comment.id, is_liked: liked, like_count: likeCount });
  };
  api.post('/comments/:commentId/like', signedInOnly, likeRoute(true));
  api.delete('/comments/:commentId/like', signedInOnly, likeRoute(false));

  const pinRoute = (pinned: boolean) => (c: Context) => {
    const row = pinComment(
      context,
      c.get('session').userId,
      c.req.param('postId') ?? '',
      c.req.param('commentId') ?? '',
      pinned,
    );
    return c.json({ id: row.id, is_pinned: pinned });
  };
  api.post('/posts/:postId/comments/:commentId/pin', signedInOnly, pinRoute(true));
  api.delete('/posts/:postId/comments/:commentId/pin', signedInOnly, pinRoute(false));
}
