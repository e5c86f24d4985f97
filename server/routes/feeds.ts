/*
 * Serves the hot, latest, following and city feeds and the hot rankings from posts held in memory.
 * Registration loads the seed posts into shared lists, connects the sink through which published
 * posts arrive, restores those posts, and then gives the post board callbacks into the same lists.
 * A feed request passes through session, query and page token checks, then has its list selected
 * and filtered for the viewer, cut to a page and rendered post by post. Likes, follows, deletions
 * and visibility come from the board at request time, so they are current on every page.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import { commentBoardOf } from '../comment-board';
import { apiError } from '../errors';
import {
  type FeedAuthorRow,
  type FeedPostRow,
  feedAuthors,
  seedFeedPosts,
  seedLinkPosts,
} from '../feed-seed';
import { placeJson, privacyViewOf } from '../identity/privacy-settings';
import { avatarFrameJson, isVip } from '../identity/user-facts';
import { findProfile, type ProfileChanges, updateProfile } from '../identity/user-profiles';
import { objectStoragePrefix } from '../object-storage';
import { postBoardOf } from '../post-board';
import { postCollectionBoardOf } from '../post-collection-board';
import { publishedPostsOf } from '../published-posts';
import { seedPicturePng } from '../seed-pictures';
import type { VerifiedSession } from '../sessions';
import { requireSession, sessionRequired } from './auth-session';

type FeedName = 'following' | 'hot' | 'latest' | 'city';

const pageSize = 10;
/** Changes when the hot list is recomputed; pages of another version are refused. */
const hotVersion = 'hot-1';

interface FeedQuery {
  readonly gender?: string;
  readonly role?: string;
  readonly ageMin?: number;
  readonly ageMax?: number;
  readonly cityCode?: string;
}

/**
 * Everything a page position depends on. servePage refuses a token whose feed, version or filter
 * differs from the request, because the offset would point into another list.
 */
interface PageToken {
  readonly feed: FeedName;
  readonly offset: number;
  readonly version: string;
  readonly filter: string;
}

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** Opaque to the client: a page position signed with the server's key. */
class PageTokens {
  constructor(private readonly secret: string) {}

  /**
   * Signs the encoded text rather than the JSON, so read can verify a token before parsing
   * anything in it.
   */
  private sign(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }

  issue(token: PageToken): string {
    const body = base64Url(JSON.stringify(token));
    return `${body}.${this.sign(body)}`;
  }

