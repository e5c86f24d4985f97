/*
 * Takes a new post as JSON, refuses it at the first rule it breaks, and otherwise stores it as one
 * feed row. A repeated request id is answered before the body is even read. The checks on text,
 * media, link, poll, collection, topics, mentions and sticker run in a fixed order, and later ones
 * lean on what earlier ones settled. Once they pass, the row gets its id and is published; text
 * screening, the collection and the poll follow because they are keyed by that id. The author's
 * details come from the seeded authors first and from the stored profile otherwise.
 */
import type { Context, Hono } from 'hono';
import { detectLinkPlatform } from '../../src/features/links/domain/link-recognition';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import { type FeedAuthorRow, type FeedPostRow, feedAuthors } from '../feed-seed';
import { fileResourceOfOriginal } from '../file-resources';
import { isRealNameVerified } from '../identity/real-name';
import { userExists } from '../identity/user-accounts';
import { isMutedNow, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { moderationQueueOf } from '../moderation-queue';
import { objectStoragePrefix } from '../object-storage';
import { postBoardOf } from '../post-board';
import { postCollectionBoardOf } from '../post-collection-board';
import { type PollInput, readPollInput } from '../post-poll-input';
import { publishedPostsOf } from '../published-posts';
import { isVipUser, postStickersOf, stickerRefusal } from '../shop-stickers';
import { sessionRequired } from './auth-session';

/**
 * Measured with string length, so in UTF-16 units: an emoji outside the basic plane uses two of
 * the 2048. Mention offsets count code points instead, and the two must not be mixed.
 */
const maxTextUnits = 2048;
const maxImages = 9;
const maxTopics = 5;
const maxMentions = 20;
const visibilities = new Set(['public', 'friends', 'follower', 'private']);
const requestIdPattern = /^[A-Za-z0-9._:-]{8,128}$/;

const mediaTypes = new Set(['image', 'video', 'audio']);

type Mention = NonNullable<FeedPostRow['mentions']>[number];

/**
 * The URL constructor throws on text it cannot parse, and the catch turns that into a plain false.
 * Trimming serves this test alone; the row keeps the link as it was sent.
 */
function isHttpsLink(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A post's file must be of its media type; a WebM clip plays on too few phones to be taken. */
function fitsMediaType(contentType: string, mediaType: string): boolean {
  if (mediaType === 'audio')
    return contentType.startsWith('audio/') && contentType !== 'audio/webm';
  return contentType.startsWith(`${mediaType}/`);
}

/** The text between two code-point offsets, or none when they fall outside it. */
function codePointSlice(text: string, start: number, end: number): string | undefined {
  const points = [...text];
  // An empty range counts as outside too, so a result is never the empty string.
  if (start < 0 || end > points.length || start >= end) return undefined;
  return points.slice(start, end).join('');
}

/**
 * All or nothing: one malformed entry rejects the whole list, while an empty list is valid and
 * comes back as []. Offsets are merely proved to be integers here; their bounds, overlap and match
 * with the text are checked in the route.
 */
function readMentions(value: unknown): Mention[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const mentions: Mention[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const row = entry as Record<string, unknown>;
    const { user_id, display_name, start_offset, end_offset } = row;
    if (typeof user_id !== 'string' || typeof display_name !== 'string') return undefined;
    if (!Number.isInteger(start_offset) || !Number.isInteger(end_offset)) return undefined;
    // Copies the four known fields, so extra keys sent by a client don't reach the stored row.
    mentions.push({
      user_id,
      display_name,
      start_offset: start_offset as number,
      end_offset: end_offset as number,
    });
  }
  return mentions;
}

/**
 * A seeded author wins over a stored profile with the same id. For anyone else a row is always
 * produced, even without a profile, with a fallback for each missing field.
 */
export function authorRowOf(context: StandInContext, userId: string): FeedAuthorRow {
  const seeded = feedAuthors.find((row) => row.id === userId);
  if (seeded) return seeded;
  const profile = findProfile(context.db, userId);
  // Without a birthday this is NaN, and the age below falls back to 18. Otherwise age is the
  // difference of calendar years in UTC, whatever the month: 2000 with the clock in 2024 gives 24.
  const birthYear = Number(profile?.birthday?.slice(0, 4));
  return {
    id: userId,
    nickname: profile?.nickname ?? `用户${userId}`,
    gender: profile?.gender === '男' ? '男' : '女',
    role: profile?.role === '主' || profile?.role === '贝' ? profile.role : '双',
    age: Number.isFinite(birthYear) ? new Date(context.now()).getUTCFullYear() - birthYear : 18,
    constellation: profile?.constellation ?? '',
    mbti: profile?.mbti ?? '',
    cityCode: profile?.cityCode ?? '',
    province: profile?.province ?? '',
    city: profile?.city ?? '',
    isVip: isVip(profile, context.now()),
    isRealNameVerified: profile?.isRealNameVerified === true,
  };
}

/**
 * The default code marks a body of the wrong shape; rules a client may want to tell apart pass
 * their own code.
 */
function validationError(c: Context, message: string, code = 'PostInvalid') {
  return apiError(c, 422, code, message);
}

/**
 * POST "/posts": checks what the composer checks and what only the server
 * can (finished uploads of the caller, real name for media, VIP for an
 * anonymous post, the mute, the sticker), and answers a repeated client
 * request id with the post it first created.
 */
export function registerPostPublishingRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  // Taken once at registration, so the repeat lookup, the id and the publishing go through the
  // same object.
  const published = publishedPostsOf(context);

  api.post('/posts', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const requestId = c.req.header('idempotency-key');
    // The header is optional, but one that is sent must fit the pattern; an empty value fails its
    // minimum of eight characters.
    if (requestId !== undefined && !requestIdPattern.test(requestId)) {
      return validationError(c, 'Idempotency-Key 无效', 'InvalidIdempotencyKey');
    }
    if (requestId !== undefined) {
      // Looked up per user, and ahead of the profile, mute and body checks: a retry still gets its
      // 201 if the author was muted after the first attempt. The retry's body is not compared with
      // the first.
      const first = published.postForRequest(userId, requestId);
      if (first !== undefined) return c.json({ id: first, message: '发布成功' }, 201);
    }
    if (!findProfile(context.db, userId)) {
      return apiError(c, 403, 'ProfileNotInitialized', '请先完善基础资料');
    }
    if (isMutedNow(findProfile(context.db, userId), context.now()))
      return apiError(c, 403, 'UserMuted', '当前处于禁言状态，暂时无法发布');
    // Unparsable JSON becomes null and is refused on the next line. An array gets past that test,
    // but has none of the named fields and ends as PostEmpty.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return validationError(c, '请求格式错误');

    const text = body.text_content;
    if (text !== null && text !== undefined && typeof text !== 'string') {
      return validationError(c, '请求格式错误');
    }
    // Empty text is folded into null, so the checks below and the stored row know a single form of
    // "no text".
    const textContent = typeof text === 'string' && text !== '' ? text : null;
    if ((textContent?.length ?? 0) > maxTextUnits) {
      return validationError(c, '文本内容超过最大长度限制', 'PostTextTooLong');
    }
    const mediaType = body.media_type ?? null;
    const keys = body.media_keys ?? [];
    if (!Array.isArray(keys) || keys.some((key) => typeof key !== 'string' || key === '')) {
      return validationError(c, '请求格式错误');
    }
    const mediaKeys = keys as string[];
    // The value can still be any JSON type here; a number or an object is simply not in the set
    // and is refused.
    if (mediaType !== null && !mediaTypes.has(mediaType as string)) {
      return validationError(c, '不支持的媒体类型', 'UnsupportedMediaType');
    }
    if ((mediaType === 'video' || mediaType === 'audio') && mediaKeys.length > 1) {
      return validationError(c, '视频或语音动态只能有一个文件', 'TooManyMedia');
    }
    // Type and files must both be present or both be absent. "image" with no keys gives false
    // against true and is refused, as is one key without a type.
    if ((mediaType === null) !== (mediaKeys.length === 0)) {
      return validationError(c, '媒体类型与媒体不符', 'MediaTypeMismatch');
    }
    // Video and audio are already held to one file, so this limit concerns images: nine pass, ten
    // don't.
    if (mediaKeys.length > maxImages)
      return validationError(c, '图片数量超过最大限制', 'TooManyImages');
    const linkUrl = body.link_url ?? null;
    if (linkUrl !== null) {
      if (typeof linkUrl !== 'string' || !isHttpsLink(linkUrl)) {
        return validationError(c, '外链地址无效', 'PostLinkInvalid');
      }
      if (mediaKeys.length > 0)
        return validationError(c, '外链动态仅支持纯文本', 'PostLinkWithMedia');
      // Just the success of the recognition matters; the platform it finds is not kept on the row.
      if (detectLinkPlatform(linkUrl).isErr()) {
        return validationError(c, '暂不支持该平台链接', 'PostLinkUnsupported');
      }
    }
    // A poll does not count as content, and neither do tags or a sticker: text, media or a link
    // has to be there.
    if (textContent === null && mediaKeys.length === 0 && linkUrl === null) {
      return validationError(c, '内容不能为空', 'PostEmpty');
    }
    let poll: PollInput | undefined;
    if (body.poll !== undefined && body.poll !== null) {
      const read = readPollInput(body.poll);
      // The reader returns either the poll or an object with a refusal text, and the "in" test
      // tells them apart. Text is trimmed for the next check, so blank text cannot carry a poll.
      if ('refusal' in read) return validationError(c, read.refusal, 'PostPollInvalid');
      if ((textContent ?? '').trim() === '') {
        return validationError(c, '添加投票时必须填写动态正文', 'PostPollNeedsText');
      }
      poll = read;
    }
    const collectionId = body.collection_id ?? null;
    if (collectionId !== null) {
      const collection =
        typeof collectionId === 'string'
          ? postCollectionBoardOf(context).find(collectionId)
          : undefined;
      // A collection of someone else gets the same answer as one that doesn't exist, so the reply
      // does not reveal it.
      if (!collection || collection.userId !== userId) {
        return validationError(c, '合集不存在', 'PostCollectionNotFound');
      }
    }
    // Clients may not choose the city; the row takes it from the author's details further down.
    if (body.city_code !== undefined && body.city_code !== null) {
      return validationError(c, '请求格式错误');
    }
    const visibility = body.visibility;
    if (typeof visibility !== 'string' || !visibilities.has(visibility)) {
      return validationError(c, '可见范围无效', 'InvalidVisibility');
    }
    const tags = body.tags ?? [];
    if (!Array.isArray(tags) || tags.some((tag) => typeof tag !== 'string' || tag.trim() === '')) {
      return validationError(c, '话题无效', 'InvalidTags');
    }
    // Repeated tags share the refusal for too many: five different ones pass, while two equal ones
    // fail.
    if (tags.length > maxTopics || new Set(tags).size !== tags.length) {
      return validationError(c, '最多添加 5 个话题', 'TooManyTags');
    }
    const mentions = readMentions(body.mentions ?? []);
    if (!mentions) return validationError(c, '请求格式错误');
    if (mentions.length > maxMentions)
      return validationError(c, '@ 数量超限', 'MentionLimitExceeded');
    let previousEnd = 0;
    // Sorting a copy by start lets one running end detect overlaps, and leaves the stored list in
    // the client's order. After a mention at 0 to 3, one starting at 2 is refused and one starting
    // at 3 is fine.
    for (const mention of [...mentions].sort((a, b) => a.start_offset - b.start_offset)) {
      if (!userExists(context.db, mention.user_id)) {
        return validationError(c, '@ 用户无效', 'MentionUserNotFound');
      }
      const slice = codePointSlice(textContent ?? '', mention.start_offset, mention.end_offset);
      if (mention.start_offset < previousEnd || slice !== `@${mention.display_name}`) {
        return validationError(c, '请重新选择 @ 用户', 'MentionTextMismatch');
      }
      previousEnd = mention.end_offset;
    }
    if (mediaKeys.length > 0 && !isRealNameVerified(context.db, userId)) {
      return apiError(c, 403, 'RealNameRequired', '发布图片或语音内容需要先完成实名认证');
    }
    const thumbKeys: string[] = [];
    const motionKeys: (string | null)[] = [];
    for (const key of mediaKeys) {
      const resource = fileResourceOfOriginal(context.db, key);
      // An unknown key gives an undefined owner, which fails the first comparison and stops the
      // chain before the other fields are read.
      const mine =
        resource?.userId === userId &&
        resource.bizType === 'post' &&
        resource.status === 'confirmed' &&
        fitsMediaType(resource.contentType, mediaType as string);
      if (!mine) return validationError(c, '媒体文件无效，请重新上传', 'MediaNotUploaded');
      // Missing thumbnails are skipped, so this list can be shorter than the media keys. Motion
      // keys get a null instead and stay aligned with the media by position.
      if (resource.objectKeys.thumb) thumbKeys.push(resource.objectKeys.thumb);
      motionKeys.push(resource.objectKeys.motion ?? null);
    }
    const isAnonymous = body.is_anonymous === true;
    // Unlike most optional fields here, an explicit null is refused; leaving the field out means
    // not anonymous.
    if (body.is_anonymous !== undefined && typeof body.is_anonymous !== 'boolean') {
      return validationError(c, '请求格式错误');
    }
    if (isAnonymous && !isVipUser(context, userId)) {
      return apiError(c, 403, 'VipRequiredForAnonymousPost', '匿名动态是会员功能，当前会员无效');
    }
    const stickerId = body.sticker_item_id;
    if (stickerId !== undefined && stickerId !== null && typeof stickerId !== 'string') {
      return validationError(c, '请求格式错误');
    }
    let sticker: FeedPostRow['sticker'];
    if (typeof stickerId === 'string') {
      const refusal = stickerRefusal(context, userId, stickerId);
      if (refusal) return apiError(c, refusal.status, refusal.code, refusal.message);
      const row = postStickersOf(context).find((entry) => entry.id === stickerId);
      const origin = new URL(c.req.url).origin;
      sticker = row
        ? {
            item_id: row.id,
            webp_url: `${origin}${objectStoragePrefix}/${row.webpKey}`,
            lottie_url: null,
          }
        : undefined;
    }

    const author = authorRowOf(context, userId);
    // The id is taken after the last check, so a refused post uses none up. An anonymous post
    // still stores its real author id. Optional fields are spread in, which leaves their keys off
    // the row when there is no value.
    const row: FeedPostRow = {
      id: published.takeId(),
      authorId: userId,
      isAnonymous,
      ...(isAnonymous ? { anonymousAlias: '匿名用户' } : {}),
      text: textContent,
      mediaType: mediaKeys.length > 0 ? (mediaType as FeedPostRow['mediaType']) : null,
      mediaKeys,
      thumbKeys,
      tags: tags as string[],
      cityCode: author.cityCode === '' ? null : author.cityCode,
      likeCount: 0,
      commentCount: 0,
      favoriteCount: 0,
      createdAtMillis: context.now(),
      visibility: visibility as FeedPostRow['visibility'],
      editCount: 0,
      mentions,
      ...(motionKeys.some((key) => key !== null) ? { motionKeys } : {}),
      ...(sticker ? { sticker } : {}),
      ...(typeof linkUrl === 'string' ? { linkUrl } : {}),
    };
    // Passing the request id along is what lets a later retry find this post. No await stands
    // between taking the id and setting the poll, so no other request in this process can run in
    // between and see a half-stored post.
    published.publish(row, author, requestId);
    if (textContent !== null) {
      moderationQueueOf(context).screenText('post_text', row.id, row.id, textContent);
    }
    if (typeof collectionId === 'string')
      postCollectionBoardOf(context).place(row.id, collectionId);
    if (poll) postBoardOf(context).polls.set(row.id, { postId: row.id, ...poll, votes: new Map() });
    return c.json({ id: row.id, message: '发布成功' }, 201);
  });
}
