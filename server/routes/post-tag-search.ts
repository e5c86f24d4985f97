/*
 * Serves the posts of one tag page by page from the post board's source, and adds a few older
 * posts to that source once, at registration. A request has its tag and limit checked, gets the
 * ids listed for this viewer, finds its place by the token, and renders one slice. The token is
 * the last id of the page before.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import { postBoardOf } from '../post-board';
import { sessionRequired } from './auth-session';

const maxTagLength = 64;
const maxPageSize = 50;
const positiveDecimal = /^[1-9][0-9]*$/;

/**
 * Each entry is author id, scope, time and requirements, in the order the seeding destructures
 * them.
 */
const partnerPostSeeds: readonly (readonly [string, string, string, string])[] = [
  ['9001', '早睡早起、背单词', '每天 22:00 以后', '希望是女生，能每天互相提醒，我是大三学生'],
  ['9003', '减肥、少喝奶茶', '全天', '同城优先，一起打卡饮食，互相监督不放水'],
  ['9005', '读书打卡、练字', '10:00 ~ 18:00', '认真负责就好，我比较自律，也会严格监督你'],
];

/** A few older posts of people looking for a partner, so the board has something to show. */
function seedPartnerPosts(context: StandInContext): void {
  const source = postBoardOf(context).source;
  if (!source) return;
  const day = 86_400_000;
  // The index sets id, likes and age together: the first entry is 69001 with 3 likes, 40 days old,
  // the third 69003 with 1 like, 42 days old. More than four entries would make the like count
  // negative.
  partnerPostSeeds.forEach(([authorId, scope, time, requirements], index) => {
    source.appendOlderPost({
      id: String(69_001 + index),
      authorId,
      isAnonymous: false,
      text: `管教范围：${scope}\n时间安排：${time}\n搭子要求：${requirements}`,
      mediaType: null,
      mediaKeys: [],
      thumbKeys: [],
      tags: ['找监督搭子'],
      cityCode: null,
      likeCount: 3 - index,
      commentCount: 0,
      favoriteCount: 0,
      createdAtMillis: context.now() - (40 + index) * day,
      visibility: 'public',
      editCount: 0,
    });
  });
}

/**
 * Posts by one tag, newest first, on the feed's own list: a published post
 * is found at once. Pages continue after the last id shown.
 */
export function registerPostTagSearchRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const board = postBoardOf(context);
  seedPartnerPosts(context);

  api.get('/posts/search', signedInOnly, (c: Context) => {
    const session = c.get('session');
    // Read per request, so a source set on the board after registration is picked up.
    const source = board.source;
    if (!source) return apiError(c, 503, 'Unavailable', '服务暂不可用');
    const tags = c.req.queries('tags') ?? [];
    const tag = tags[0]?.trim() ?? '';
    // Exactly one tag is accepted, measured after trimming and in code points.
    if (tags.length !== 1 || tag === '' || [...tag].length > maxTagLength) {
      return apiError(c, 422, 'InvalidTags', '请输入标签');
    }
    const limitText = c.req.query('limit') ?? '20';
    if (!positiveDecimal.test(limitText) || Number(limitText) > maxPageSize) {
      return apiError(c, 422, 'InvalidLimit', '分页参数无效');
    }
    const viewerId = session.userId;
    const ids = source.listTagged(tag, viewerId);
    const token = c.req.query('next_token');
    let start = 0;
    if (token !== undefined) {
      // With ids a to e, limit 2 and token b, the page is c, d and the next token d. Searching by
      // id keeps the place when newer posts join the front; a token no longer listed means
      // reloading.
      const at = ids.indexOf(token);
      if (at < 0) return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
      start = at + 1;
    }
    const page = ids.slice(start, start + Number(limitText));
    const hasMore = start + page.length < ids.length;
    const origin = new URL(c.req.url).origin;
    return c.json({
      items: page.map((id) => source.postJson(id, viewerId, origin)),
      has_more: hasMore,
      next_token: hasMore ? (page.at(-1) ?? null) : null,
    });
  });
}
