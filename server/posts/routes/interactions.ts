/*
 * Turns stored interaction records into the JSON of the inbox lists, and lets a development route
 * create such records. A list request goes through one path: its token becomes a cursor, the inbox
 * yields a page of rows, and each row is joined with the actor's profile, the post and the comment
 * as they stand at that moment. Nothing of that joined state is kept between requests, so a post
 * hidden or a comment deleted after the event changes how an old record reads. The lists and the
 * counter reset act on the session's user, while the development route takes its users from the
 * body.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { avatarFrameJson, isVip } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { pageLimit, timeAndId } from '../../infrastructure/list-pages';
import { jsonBody, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { liveComment } from '../comment-records';
import { DevInteractions } from '../dev-interactions';
import {
  type InboxSide,
  type InteractionKind,
  type InteractionRow,
  inboxPage,
  markSeen,
  unreadCounts,
} from '../interaction-inbox';
import { mediaUrl } from '../post-json';
import { findPost } from '../post-records';
import { isPostReadable } from '../post-visibility';

/**
 * Each key serves as the last part of the route's path and as part of the name its page tokens are
 * bound to, so renaming one moves the route and makes tokens already handed out unusable. The
 * literal types are kept by "as const", which is what lets ListName be the exact set of keys.
 */
const lists = {
  'received-likes': { kind: 'like', side: 'received' },
  'my-likes': { kind: 'like', side: 'mine' },
  'received-favorites': { kind: 'favorite', side: 'received' },
  'my-favorites': { kind: 'favorite', side: 'mine' },
  'received-comments-mentions': { kind: 'comment', side: 'received' },
  'my-comments': { kind: 'comment', side: 'mine' },
} as const satisfies Record<string, { kind: InteractionKind; side: InboxSide }>;

type ListName = keyof typeof lists;

/**
 * Maps the names a reset request may use to the kinds the records are stored under. Replies and
 * mentions share the kind "comment", so they are marked as seen together.
 */
const unreadTypes = {
  received_likes: 'like',
  received_favorites: 'favorite',
  received_comments_mentions: 'comment',
} as const satisfies Record<string, InteractionKind>;

/**
 * Both are optional: without a limit the page holds 20 rows, and without a token it starts at the
 * top of the list.
 */
const limitQuery = z.object({
  limit: pageLimit(50).optional(),
  next_token: z.string().optional(),
});

/**
 * Checks in two stages with different answers: a value that is no array of strings fails the inner
 * schema, while an array that is empty or holds one unknown name is refused with 422 as a whole,
 * so ['received_likes', 'nope'] resets nothing. Object.hasOwn keeps inherited names such as
 * "toString" from passing, and the type predicate lets the handler index unreadTypes without a
 * cast.
 */
const resetBody = z.object({
  interaction_types: refusedUnless(
    z.array(z.string(), { error: '至少选择一种未读类型' }),
    (types): types is (keyof typeof unreadTypes)[] =>
      types.length > 0 && types.every((type) => Object.hasOwn(unreadTypes, type)),
    422,
    'InvalidInteractionTypes',
    '至少选择一种未读类型',
  ),
});

/**
 * The interaction inbox: the caller's received and own likes, favourites and
 * comments (with mentions), paged by an opaque token, and the reset of the
 * received counters that the summary shows.
 */
