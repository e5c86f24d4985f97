/*
 * Puts the post rules behind HTTP: each handler takes the user from the session, hands the work
 * and its refusals to a rule function, and shapes the result as JSON. Reading a single post works
 * without signing in; the other routes require a session. The public detail and the
 * administrator's details share one builder, so a field added there appears in both.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionOptional, sessionRequired } from '../../identity/session-guard';
import { jsonBody, knownValue, queryOf } from '../../infrastructure/request-schemas';
import { type PostReader, postJson } from '../post-json';
import { choicesOf, type PollRecord, pollOf } from '../post-polls';
import type { PostReaction } from '../post-reactions';
import type { PostRecord } from '../post-records';
import {
  deletePost,
  pinPost,
  postsForAdministrator,
  react,
  readablePost,
  vote,
  withdrawVote,
} from '../post-rules';
import { rootCommentPageJson } from './comments';

/**
 * The viewer's own choices are added only when there are some. An empty list leaves the field out,
 * which is how an answer says that the viewer has not voted.
 */
function pollJson(poll: PollRecord, own: readonly string[]) {
  return {
    post_id: poll.postId,
    question: poll.question,
    selection_type: poll.selectionType,
    options: poll.options.map((option) => ({
      id: option.id,
      text: option.text,
      vote_count: option.votes,
    })),
    participant_count: poll.participantCount,
    ...(own.length > 0 ? { selected_option_ids: own } : {}),
  };
}

/**
 * The two fields are checked together after each has passed alone: "context" needs a comment_id,
 * and an empty one counts as missing. In default mode the id stays optional.
 */
const detailQuery = z
  .object({
    comments_mode: knownValue(
      ['default', 'context'],
      422,
      'InvalidQuery',
      'comments_mode is default or context',
    ).optional(),
    comment_id: z.string().optional(),
  })
  .refine((query) => query.comments_mode !== 'context' || query.comment_id, {
    error: 'comment_id is required in context mode',
    params: { status: 422, code: 'InvalidQuery' },
  });

/**
 * The anchors run parallel to the post ids: the anchor at a position belongs to the id at the same
 * position, and null means none.
 */
const adminDetailsBody = z.object({
  post_ids: z.array(z.string()),
  comment_anchors: z.array(z.string().nullable()).optional(),
});

/**
 * Checks the shape only; whether the options exist and how many may be chosen is left to the vote
 * rule.
 */
const voteBody = z.object({ option_ids: z.array(z.string()) });

/** One post, the reactions, pins and poll votes on it, and the administrator's post details. */
export function registerPostRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  // Media addresses are built on the origin the request came in on, so they work under whatever
  // host the client used.
  const originOf = (c: Context) => new URL(c.req.url).origin;

  // Builds the full answer for one post. Without a viewer no choices are looked up, and a post
  // without a poll has no "poll" field. The reader defaults to an ordinary viewer, so the
  // moderator's form has to be asked for explicitly.
  const detailJson = (
    post: PostRecord,
    viewerId: string | undefined,
    origin: string,
    anchor: string | null,
    reader: PostReader = 'viewer',
  ) => {
    const poll = pollOf(db, post.id);
    return {
      ...postJson(context, post, viewerId, origin, reader),
      comments: rootCommentPageJson(context, post, viewerId, origin),
      anchor_comment_id: anchor,
      ...(poll ? { poll: pollJson(poll, viewerId ? choicesOf(db, post.id, viewerId) : []) } : {}),
    };
  };

  api.get('/posts/:id', sessionOptional(context), queryOf(detailQuery), (c) => {
    // The viewer may be undefined here, unlike the session in the guarded routes, and the rule
    // decides what such a reader may see.
    const viewerId = c.get('viewer')?.userId;
    const post = readablePost(context, c.req.param('id'), viewerId);
    // A comment id is echoed as the anchor in either mode, and becomes null when absent.
    const anchor = c.req.valid('query').comment_id ?? null;
    return c.json(detailJson(post, viewerId, originOf(c), anchor));
  });

  api.post('/admin/posts/details', signedInOnly, jsonBody(adminDetailsBody), (c) => {
    const userId = c.get('session').userId;
    const body = c.req.valid('json');
    const found = postsForAdministrator(context, userId, body.post_ids);
    const anchors = body.comment_anchors ?? [];
    // Each result keeps its index from the request, since missing posts leave gaps. With ids 5003,
    // 9999, 5004 and anchors a, b, c, the second post found has index 2 and so gets c; counting
    // through the found posts would give it b. A list of anchors that is too short yields null for
    // the rest.
    return c.json({
      items: found.posts.map(({ post, index }) =>
        detailJson(post, userId, originOf(c), anchors[index] ?? null, 'moderator'),
      ),
      errors: found.missing.map(({ postId, index }) => ({
        post_id: postId,
        code: 'post_not_found',
        message: '动态不存在',
        index,
      })),
    });
  });

  // Makes the handler for one reaction and one direction, so liking and unliking differ only in
  // the last argument. The plain Context type does not know the path's parameters, hence the
  // fallback to an empty id.
  const reactionRoute = (reaction: PostReaction, on: boolean) => (c: Context) => {
    const post = react(context, c.get('session').userId, c.req.param('id') ?? '', reaction, on);
    return c.json({ id: post.id, ok: true });
  };
  api.post('/posts/:id/like', signedInOnly, reactionRoute('like', true));
  api.delete('/posts/:id/like', signedInOnly, reactionRoute('like', false));
  api.post('/posts/:id/favorite', signedInOnly, reactionRoute('favorite', true));
  api.delete('/posts/:id/favorite', signedInOnly, reactionRoute('favorite', false));

  const pinRoute = (pinned: boolean) => (c: Context) => {
    const post = pinPost(context, c.get('session').userId, c.req.param('id') ?? '', pinned);
    // Reports the state that was asked for, reached only if the rule did not throw.
    return c.json({ id: post.id, is_pinned: pinned });
  };
  api.post('/posts/:id/pin', signedInOnly, pinRoute(true));
  api.delete('/posts/:id/pin', signedInOnly, pinRoute(false));

  api.delete('/posts/:id', signedInOnly, (c) => {
    deletePost(context, c.get('session').userId, c.req.param('id'));
    return c.body(null, 204);
  });

  api.post('/posts/:id/poll/votes', signedInOnly, jsonBody(voteBody), (c) => {
    const userId = c.get('session').userId;
    const voted = vote(context, userId, c.req.param('id'), c.req.valid('json').option_ids);
    // Answers with the poll and choices the rule returns, so the client gets the new counts
    // without a second request.
    return c.json(pollJson(voted.poll, voted.choices));
  });

  api.delete('/posts/:id/poll/votes', signedInOnly, (c) => {
    // After a withdrawal there are no choices left, and the empty list drops the selection field
    // from the answer.
    return c.json(pollJson(withdrawVote(context, c.get('session').userId, c.req.param('id')), []));
  });
}
