/*
 * Exposes a post's comment thread over HTTP, leaving the rules to the imported functions and
 * keeping only request shapes, paging and JSON here. Reads accept guests and first make sure the
 * viewer may see the post; writes need a session. Each list has a name built from its post or root
 * comment, and the same name must be used to sign a page token and to read it back. Change the
 * name or the cursor shape on one side only and paging stops working.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionOptional, sessionRequired } from '../../identity/session-guard';
import { timeAndId } from '../../infrastructure/list-pages';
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

/**
 * Shared by root comments and replies. The post detail's first page uses it too, so its token
 * continues exactly where the comments route would.
 */
const pageSize = 20;

const commentsList = (postId: string) => ({ list: `comments:${postId}` });
const repliesList = (rootId: string) => ({ list: `replies:${rootId}` });

/** Signs the token of a root's replies after `next`. */
const repliesTokens =
  (context: StandInContext) =>
  (rootId: string, next: ReplyCursor): string =>
    context.listPages.nextToken(repliesList(rootId), next)!;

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
  // `after` is undefined for the first page; `page.next` is the cursor that the answer turns into
  // a token.
  const page = rootCommentPage(context.db, post.id, viewerId, after, pageSize);
  const items = page.rows.map((row) =>
    rootCommentJson(context, row, post.authorId, viewerId, origin, repliesTokens(context)),
  );
  return context.listPages.answer(commentsList(post.id), items, page.next);
}

const pageQuery = z.object({ next_token: z.string().optional() });

/**
 * The first element tells in which part of the thread the page stopped, among pinned or latest
 * comments. The two integers are the place within that part.
 */
const commentCursor = z.union([
  z.tuple([z.literal('pinned'), z.int(), z.int()]),
  z.tuple([z.literal('latest'), z.int(), z.int()]),
]);

/**
 * Checks shape only. Optional fields may be missing or null, and the route evens both out. Length,
 * media and mention rules are left to `writeComment`.
 */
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
  const pages = context.listPages;
  const db = context.db;
  // Taken from the request, so links in the JSON start with the address the client itself used.
  const origin = (c: Context) => new URL(c.req.url).origin;

  api.get('/posts/:postId/comments', guestsToo, queryOf(pageQuery), (c) => {
    const viewerId = c.get('viewer')?.userId;
    // Comes before the token is read, so an unknown post answers as not found whatever the token
    // holds.
    const post = readablePost(context, c.req.param('postId'), viewerId);
    const after = pages.after(
      commentsList(post.id),
      c.req.valid('query').next_token,
      commentCursor,
    );
    return c.json(rootCommentPageJson(context, post, viewerId, origin(c), after));
  });

  api.get('/posts/:postId/comments/:commentId/replies', guestsToo, queryOf(pageQuery), (c) => {
    const viewerId = c.get('viewer')?.userId;
    const post = readablePost(context, c.req.param('postId'), viewerId);
    // Looks the root up on this post, so a comment id paired with the wrong post does not open its
    // replies.
    const root = rootCommentOnPost(context, post, c.req.param('commentId'), viewerId);
    const list = repliesList(root.id);
    // Uses the list name that `repliesTokens` signs with, so the token embedded beside a root's
    // first replies continues on this route.
    const after = pages.after(list, c.req.valid('query').next_token, timeAndId);
    const page = replyPage(db, root.id, viewerId, after, pageSize);
    const items = page.rows.map((row) =>
      commentJson(context, row, post.authorId, viewerId, origin(c)),
    );
    return c.json(pages.answer(list, items, page.next));
  });

  api.post('/posts/:postId/comments', signedInOnly, jsonBody(commentBody), (c) => {
    const userId = c.get('session').userId;
    const body = c.req.valid('json');
    // The header is optional. When a client repeats a request with the same key, the comment
    // already written comes back.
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
    // Replies are answered in the root form as well, so a client reads one shape for whatever it
    // wrote.
    return c.json(
      rootCommentJson(
        context,
        written.comment,
        written.post.authorId,
        userId,
        origin(c),
        repliesTokens(context),
      ),
      201,
    );
  });

  api.delete('/posts/:postId/comments/:commentId', signedInOnly, (c) => {
    const { postId, commentId } = c.req.param();
    removeComment(context, c.get('session').userId, postId, commentId);
    return c.body(null, 204);
  });

  // Builds the handler for both directions: `liked` is fixed at registration, and POST and DELETE
  // differ in nothing else. The `?? ''` is there because the plain `Context` type does not know
  // the path's parameters.
  const likeRoute = (liked: boolean) => (c: Context) => {
    const { comment, likeCount } = likeComment(
      context,
      c.get('session').userId,
      c.req.param('commentId') ?? '',
      liked,
    );
    // `is_liked` repeats what was asked for, while the count comes from the rule after the change.
    return c.json({ id: comment.id, is_liked: liked, like_count: likeCount });
  };
  api.post('/comments/:commentId/like', signedInOnly, likeRoute(true));
  api.delete('/comments/:commentId/like', signedInOnly, likeRoute(false));

  // Same pattern as `likeRoute`, but the post id goes along too, since the right to pin belongs to
  // the post's author.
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