export function registerInteractionRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  // An anonymous actor is answered before any profile is looked up, so no profile field can slip
  // into that branch. Both branches return the same keys; a field added to the second needs a
  // neutral value in the first.
  const actorJson = (row: InteractionRow) => {
    if (row.actorIsAnonymous) {
      return {
        actor_user_id: null,
        actor_nickname: row.anonymousAlias ?? '匿名用户',
        actor_avatar_url: null,
        actor_avatar_frame: null,
        actor_is_vip: false,
        actor_is_anonymous: true,
      };
    }
    // The profile may be missing, in which case the id is still sent and the nickname and avatar
    // are null.
    const profile = findProfile(db, row.actorId);
    return {
      actor_user_id: row.actorId,
      actor_nickname: profile?.nickname ?? null,
      actor_avatar_url: profile?.avatarUrl ?? null,
      actor_avatar_frame: avatarFrameJson(context, profile),
      actor_is_vip: isVip(profile, context.now()),
      actor_is_anonymous: false,
    };
  };

  /**
   * The post the record concerns, as the viewer may read it now: a post gone, or one whose
   * audience, moderation or a block now keeps it from the viewer, shows nothing of itself.
   */
  const postJson = (row: InteractionRow, shown: boolean, origin: string) => {
    // The post is looked up even when it may not be shown, because the status tells two cases
    // apart: missing or deleted gives "deleted", while a post that exists but is kept from this
    // viewer gives null.
    const stored = findPost(db, row.postId);
    const removed = stored === undefined || stored.isDeleted;
    const post = shown ? stored : undefined;
    // Text and media read from "post", which is undefined unless the viewer may see it, so they
    // fall back to null or empty lists. The motion list keeps a null where a key is empty instead
    // of dropping it, so the later entries hold their positions.
    return {
      owner_user_id: row.ownerId,
      owner_is_anonymous: false,
      post_text: post?.text ?? null,
      post_media_type: post?.mediaType ?? null,
      post_media_urls: post ? post.mediaKeys.map((key) => mediaUrl(origin, key)) : [],
      post_media_thumb_urls: post ? post.thumbKeys.map((key) => mediaUrl(origin, key)) : [],
      post_motion_urls: post
        ? (post.motionKeys ?? []).map((key) => (key ? mediaUrl(origin, key) : null))
        : [],
      post_status: post ? 'published' : removed ? 'deleted' : null,
    };
  };

  // A status stored on the row wins over the comment's real state, which is how a seeded record
  // can show a chosen status without a comment behind it.
  const commentState = (row: InteractionRow) => {
    if (row.commentStatus !== undefined) {
      return { comment_status: row.commentStatus, comment_visibility_status: 'visible' };
    }
    // A row with neither a stored status nor a comment id ends up as "deleted", the same as one
    // whose comment is no longer live.
    const live = row.commentId ? liveComment(db, row.commentId) : undefined;
    return live
      ? { comment_status: 'published', comment_visibility_status: 'visible' }
      : { comment_status: 'deleted', comment_visibility_status: 'deleted' };
  };

  const itemJson = (row: InteractionRow, side: InboxSide, viewerId: string, origin: string) => {
    // Readability is settled once per row and passed on, so the post fields and the quoted words
    // follow the same decision. The quoted words are withheld only on the user's own lists; on the
    // received side they stay even when the post itself is hidden.
    const shown = isPostReadable(db, row.postId, viewerId);
    // On one's own list the comment liked or answered is someone else's words under the post.
    const othersWords = (text: string | undefined) =>
      side === 'mine' && !shown ? null : (text ?? null);
    // Fields common to the three kinds. The cases below spread this object first and then add or
    // replace fields, so the order inside those literals matters.
    const common = {
      interaction_id: String(row.id),
      post_id: row.postId,
      created_at: new Date(row.createdAtMillis).toISOString(),
      ...actorJson(row),
      ...postJson(row, shown, origin),
    };
    // There is no default case: a row of a kind without a case here would become undefined in the
    // list.
    switch (row.kind) {
      case 'like':
        return {
          ...common,
          target_type: row.targetType,
          comment_id: row.commentId ?? null,
          comment_text: othersWords(row.commentText),
        };
      // The thumbnail repeats the avatar address already worked out in "common", so it is null for
      // an anonymous actor as well.
      case 'favorite':
        return { ...common, actor_avatar_thumb_url: common.actor_avatar_url };
      // The id given here replaces the row's own one from "common". Paging is not affected, since
      // the next token is built from the rows and not from these items.
      case 'comment':
        return {
          ...common,
          // The inbox opens the thread at this id, so it names the comment itself.
          interaction_id: row.commentId ?? String(row.id),
          content_summary: row.contentSummary ?? '',
          source_type: row.sourceType ?? 'comment',
          comment_id: row.commentId ?? null,
          reply_comment_id: row.replyCommentId ?? null,
          reply_user_id: row.replyUserId ?? null,
          reply_comment_content: othersWords(row.replyCommentContent),
          reply_is_anonymous: false,
          ...commentState(row),
        };
    }
  };

  // Shared handler body of the list routes. The same "list" value has to go into reading the token
  // and into writing the next one, or the token handed out would be refused on the following
  // request.
  const listPage = (c: Context, name: ListName, query: z.output<typeof limitQuery>) => {
    const userId = c.get('session').userId;
    // A token is the user's own: another user's, or another list's, is refused.
    const list = { list: `interactions:${name}`, scope: userId };
    // Without a token the cursor is undefined and so is "after", which asks for the first page.
    // Otherwise it is the creation time and id of the last row already sent; the id tells apart
    // rows made in the same millisecond.
    const cursor = context.listPages.after(list, query.next_token, timeAndId);
    const after = cursor && { createdAtMillis: cursor[0], id: cursor[1] };
    const { kind, side } = lists[name];
    const page = inboxPage(db, userId, kind, side, after, query.limit ?? 20);
    const last = page.rows.at(-1);
    const origin = new URL(c.req.url).origin;
    const items = page.rows.map((row) => itemJson(row, side, userId, origin));
    // A next position is given only when the inbox reports more rows. With five records and a
    // limit of three, the first page passes on its third row's time and id, and the second passes
    // undefined, which the client sees as a null token.
    const next = page.more && last ? [last.createdAtMillis, last.id] : undefined;
    return c.json(context.listPages.answer(list, items, next));
  };
  // Registers one GET route per list. Each turn of the loop has its own "name", so every handler
  // keeps the list it was made for.
  for (const name of Object.keys(lists) as ListName[]) {
    api.get(`/interactions/${name}`, signedInOnly, queryOf(limitQuery), (c) =>
      listPage(c, name, c.req.valid('query')),
    );
  }

  api.post('/interactions/unread-counts/reset', signedInOnly, jsonBody(resetBody), (c) => {
    const userId = c.get('session').userId;
    // The counters are read after this loop, so the answer already shows the zeros. Kinds that
    // were not named keep their counts.
    for (const type of c.req.valid('json').interaction_types) {
      markSeen(db, userId, unreadTypes[type]);
    }
    const counts = unreadCounts(db, userId);
    // The two comment fields carry the same number, as replies and mentions are counted as one
    // kind.
    return c.json({
      received_likes_unread_count: counts.like,
      received_favorites_unread_count: counts.favorite,
      received_comments_unread_count: counts.comment,
      received_comments_mentions_unread_count: counts.comment,
    });
  });
}

