import type { Context, Hono } from 'hono';
import { detectLinkPlatform } from '../../../src/features/links/domain/link-recognition';
import type { StandInContext } from '../../context';
import { fileResourceOfOriginal } from '../../file-resources';
import { isRealNameVerified } from '../../identity/real-name';
import { isMutedNow } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { moderationQueueOf } from '../../moderation/moderation-queue';
import { objectStoragePrefix } from '../../object-storage';
import { sessionRequired } from '../../routes/auth-session';
import { isVipUser, postStickersOf, stickerRefusal } from '../../shop-stickers';
import type { FeedPostRow } from '../feed-seed';
import { readPostMentions } from '../mention-input';
import { findCollection } from '../post-collections';
import { type PollInput, readPollInput } from '../post-poll-input';
import { insertPoll } from '../post-polls';
import { insertPost, postOfRequest, rememberPostRequest, takePostId } from '../post-records';

const maxTextUnits = 2048;
const maxImages = 9;
const maxTopics = 5;
const visibilities = new Set(['public', 'friends', 'follower', 'private']);
const requestIdPattern = /^[A-Za-z0-9._:-]{8,128}$/;

const mediaTypes = new Set(['image', 'video', 'audio']);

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

/** The user's city as a new post is dated with: none when the profile has none. */
export function cityCodeOfAuthor(context: StandInContext, userId: string): string | null {
  const code = findProfile(context.db, userId)?.cityCode;
  return code === undefined || code === '' ? null : code;
}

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
  const db = context.db;

  api.post('/posts', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const requestId = c.req.header('idempotency-key');
    if (requestId !== undefined && !requestIdPattern.test(requestId)) {
      return validationError(c, 'Idempotency-Key 无效', 'InvalidIdempotencyKey');
    }
    if (requestId !== undefined) {
      const first = postOfRequest(db, userId, requestId);
      if (first !== undefined) return c.json({ id: first, message: '发布成功' }, 201);
    }
    if (!findProfile(context.db, userId)) {
      return apiError(c, 403, 'ProfileNotInitialized', '请先完善基础资料');
    }
    if (isMutedNow(findProfile(context.db, userId), context.now()))
      return apiError(c, 403, 'UserMuted', '当前处于禁言状态，暂时无法发布');
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return validationError(c, '请求格式错误');

    const text = body.text_content;
    if (text !== null && text !== undefined && typeof text !== 'string') {
      return validationError(c, '请求格式错误');
    }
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
    if (mediaType !== null && !mediaTypes.has(mediaType as string)) {
      return validationError(c, '不支持的媒体类型', 'UnsupportedMediaType');
    }
    if ((mediaType === 'video' || mediaType === 'audio') && mediaKeys.length > 1) {
      return validationError(c, '视频或语音动态只能有一个文件', 'TooManyMedia');
    }
    if ((mediaType === null) !== (mediaKeys.length === 0)) {
      return validationError(c, '媒体类型与媒体不符', 'MediaTypeMismatch');
    }
    if (mediaKeys.length > maxImages)
      return validationError(c, '图片数量超过最大限制', 'TooManyImages');
    const linkUrl = body.link_url ?? null;
    if (linkUrl !== null) {
      if (typeof linkUrl !== 'string' || !isHttpsLink(linkUrl)) {
        return validationError(c, '外链地址无效', 'PostLinkInvalid');
      }
      if (mediaKeys.length > 0)
        return validationError(c, '外链动态仅支持纯文本', 'PostLinkWithMedia');
      if (detectLinkPlatform(linkUrl).isErr()) {
        return validationError(c, '暂不支持该平台链接', 'PostLinkUnsupported');
      }
    }
    if (textContent === null && mediaKeys.length === 0 && linkUrl === null) {
      return validationError(c, '内容不能为空', 'PostEmpty');
    }
    let poll: PollInput | undefined;
    if (body.poll !== undefined && body.poll !== null) {
      const read = readPollInput(body.poll);
      if ('refusal' in read) return validationError(c, read.refusal, 'PostPollInvalid');
      if ((textContent ?? '').trim() === '') {
        return validationError(c, '添加投票时必须填写动态正文', 'PostPollNeedsText');
      }
      poll = read;
    }
    const collectionId = body.collection_id ?? null;
    if (collectionId !== null) {
      const collection =
        typeof collectionId === 'string' ? findCollection(db, collectionId) : undefined;
      if (!collection || collection.userId !== userId) {
        return validationError(c, '合集不存在', 'PostCollectionNotFound');
      }
    }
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
    if (tags.length > maxTopics || new Set(tags).size !== tags.length) {
      return validationError(c, '最多添加 5 个话题', 'TooManyTags');
    }
    const mentions = readPostMentions(db, userId, textContent ?? '', body.mentions ?? []);
    if (!Array.isArray(mentions)) return validationError(c, mentions.message, mentions.code);
    if (mediaKeys.length > 0 && !isRealNameVerified(context.db, userId)) {
      return apiError(c, 403, 'RealNameRequired', '发布图片或语音内容需要先完成实名认证');
    }
    const thumbKeys: string[] = [];
    const motionKeys: (string | null)[] = [];
    for (const key of mediaKeys) {
      const resource = fileResourceOfOriginal(context.db, key);
      const mine =
        resource?.userId === userId &&
        resource.bizType === 'post' &&
        resource.status === 'confirmed' &&
        fitsMediaType(resource.contentType, mediaType as string);
      if (!mine) return validationError(c, '媒体文件无效，请重新上传', 'MediaNotUploaded');
      if (resource.objectKeys.thumb) thumbKeys.push(resource.objectKeys.thumb);
      motionKeys.push(resource.objectKeys.motion ?? null);
    }
    const isAnonymous = body.is_anonymous === true;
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

    const row: FeedPostRow = {
      id: takePostId(db),
      authorId: userId,
      isAnonymous,
      ...(isAnonymous ? { anonymousAlias: '匿名用户' } : {}),
      text: textContent,
      mediaType: mediaKeys.length > 0 ? (mediaType as FeedPostRow['mediaType']) : null,
      mediaKeys,
      thumbKeys,
      tags: tags as string[],
      cityCode: cityCodeOfAuthor(context, userId),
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
    insertPost(db, row, {
      collectionId: typeof collectionId === 'string' ? collectionId : undefined,
    });
    if (requestId !== undefined) rememberPostRequest(db, userId, requestId, row.id);
    if (poll) insertPoll(db, row.id, poll);
    if (textContent !== null) {
      moderationQueueOf(context).screenText('post_text', row.id, row.id, textContent);
    }
    return c.json({ id: row.id, message: '发布成功' }, 201);
  });
}