  /**
   * Every failure gives undefined, whether in form, signature, JSON or offset, so the caller
   * handles a single case.
   */
  read(text: string): PageToken | undefined {
    const [body, signature] = text.split('.');
    if (!body || !signature) return undefined;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    // The length test must come first, since timingSafeEqual throws on unequal lengths.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const token = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as PageToken;
      // Only the offset is checked here; the other fields are compared with the request in
      // servePage.
      return Number.isInteger(token.offset) && token.offset >= 0 ? token : undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * Returns either the query or an object with an error text, and the caller tells them apart by the
 * error key.
 */
function readQuery(c: Context): FeedQuery | { error: string } {
  const number = (key: string): number | undefined | null => {
    const text = c.req.query(key);
    if (text === undefined) return undefined;
    // One to three digits only, so "-1", "18.5", "1000" and an empty value all become null and are
    // refused, while an absent parameter stays undefined.
    return /^\d{1,3}$/.test(text) ? Number(text) : null;
  };
  const ageMin = number('age_min');
  const ageMax = number('age_max');
  if (ageMin === null || ageMax === null) return { error: 'age_min and age_max are whole numbers' };
  const gender = c.req.query('gender');
  const role = c.req.query('role');
  const cityCode = c.req.query('city_code');
  if (cityCode !== undefined && !/^\d{6}$/.test(cityCode))
    return { error: 'city_code is six digits' };
  // An empty gender or role is dropped and filters nothing.
  return {
    ...(gender ? { gender } : {}),
    ...(role ? { role } : {}),
    ...(ageMin !== undefined ? { ageMin } : {}),
    ...(ageMax !== undefined ? { ageMax } : {}),
    ...(cityCode ? { cityCode } : {}),
  };
}

/**
 * Tests the author, not the post, with inclusive age bounds. The city code is left to listFor,
 * because only the city feed uses it.
 */
function matchesFilter(author: FeedAuthorRow, query: FeedQuery): boolean {
  if (query.gender && author.gender !== query.gender) return false;
  if (query.role && author.role !== query.role) return false;
  if (query.ageMin !== undefined && author.age < query.ageMin) return false;
  if (query.ageMax !== undefined && author.age > query.ageMax) return false;
  return true;
}

/**
 * A fixed order of fields makes equal filters give equal text, whatever the order of the query
 * parameters. Undefined entries turn into null: gender '男' alone gives ["男",null,null,null,null].
 */
function filterKey(query: FeedQuery): string {
  return JSON.stringify([query.gender, query.role, query.ageMin, query.ageMax, query.cityCode]);
}

export function registerFeedRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  // This array sets the order of the hot feed. It, byId and latestOrder hold the same row objects,
  // so a changed row has to be replaced in all three; replaceInLists does that.
  const posts = [...seedFeedPosts(context.now()), ...seedLinkPosts(context.now())];
  const byId = new Map(posts.map((post) => [post.id, post]));
  const authors = new Map(feedAuthors.map((row) => [row.id, row]));
  // The prefix keeps feed tokens under a key of their own, apart from other tokens made from the
  // same secret.
  const tokens = new PageTokens(`feed-pages:${process.env.STANDIN_TOKEN_SECRET ?? 'dev'}`);
  storeSeedMedia(context, posts);
  const board = postBoardOf(context);
  const comments = commentBoardOf(context);
  const collections = postCollectionBoardOf(context);

  // Sorts a copy, newest first, so that the hot order in posts is left alone.
  const latestOrder = [...posts].sort((a, b) => b.createdAtMillis - a.createdAtMillis);

  // The stored profile's nickname wins; the author row's is the fallback.
  const nicknameOf = (row: FeedAuthorRow) =>
    findProfile(context.db, row.id)?.nickname ?? row.nickname;
  /** Membership is the author's own, as every other reply shows it. */
  const isVipAuthor = (row: FeedAuthorRow) => isVip(findProfile(context.db, row.id), context.now());

  const mediaUrl = (origin: string, key: string) => `${origin}${objectStoragePrefix}/${key}`;

  // Mixes fixed facts from the author row, such as age and role, with values looked up on each
  // call: nickname, place, follows, frame and membership. Without a viewer, is_followed_by is
  // false.
  const authorJson = (row: FeedAuthorRow, viewerId: string | undefined, origin: string) => ({
    id: row.id,
    is_anonymous: false,
    nickname: nicknameOf(row),
    avatar_url: mediaUrl(origin, `feed/avatars/${row.id}.png`),
    age: row.age,
    gender: row.gender,
    role: row.role,
    constellation: row.constellation,
    mbti: row.mbti,
    ...placeJson(privacyViewOf(context.db, row.id, viewerId), row),
    is_following: board.isFollowing(viewerId, row.id),
    is_followed_by: viewerId !== undefined && board.isFollowing(row.id, viewerId),
    is_real_name_verified: row.isRealNameVerified,
    avatar_frame: avatarFrameJson(context, findProfile(context.db, row.id)),
    is_vip: isVipAuthor(row),
  });

  /** A post's city is its author's: hidden from others, and from the city feeds, with the author's. */
  const shownCityCode = (post: FeedPostRow, viewerId: string | undefined) =>
    privacyViewOf(context.db, post.authorId, viewerId).city ? post.cityCode : null;

  // Renders a post for one viewer. In a repost, text, media, tags and mentions come from the
  // original through body, while id, author, counts and time stay the repost's own. An anonymous
  // post gives an alias and blanks the user id, author id and city; the name of an anonymous
  // original's author is withheld too. Owners also get the management fields, even on their own
  // anonymous posts: after one edit two remain, and the number never falls below 0.
  const postJson = (post: FeedPostRow, viewerId: string | undefined, origin: string) => {
    // Relies on every post's author being in the map, which is why the sink registers the author
    // along with the row.
    const writer = authors.get(post.authorId)!;
    // If the original cannot be found, the post falls back to its own content and carries no
    // repost_info.
    const original = post.repostOf ? byId.get(post.repostOf.postId) : undefined;
    const body = original ?? post;
    const originalWriter = original ? authors.get(original.authorId) : undefined;
    const isOwner = viewerId === post.authorId;
    return {
      id: post.id,
      is_anonymous: post.isAnonymous,
      user_id: post.isAnonymous ? '' : post.authorId,
      author: post.isAnonymous
        ? {
            id: '',
            is_anonymous: true,
            nickname: post.anonymousAlias,
            avatar_url: mediaUrl(origin, 'feed/avatars/anonymous.png'),
          }
        : authorJson(writer, viewerId, origin),
      status: board.blocked.has(post.id) ? 'violation' : 'published',
      text_content: body.text,
      media_type: body.mediaType,
      media_keys: body.mediaKeys,
      media_urls: body.mediaKeys.map((key) => mediaUrl(origin, key)),
      media_thumb_urls: body.thumbKeys.map((key) => mediaUrl(origin, key)),
      ...(body.motionKeys
        ? { motion_urls: body.motionKeys.map((key) => (key ? mediaUrl(origin, key) : null)) }
        : {}),
      city_code: post.isAnonymous ? null : shownCityCode(post, viewerId),
      like_count: board.likeCount(post.id, post.likeCount),
      comment_count: comments.countFor(post.id) ?? post.commentCount,
      is_liked: board.isLiked(post.id, viewerId),
      is_favorited: board.isFavorited(post.id, viewerId),
      favorite_count: board.favoriteCount(post.id, post.favoriteCount),
      is_pinned: board.pinned.has(post.id),
      tags: body.tags,
      mentions: body.mentions ?? [],
      ...(body.sticker ? { sticker: body.sticker } : {}),
      ...(body.linkUrl ? { link_url: body.linkUrl } : {}),
      created_at: new Date(post.createdAtMillis).toISOString(),
      ...collectionJson(post.id),
      ...(original && originalWriter && post.repostOf
        ? {
            repost_info: {
              original_author_user_id: original.isAnonymous ? '' : original.authorId,
              original_post_id: original.id,
              repost_text: post.repostText ?? null,
              original_author_nickname:
                post.repostOf.hideAuthorName || original.isAnonymous
                  ? null
                  : nicknameOf(originalWriter),
              original_author_is_vip: isVipAuthor(originalWriter),
              repost_mentions: (post.repostMentions ?? []).map((mention) => ({
                ...mention,
                is_vip: isVip(findProfile(context.db, mention.user_id), context.now()),
                is_anonymous: false,
              })),
            },
          }
        : {}),
      // Only the author is told how the post may still be managed.
      ...(isOwner
        ? {
            visibility: post.visibility,
            edit_count: post.editCount,
            remaining_edit_count: Math.max(0, 3 - post.editCount),
          }
        : {}),
    };
  };

  // Both keys are absent, not null, when the post belongs to no collection.
  const collectionJson = (postId: string) => {
    const collectionId = collections.collectionIdOf(postId);
    const collection = collectionId === undefined ? undefined : collections.find(collectionId);
    return collection ? { collection_id: collection.id, collection_name: collection.name } : {};
  };

  const viewerCity = (viewerId: string): string | undefined =>
    findProfile(context.db, viewerId)?.cityCode;

  // Returns the whole ordered list for a feed; servePage cuts the page out of it afterwards.
  const listFor = (
    feed: FeedName,
    query: FeedQuery,
    session: VerifiedSession | undefined,
  ): readonly FeedPostRow[] => {
    // Applies to each of the four feeds: a post must not be deleted or hidden from the viewer, its
    // visibility must admit the viewer, and its author must fit the filter. Filtering keeps the
    // order of the list passed in.
    const visible = (list: readonly FeedPostRow[]) =>
      list.filter(
        (post) =>
          !board.deleted.has(post.id) &&
          !board.hiddenFrom(post.id, session?.userId) &&
          board.maySee(session?.userId, post.authorId, post.visibility) &&
          matchesFilter(authors.get(post.authorId)!, query),
      );
    switch (feed) {
      case 'hot':
        // Uses the order of the array as it stands, without sorting by likes. Rows arriving
        // through the sink's add are not put into posts, so they do not show up here.
        return visible(posts);
      case 'latest':
        return visible(latestOrder);
      case 'following': {
        // Anonymous posts are left out, since their presence would tell the viewer that the writer
        // is someone they follow.
        return visible(
          latestOrder.filter(
            (post) => !post.isAnonymous && board.isFollowing(session?.userId, post.authorId),
          ),
        );
      }
      case 'city': {
        // An explicit city wins over the viewer's own. With neither, the feed is empty rather than
        // an error.
        const code = query.cityCode ?? viewerCity(session?.userId ?? '');
        if (!code) return [];
        const province = code.slice(0, 2);
        // A hidden city comes back as null and fails the prefix test, so posts by authors who hide
        // their city never enter this feed.
        const inProvince = visible(
          latestOrder.filter(
            (post) => shownCityCode(post, session?.userId)?.startsWith(province) ?? false,
          ),
        );
        if (code.endsWith('0000')) return inProvince;
        // For 440300, posts with exactly that code come first, then the other posts starting with
        // 44, each group still newest first. A code ending in 0000 means the whole province and
        // skips this split.
        return [
          ...inProvince.filter((post) => post.cityCode === code),
          ...inProvince.filter((post) => post.cityCode !== code),
        ];
      }
    }
  };

  // Builds the handler for one feed.
  const servePage = (feed: FeedName, needsSession: boolean) => (c: Context) => {
    let session: VerifiedSession | undefined;
    // Hot and latest can be read without signing in, but an authorization header that is sent must
    // hold up: a bad token gets the session error, not the guest view.
    if (needsSession || c.req.header('authorization') !== undefined) {
      const checked = requireSession(c, context);
      if ('response' in checked) return checked.response;
      session = checked.session;
    }
    const query = readQuery(c);
    if ('error' in query) return apiError(c, 422, 'InvalidQuery', query.error);
    const key = filterKey(query);
    const tokenText = c.req.query('next_token');
    let offset = 0;
    if (tokenText !== undefined) {
      const token = tokens.read(tokenText);
      // For the hot feed the client has to send back the version it received with the page, and it
      // must equal the one inside the token. The other feeds use an empty version on both sides.
      const version = feed === 'hot' ? (c.req.query('version') ?? '') : '';
      if (!token || token.feed !== feed || token.filter !== key || token.version !== version) {
        return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
      }
      offset = token.offset;
    }
    const list = listFor(feed, query, session);
    const page = list.slice(offset, offset + pageSize);
    // Advances by what was really returned. With 23 posts, offset 10 leads to 20 and a new token;
    // offset 20 returns three, reaches 23 and ends the list.
    const nextOffset = offset + page.length;
    const hasMore = nextOffset < list.length;
    const version = feed === 'hot' ? hotVersion : '';
    // Media links use the origin of the request, so they point to the host the client called.
    const origin = new URL(c.req.url).origin;
    return c.json({
      items: page.map((post) => postJson(post, session?.userId, origin)),
      has_more: hasMore,
      next_token: hasMore ? tokens.issue({ feed, offset: nextOffset, version, filter: key }) : null,
      ...(feed === 'hot' ? { version: hotVersion } : {}),
    });
  };

  // Swaps a row for its new version at the same index, so an edit does not move a post. A list
  // that lacks the row is left as it is.
  const replaceInLists = (post: FeedPostRow) => {
    byId.set(post.id, post);
    for (const list of [posts, latestOrder]) {
      const at = list.findIndex((row) => row.id === post.id);
      if (at >= 0) list[at] = post;
    }
  };
  const published = publishedPostsOf(context);
  // Assigned before restore runs, so that rows handed over during it reach these lists.
  published.sink = {
    add: (row, author) => {
      // An author already known keeps the existing row.
      if (!authors.has(author.id)) authors.set(author.id, author);
      byId.set(row.id, row);
      // Goes to the front without sorting, so posts have to be added from oldest to newest for the
      // list to stay newest first.
      latestOrder.unshift(row);
    },
    replace: replaceInLists,
  };
  published.restore();

  // The callbacks through which the board reaches the rows kept here.
  board.source = {
    authorOf: (postId) => byId.get(postId),
    rowOf: (postId) => byId.get(postId),
    replacePost: (post) => published.edit(post),
    visibilityOf: (postId) => byId.get(postId)?.visibility,
    // The id must be known: postJson reads the row's fields at once and would throw on undefined.
    postJson: (postId, viewerId, origin) => postJson(byId.get(postId)!, viewerId, origin),
    appendOlderPost: (seeded) => {
      // A stored edit takes precedence over the seeded row.
      const post = published.editOf(seeded.id) ?? seeded;
      byId.set(post.id, post);
      posts.push(post);
      // Goes to the end without sorting, so the row has to be older than those already in the
      // list.
      latestOrder.push(post);
    },
    // A repost shows its original's topics (postJson), so it is found by them too.
    listTagged: (tag, viewerId) =>
      latestOrder
        .filter(
          (post) =>
            (post.repostOf ? (byId.get(post.repostOf.postId)?.tags ?? []) : post.tags).includes(
              tag,
            ) &&
            !board.deleted.has(post.id) &&
            !board.hiddenFrom(post.id, viewerId) &&
            board.maySee(viewerId, post.authorId, post.visibility),
        )
        .map((post) => post.id),
    // Anonymous posts are omitted, because listing them under an author would reveal who wrote
    // them.
    postIdsOf: (authorId) =>
      latestOrder
        .filter((post) => post.authorId === authorId && !post.isAnonymous)
        .map((post) => post.id),
  };

  // Ranked by likes among the posts written in the period (days of China time).
  api.get('/feeds/hot-rankings', signedInOnly, (c) => {
    const session = c.get('session');
    const window = rankingWindow(c.req.query('period'), context.now());
    if (!window) {
      return apiError(
        c,
        422,
        'InvalidHotRankingPeriod',
        'period 只能是 today、yesterday 或 last_7_days',
      );
    }
    const viewerId = session.userId;
    // filter makes a new array, so the sort leaves latestOrder untouched. The sort is stable, so
    // posts with equal likes stay newest first. The result is cut to hotRankingSize and has no
    // further pages.
    const ranked = latestOrder
      .filter(
        (post) =>
          post.createdAtMillis >= window.from &&
          post.createdAtMillis < window.to &&
          !board.deleted.has(post.id) &&
          board.maySee(viewerId, post.authorId, post.visibility),
      )
      .sort((a, b) => board.likeCount(b.id, b.likeCount) - board.likeCount(a.id, a.likeCount))
      .slice(0, hotRankingSize);
    const origin = new URL(c.req.url).origin;
    return c.json({
      items: ranked.map((post) => postJson(post, viewerId, origin)),
      has_more: false,
      next_token: null,
    });
  });
  api.get('/feeds/hot', servePage('hot', false));
  api.get('/feeds/latest', servePage('latest', false));
  api.get('/feeds/following', servePage('following', true));
  api.get('/feeds/city', servePage('city', true));
}

/**
 * This and the constants below are read only when a request or a test calls in, by which time the
 * module has finished loading.
 */
const hotRankingSize = 30;
const dayMillis = 86_400_000;
/**
 * China keeps UTC+8 all year, so a fixed offset is enough to find its midnights.
 */
const chinaOffsetMillis = 8 * 3_600_000;

/** The moments a ranking period spans: today, yesterday or the last seven days, in China time. */
export function rankingWindow(
  period: string | undefined,
  nowMillis: number,
): { readonly from: number; readonly to: number } | undefined {
  // Shifts the time so that China's midnight falls on a multiple of a day, rounds down, then
  // shifts back. For 2025-03-10 04:00 UTC the shifted time is 12:00 on the 10th, rounded to 00:00,
  // which is 2025-03-09 16:00 UTC.
  const todayStart =
    Math.floor((nowMillis + chinaOffsetMillis) / dayMillis) * dayMillis - chinaOffsetMillis;
  // In each window from is included and to is excluded, so neighbouring days do not overlap.
  switch (period) {
    case 'today':
      return { from: todayStart, to: todayStart + dayMillis };
    case 'yesterday':
      return { from: todayStart - dayMillis, to: todayStart };
    case 'last_7_days':
      // Six full days before today plus today itself make seven.
      return { from: todayStart - 6 * dayMillis, to: todayStart + dayMillis };
    default:
      return undefined;
  }
}

/**
 * The path is resolved from this module's location, not from the working directory.
 */
function readVideoClip(): Uint8Array {
  return new Uint8Array(readFileSync(new URL('../seed-media/feed-clip.mp4', import.meta.url)));
}

/** A 3 s voice clip in the format the app uploads (AAC in M4A), whose length a card can read. */
function readVoiceClip(): Uint8Array {
  return new Uint8Array(readFileSync(new URL('../seed-media/voice-short.m4a', import.meta.url)));
}

/**
 * Registers the seed pictures and clips under the keys that the posts and authors refer to.
 */
function storeSeedMedia(context: StandInContext, posts: readonly FeedPostRow[]): void {
  const storage = context.objectStorage;
  let seed = 1;
  for (const post of posts) {
    // The set drops a key used both as media and as thumbnail, so it is stored once and takes one
    // number.
    for (const key of new Set([...post.mediaKeys, ...post.thumbKeys])) {
      if (!key.endsWith('.png')) continue;
      // A constant for each round, so each callback keeps its own number; reading seed inside the
      // callback would give whatever value the counter had reached by then.
      const picture = seed++;
      storage.putSeedObject(key, 'image/png', () => seedPicturePng(picture));
    }
  }
  for (const row of feedAuthors) {
    // The number depends on the id alone, for example 102 gives 5, so it does not shift when
    // authors are added. Ids have to be numeric for this.
    storage.putSeedObject(`feed/avatars/${row.id}.png`, 'image/png', () =>
      seedPicturePng(Number(row.id) % 97, 96),
    );
  }
  storage.putSeedObject('feed/avatars/anonymous.png', 'image/png', () => seedPicturePng(0, 96));
  storage.putSeedObject('feed/media/voice.m4a', 'audio/mp4', readVoiceClip);
  storage.putSeedObject('feed/media/clip.mp4', 'video/mp4', readVideoClip);
}

/** Test hook: moves a user (or takes the city away), as profile editing will. */
export function registerFeedDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/feed-viewer-place', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const userId = typeof body?.user_id === 'string' ? body.user_id : '';
    if (!findProfile(context.db, userId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    }
    // Anything but a non-empty string becomes undefined, which is how a caller clears a field.
    const text = (value: unknown) =>
      typeof value === 'string' && value !== '' ? value : undefined;
    const changes: ProfileChanges = {};
    for (const [field, key] of [
      ['cityCode', 'city_code'],
      ['city', 'city'],
      ['province', 'province'],
    ] as const) {
      // Tests for the key's presence, not its value: a field left out stays as it is, while one
      // sent as null is passed on as undefined.
      if (body && key in body) changes[field] = text(body[key]);
    }
    // Membership changes only when is_vip is a boolean, and the expiry is reset along with it so
    // that no earlier date stays attached to the new grant.
    updateProfile(context.db, userId, {
      ...changes,
      ...(typeof body?.is_vip === 'boolean'
        ? { vipGranted: body.is_vip, vipExpiresAtMillis: undefined }
        : {}),
    });
    return c.json({ user_id: userId });
  });
}
