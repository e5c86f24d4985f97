/*
 * Answers a signed-in user's request to quote another post and publishes the result as a new
 * public post. The handler runs in a fixed order: request id, replay lookup, the caller's
 * standing, the quoted post, then the words and mentions. A post id is taken and a row published
 * after all those checks have passed, so a refusal leaves no new post behind. Words, when there
 * are some, go on to the moderation queue under the new post's id.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import type { FeedPostRow } from '../feed-seed';
import { userExists } from '../identity/user-accounts';
import { findProfile } from '../identity/user-profiles';
import { moderationQueueOf } from '../moderation-queue';
import { postBoardOf } from '../post-board';
import { publishedPostsOf } from '../published-posts';
import { sessionRequired } from './auth-session';
import { authorRowOf } from './post-publishing';
import { isMuted } from './posts';

/**
 * Compared with string length, so it counts UTF-16 units: an emoji outside the basic plane uses
 * two of the 2048.
 */
const maxTextUnits = 2048;
const maxMentions = 20;
const requestIdPattern = /^[A-Za-z0-9._:-]{8,128}$/;

/**
 * Derived from the row type so that the checked mentions can be stored in the row without
 * conversion.
 */
type Mention = NonNullable<FeedPostRow['repostMentions']>[number];

function refusal(c: Context, code: string, message: string) {
  return apiError(c, 422, code, message);
}

/** Mentions of the words, each reading "@" + its name at its code-point offsets, in order. */
function readMentions(
  context: StandInContext,
  text: string,
  value: unknown,
): Mention[] | { code: string; message: string } {
  const malformed = { code: 'PostInvalid', message: '请求格式错误' };
  // Absent mentions become an empty list, not an error, so a published repost carries an array
  // either way.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return malformed;
  if (value.length > maxMentions) return { code: 'MentionLimitExceeded', message: '@ 数量超限' };
  const points = Array.from(text);
  const mentions: Mention[] = [];
  let previousEnd = 0;
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return malformed;
    const { user_id, display_name, start_offset, end_offset } = entry as Record<string, unknown>;
    if (typeof user_id !== 'string' || typeof display_name !== 'string') return malformed;
    if (!Number.isInteger(start_offset) || !Number.isInteger(end_offset)) return malformed;
    const start = start_offset as number;
    const end = end_offset as number;
    if (!userExists(context.db, user_id)) {
      return { code: 'MentionUserNotFound', message: '@ 用户无效' };
    }
    // Because previousEnd starts at 0, the first test refuses negative offsets as well as
    // overlapping or unordered mentions. The length test is needed since slice would quietly clamp
    // an end that is too large. An end before the start slices to nothing, which cannot equal text
    // beginning with "@".
    if (
      start < previousEnd ||
      end > points.length ||
      points.slice(start, end).join('') !== `@${display_name}`
    ) {
      return { code: 'MentionTextMismatch', message: '请重新选择 @ 用户' };
    }
    previousEnd = end;
    mentions.push({ user_id, display_name, start_offset: start, end_offset: end });
  }
  return mentions;
}

/**
 * POST "/posts/reposts": a post of the caller that quotes another one the
 * caller may read, with optional words of their own. A repeated client
 * request id answers with the repost it first created.
 */
export function registerRepostRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const published = publishedPostsOf(context);
  const board = postBoardOf(context);

  api.post('/posts/reposts', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const requestId = c.req.header('idempotency-key');
    if (requestId !== undefined && !requestIdPattern.test(requestId)) {
      return refusal(c, 'InvalidIdempotencyKey', 'Idempotency-Key 无效');
    }
    // Unparseable JSON becomes null here and so gets the same 422 as a body without a post id.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body.original_post_id !== 'string') {
      return refusal(c, 'PostInvalid', '请求格式错误');
    }
    const originalId = body.original_post_id;
    // A retry is answered before the profile, mute and readability checks, so it still succeeds if
    // the user was muted or the original removed in between. The handler awaits nothing from here
    // to publish; an await in that stretch would let two requests with one id both miss the
    // lookup.
    if (requestId !== undefined) {
      const first = published.postForRequest(userId, requestId);
      if (first !== undefined) return c.json({ id: first, original_post_id: originalId }, 201);
    }
    if (!findProfile(context.db, userId)) {
      return apiError(c, 403, 'ProfileNotInitialized', '请先完善基础资料');
    }
    if (isMuted(context, userId)) {
      return apiError(c, 403, 'UserMuted', '当前处于禁言状态，暂时无法发布');
    }
    // Without a board source there is no row, and the request ends in the 404 below.
    const original = board.source?.rowOf(originalId);
    const readable =
      original !== undefined &&
      !board.deleted.has(originalId) &&
      !board.hiddenFrom(originalId, userId) &&
      board.maySee(userId, original.authorId, board.source?.visibilityOf(originalId) ?? 'public');
    // Missing, deleted, hidden and not visible share one answer, so the reply does not tell the
    // caller which applies.
    if (!original || !readable) {
      return apiError(c, 404, 'OriginalPostNotFound', '原动态不存在');
    }
    // Refusing a repost as the target keeps quotes one level deep.
    if (original.repostOf) return refusal(c, 'RepostTargetUnsupported', '该内容不支持转发');
    if (original.isAnonymous) {
      return refusal(c, 'AnonymousPostRepostNotAllowed', '匿名动态不可转发');
    }
    const words = body.repost_text ?? null;
    if (words !== null && typeof words !== 'string') {
      return refusal(c, 'PostInvalid', '请求格式错误');
    }
    // Blank words count as none. Other words stay untrimmed, because mention offsets refer to the
    // text exactly as sent.
    const text = words === null || words.trim() === '' ? null : words;
    if ((text?.length ?? 0) > maxTextUnits) {
      return refusal(c, 'PostTextTooLong', '文本内容超过最大长度限制');
    }
    // With no words the text is empty, so a non-empty mention list is refused.
    const mentions = readMentions(context, text ?? '', body.mentions);
    if (!Array.isArray(mentions)) return refusal(c, mentions.code, mentions.message);

    const author = authorRowOf(context, userId);
    // The caller's words go into repostText; text stays null, and the quoted post is referenced by
    // its id.
    const row: FeedPostRow = {
      id: published.takeId(),
      authorId: userId,
      isAnonymous: false,
      text: null,
      mediaType: null,
      mediaKeys: [],
      thumbKeys: [],
      tags: [],
      cityCode: author.cityCode === '' ? null : author.cityCode,
      likeCount: 0,
      commentCount: 0,
      favoriteCount: 0,
      createdAtMillis: context.now(),
      visibility: 'public',
      editCount: 0,
      repostOf: { postId: original.id, hideAuthorName: false },
      ...(text !== null ? { repostText: text } : {}),
      repostMentions: mentions,
    };
    published.publish(row, author, requestId);
    if (text !== null) moderationQueueOf(context).screenText('post_text', row.id, row.id, text);
    return c.json({ id: row.id, original_post_id: original.id }, 201);
  });
}