/**
 * Forgives bad input instead of refusing it: a value of another type becomes an empty string, and
 * blank text becomes undefined, so 42, "" and "  " all read as not given. Text with content passes
 * unchanged, with its outer spaces.
 */
const text = z
  .string()
  .catch('')
  .transform((value) => (value.trim() === '' ? undefined : value));

/** What the development route takes; anything else it is sent is left at its default. */
const devBody = z.object({
  owner_id: z.string(),
  actor_id: z.string(),
  kind: z.enum(['like', 'favorite', 'comment']),
  count: z.int().min(0).max(200).optional(),
  post_id: text.optional(),
  target_type: z.string().optional(),
  content: text.optional(),
  reply_content: text.optional(),
  source_type: z.string().optional(),
  comment_status: text.optional(),
  minutes_ago: z.number().optional(),
  actor_anonymous: z.boolean().optional(),
  unread: z.number().optional(),
});

/**
 * {"owner_id", "actor_id", "kind", "count"?, "post_id"?, "target_type"?, "content"?,
 * "reply_content"?, "source_type"?, "comment_status"?, "minutes_ago"?, "actor_anonymous"?,
 * "unread"?}: that many records on the owner's post (their newest when none is named);
 * "unread" then sets the owner's counter of that kind.
 */
export function registerInteractionDevRoutes(api: Hono, context: StandInContext): void {
  const seeds = new DevInteractions(context);
  api.post('/dev/interactions', jsonBody(devBody), (c) => {
    const body = c.req.valid('json');
    // Fills in what the body left out: one record, made now, by a named actor. Only the exact
    // values "comment" for target_type and "post" for source_type change the outcome; other
    // strings fall back to the usual case. An explicit count of 0 is kept, because only a missing
    // one becomes 1.
    const seeded = seeds.record({
      ownerId: body.owner_id,
      actorId: body.actor_id,
      kind: body.kind,
      count: body.count ?? 1,
      postId: body.post_id,
      onComment: body.target_type === 'comment',
      content: body.content,
      replyContent: body.reply_content,
      sourceType: body.source_type === 'post' ? 'post' : 'comment',
      commentStatus: body.comment_status,
      minutesAgo: body.minutes_ago ?? 0,
      actorAnonymous: body.actor_anonymous === true,
      unread: body.unread,
    });
    return c.json(seeded, 201);
  });
}
