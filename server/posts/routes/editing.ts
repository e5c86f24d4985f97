import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { fileResourceOfOriginal } from '../../file-resources';
import { apiError } from '../../infrastructure/errors';
import { objectStoragePrefix } from '../../object-storage';
import { sessionRequired } from '../../routes/auth-session';
import { postStickersOf, stickerRefusal } from '../../shop-stickers';
import type { FeedPostRow } from '../feed-seed';
import { readPostMentions } from '../mention-input';
import { findCollection } from '../post-collections';
import { postEditAllowance, postJson } from '../post-json';
import { hasPoll } from '../post-polls';
import { findPost, placePostInCollection, replacePostContent } from '../post-records';

const maxTextUnits = 2048;
const maxImages = 9;
const maxTopics = 5;
const visibilities = new Set(['public', 'friends', 'follower', 'private']);

function invalid(c: Context, message: string, code = 'PostEditInvalid') {
  return apiError(c, 422, code, message);
}

/** A key as the client knows it: a media URL's path is the storage prefix and the key. */
function storageKeyOf(key: string): string {
  const prefix = `${objectStoragePrefix.replace(/^\//, '')}/`;
  return key.startsWith(prefix) ? key.slice(prefix.length) : key;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/**
 * PATCH "/posts/{id}": only the author edits; text and picture changes
 * spend the post's edit allowance; pictures are this post's own or the
 * caller's finished uploads; a repost changes nothing but its audience.
 */
export function registerPostEditingRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.patch('/posts/:id', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const postId = c.req.param('id');
    const row = findPost(db, postId);
    if (!row || row.isDeleted) return apiError(c, 404, 'PostNotFound', '动态不存在');
    if (row.authorId !== userId) return apiError(c, 403, 'PermissionDenied', '无权编辑该动态');
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return invalid(c, '请求格式错误');

    const changedKeys = Object.keys(body).filter((key) => key !== 'visibility');
    if (row.repostOf && changedKeys.length > 0) {
      return apiError(c, 403, 'PostRepostEditRestricted', '转发动态仅支持修改可见范围');
    }
    let next: FeedPostRow = row;
    let counted = false;

    if ('text_content' in body) {
      const text = body.text_content;
      if (typeof text !== 'string') return invalid(c, '请求格式错误');
      if (text.length > maxTextUnits)
        return invalid(c, '文本内容超过最大长度限制', 'PostTextTooLong');
      if (text !== (row.text ?? '')) counted = true;
      const mentions = readPostMentions(db, userId, text, body.mentions ?? []);
      if (!Array.isArray(mentions)) return invalid(c, mentions.message, mentions.code);
      next = { ...next, text: text === '' ? null : text, mentions };
    }
    if ('media_keys' in body) {
      const keys = body.media_keys;
      if (!Array.isArray(keys) || keys.some((key) => typeof key !== 'string' || key === '')) {
        return invalid(c, '请求格式错误');
      }
      const storageKeys = (keys as string[]).map(storageKeyOf);
      if (row.mediaType !== null && row.mediaType !== 'image') {
        return invalid(c, '编辑动态不能更换媒体类型', 'PostMediaTypeLocked');
      }
      if (keys.length > maxImages) return invalid(c, '最多只能选择 9 张图片', 'TooManyImages');
      const thumbKeys: string[] = [];
      for (const key of storageKeys) {
        const kept = row.mediaKeys.indexOf(key);
        if (kept >= 0) {
          const thumb = row.thumbKeys[kept];
          if (thumb) thumbKeys.push(thumb);
          continue;
        }
        const resource = fileResourceOfOriginal(context.db, key);
        const mine =
          resource?.userId === userId &&
          resource.bizType === 'post' &&
          resource.status === 'confirmed' &&
          resource.contentType.startsWith('image/');
        if (!mine) return invalid(c, '媒体文件无效，请重新上传', 'MediaNotUploaded');
        if (resource.objectKeys.thumb) thumbKeys.push(resource.objectKeys.thumb);
      }
      if (!sameList(storageKeys, row.mediaKeys)) counted = true;
      next = {
        ...next,
        mediaType: storageKeys.length > 0 ? 'image' : null,
        mediaKeys: storageKeys,
        thumbKeys,
        ...(row.motionKeys
          ? {
              motionKeys: storageKeys.map(
                (key) => row.motionKeys?.[row.mediaKeys.indexOf(key)] ?? null,
              ),
            }
          : {}),
      };
    }
    if ((next.text ?? '').trim() === '' && next.mediaKeys.length === 0 && !next.linkUrl) {
      return invalid(c, '正文和媒体不能同时为空', 'PostEmpty');
    }
    if (hasPoll(db, postId) && (next.text ?? '').trim() === '') {
      return invalid(c, '添加投票时必须填写动态正文', 'PostPollNeedsText');
    }
    if (counted && row.editCount >= postEditAllowance) {
      return invalid(c, '编辑次数已用完', 'PostEditLimitReached');
    }
    if ('visibility' in body) {
      const visibility = body.visibility;
      if (typeof visibility !== 'string' || !visibilities.has(visibility)) {
        return invalid(c, '可见范围无效', 'InvalidVisibility');
      }
      next = { ...next, visibility: visibility as FeedPostRow['visibility'] };
    }
    if ('tags' in body) {
      const tags = body.tags;
      if (
        !Array.isArray(tags) ||
        tags.some((tag) => typeof tag !== 'string' || tag.trim() === '')
      ) {
        return invalid(c, '话题无效', 'InvalidTags');
      }
      if (tags.length > maxTopics || new Set(tags).size !== tags.length) {
        return invalid(c, '最多添加 5 个话题', 'TooManyTags');
      }
      next = { ...next, tags: tags as string[] };
    }
    if ('sticker_item_id' in body) {
      const stickerId = body.sticker_item_id;
      if (stickerId !== null && typeof stickerId !== 'string') return invalid(c, '请求格式错误');
      if (stickerId === null) {
        const { sticker: _removed, ...rest } = next;
        next = rest;
      } else {
        const refusal = stickerRefusal(context, userId, stickerId);
        if (refusal) return apiError(c, refusal.status, refusal.code, refusal.message);
        const sticker = postStickersOf(context).find((entry) => entry.id === stickerId);
        if (sticker) {
          const origin = new URL(c.req.url).origin;
          next = {
            ...next,
            sticker: {
              item_id: sticker.id,
              webp_url: `${origin}${objectStoragePrefix}/${sticker.webpKey}`,
              lottie_url: null,
            },
          };
        }
      }
    }
    if ('is_anonymous' in body) {
      // Anonymity can only be given up, once and for good.
      if (body.is_anonymous !== false) return invalid(c, '不能重新开启匿名', 'AnonymityLocked');
      if (next.isAnonymous) {
        const { anonymousAlias: _alias, ...rest } = next;
        next = { ...rest, isAnonymous: false };
      }
    }
    let collectionId: string | null | undefined;
    if ('collection_id' in body) {
      const wanted = body.collection_id;
      if (wanted !== null) {
        const collection = typeof wanted === 'string' ? findCollection(db, wanted) : undefined;
        if (!collection || collection.userId !== userId) {
          return invalid(c, '合集不存在', 'PostCollectionNotFound');
        }
      }
      collectionId = wanted as string | null;
    }
    if (counted) next = { ...next, editCount: row.editCount + 1 };
    if (collectionId !== undefined) placePostInCollection(db, postId, collectionId);
    replacePostContent(db, next);
    const edited = findPost(db, postId) ?? row;
    const origin = new URL(c.req.url).origin;
    return c.json({
      ...postJson(context, edited, userId, origin),
      updated_at: new Date(context.now()).toISOString(),
    });
  });
}
