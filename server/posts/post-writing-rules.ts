import { recognizedLinkPlatform } from '../../shared/links/link-recognition';
import type { StandInContext } from '../context';
import { isRealNameVerified } from '../identity/real-name';
import { findProfile } from '../identity/user-profiles';
import { stickerResourceOf } from '../im-hub/sticker-collection';
import { Refusal } from '../infrastructure/refusal';
import { fileResourceById, fileResourceOfOriginal } from '../media/file-resources';
import { objectStoragePrefix, withoutStoragePrefix } from '../media/storage-signing';
import { isVipUser, postStickersOf, stickerRefusal } from '../shop/post-stickers';
import type { FeedPostRow } from './feed-seed';
import { checkPostMentions, type PostMention } from './mention-input';
import { findCollection } from './post-collections';
import { postEditAllowance } from './post-json';
import type { ScreenText } from './post-moderation';
import { hasPoll, insertPoll, type PollSelectionType } from './post-polls';
import {
  findPost,
  insertPost,
  type PostRecord,
  placePostInCollection,
  postOfRequest,
  rememberPostRequest,
  replacePostContent,
  takePostId,
} from './post-records';
import { isMuted } from './post-rules';
import { postForViewer } from './post-visibility';

/**
 * The rules of writing posts: publishing checks what the composer checks and what only the
 * server can (finished uploads or collected stickers of the writer, a real name for media, a
 * membership for an anonymous post, the mute, the sticker); a repost quotes a post the writer
 * may read; editing is the author's, spending the post's edit allowance on text and pictures.
 * A request id the writer used before answers the post it made then.
 */

const maxTextUnits = 2048;
const maxImages = 9;
const maxTopics = 5;
const requestIdPattern = /^[A-Za-z0-9._:-]{8,128}$/;

export const postVisibilities = ['public', 'friends', 'follower', 'private'] as const;
export type PostVisibility = (typeof postVisibilities)[number];

const invalid = (message: string, code = 'PostInvalid') => new Refusal(422, code, message);

/** The user's city as a new post is dated with: none when the profile has none. */
function cityCodeOfAuthor(context: StandInContext, userId: string): string | null {
  const code = findProfile(context.db, userId)?.cityCode;
  return code === undefined || code === '' ? null : code;
}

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
  if (mediaType === 'audio') {
    return contentType.startsWith('audio/') && contentType !== 'audio/webm';
  }
  return contentType.startsWith(`${mediaType}/`);
}

/** The post that a request id the writer used before made; a malformed id is refused. */
function earlierPost(
  context: StandInContext,
  userId: string,
  requestId: string | undefined,
): string | undefined {
  if (requestId === undefined) return undefined;
  if (!requestIdPattern.test(requestId)) {
    throw invalid('Idempotency-Key 无效', 'InvalidIdempotencyKey');
  }
  return postOfRequest(context.db, userId, requestId);
}

/** A writer must have a profile and not be muted. */
function mayWrite(context: StandInContext, userId: string): void {
  if (!findProfile(context.db, userId)) {
    throw new Refusal(403, 'ProfileNotInitialized', '请先完善基础资料');
  }
  if (isMuted(context, userId)) {
    throw new Refusal(403, 'UserMuted', '当前处于禁言状态，暂时无法发布');
  }
}

function checkTags(tags: readonly string[]): void {
  if (tags.some((tag) => tag.trim() === '')) throw invalid('话题无效', 'InvalidTags');
  if (tags.length > maxTopics || new Set(tags).size !== tags.length) {
    throw invalid('最多添加 5 个话题', 'TooManyTags');
  }
}

function ownCollection(context: StandInContext, userId: string, collectionId: string): void {
  const collection = findCollection(context.db, collectionId);
  if (!collection || collection.userId !== userId) {
    throw invalid('合集不存在', 'PostCollectionNotFound');
  }
}

/** The shop sticker a post shows, which the writer may use. */
function postSticker(
  context: StandInContext,
  userId: string,
  stickerId: string,
  origin: string,
): FeedPostRow['sticker'] {
  const refusal = stickerRefusal(context, userId, stickerId);
  if (refusal) throw new Refusal(refusal.status, refusal.code, refusal.message);
  const row = postStickersOf(context).find((entry) => entry.id === stickerId);
  return row
    ? {
        item_id: row.id,
        webp_url: `${origin}${objectStoragePrefix}/${row.webpKey}`,
        lottie_url: null,
      }
    : undefined;
}

export interface NewPostInput {
  readonly text: string | null;
  readonly mediaType: string | null;
  readonly mediaKeys: readonly string[];
  readonly linkUrl: string | null;
  readonly poll:
    | {
        readonly question: string;
        readonly selectionType: PollSelectionType;
        readonly options: readonly { readonly id: string; readonly text: string }[];
      }
    | undefined;
  readonly collectionId: string | null;
  /** The client never names the city: a post is dated with the writer's own. */
  readonly namesCity: boolean;
  readonly visibility: PostVisibility;
  readonly tags: readonly string[];
  readonly mentions: readonly PostMention[];
  readonly isAnonymous: boolean;
  readonly stickerId: string | null;
}

/**
 * A picture the writer keeps among their stickers goes into a picture post as it is stored:
 * its upload's thumbnail when it has one, else the picture itself, so the thumbnails keep
 * their places beside the pictures.
 */
function collectedPicture(
  context: StandInContext,
  userId: string,
  key: string,
): { readonly thumb: string } | undefined {
  const resourceId = stickerResourceOf(context.db, userId, key);
  if (resourceId === undefined) return undefined;
  const thumb = fileResourceById(context.db, resourceId)?.objectKeys.thumb;
  return { thumb: thumb && context.objectStorage.has(thumb) ? thumb : key };
}

/**
 * The writer's finished uploads of the post's media type, with their thumbnails and clips;
 * a picture post may also show the writer's collected stickers.
 */
function postMedia(
  context: StandInContext,
  userId: string,
  mediaType: string,
  mediaKeys: readonly string[],
): { thumbKeys: string[]; motionKeys: (string | null)[] } {
  const thumbKeys: string[] = [];
  const motionKeys: (string | null)[] = [];
  for (const key of mediaKeys) {
    const resource = fileResourceOfOriginal(context.db, key);
    const mine =
      resource?.userId === userId &&
      resource.bizType === 'post' &&
      resource.status === 'confirmed' &&
      fitsMediaType(resource.contentType, mediaType);
    if (!mine) {
      const collected = mediaType === 'image' ? collectedPicture(context, userId, key) : undefined;
      if (!collected) throw invalid('媒体文件无效，请重新上传', 'MediaNotUploaded');
      thumbKeys.push(collected.thumb);
      motionKeys.push(null);
      continue;
    }
    if (resource.objectKeys.thumb) thumbKeys.push(resource.objectKeys.thumb);
    motionKeys.push(resource.objectKeys.motion ?? null);
  }
  return { thumbKeys, motionKeys };
}

/** A new post of the writer's; its id (the first one's, for a request id used before). */
export function publishPost(
  context: StandInContext,
  userId: string,
  requestId: string | undefined,
  input: NewPostInput,
  origin: string,
  screenText: ScreenText,
): string {
  const db = context.db;
  const first = earlierPost(context, userId, requestId);
  if (first !== undefined) return first;
  mayWrite(context, userId);
  const text = input.text === '' ? null : input.text;
  if ((text?.length ?? 0) > maxTextUnits) {
    throw invalid('文本内容超过最大长度限制', 'PostTextTooLong');
  }
  const { mediaType, mediaKeys, linkUrl } = input;
  if (mediaType !== null && !['image', 'video', 'audio'].includes(mediaType)) {
    throw invalid('不支持的媒体类型', 'UnsupportedMediaType');
  }
  if ((mediaType === 'video' || mediaType === 'audio') && mediaKeys.length > 1) {
    throw invalid('视频或语音动态只能有一个文件', 'TooManyMedia');
  }
  if ((mediaType === null) !== (mediaKeys.length === 0)) {
    throw invalid('媒体类型与媒体不符', 'MediaTypeMismatch');
  }
  if (mediaKeys.length > maxImages) throw invalid('图片数量超过最大限制', 'TooManyImages');
  if (linkUrl !== null) {
    if (!isHttpsLink(linkUrl)) throw invalid('外链地址无效', 'PostLinkInvalid');
    if (mediaKeys.length > 0) throw invalid('外链动态仅支持纯文本', 'PostLinkWithMedia');
    if (recognizedLinkPlatform(linkUrl) === null) {
      throw invalid('暂不支持该平台链接', 'PostLinkUnsupported');
    }
  }
  if (text === null && mediaKeys.length === 0 && linkUrl === null) {
    throw invalid('内容不能为空', 'PostEmpty');
  }
  if (input.poll && (text ?? '').trim() === '') {
    throw invalid('添加投票时必须填写动态正文', 'PostPollNeedsText');
  }
  if (input.collectionId !== null) ownCollection(context, userId, input.collectionId);
  if (input.namesCity) throw invalid('请求格式错误');
  checkTags(input.tags);
  const mentions = checkPostMentions(db, userId, text ?? '', input.mentions);
  if (mediaKeys.length > 0 && !isRealNameVerified(db, userId)) {
    throw new Refusal(403, 'RealNameRequired', '发布图片或语音内容需要先完成实名认证');
  }
  const media =
    mediaType === null
      ? { thumbKeys: [], motionKeys: [] }
      : postMedia(context, userId, mediaType, mediaKeys);
  if (input.isAnonymous && !isVipUser(context, userId)) {
    throw new Refusal(403, 'VipRequiredForAnonymousPost', '匿名动态是会员功能，当前会员无效');
  }
  const sticker =
    input.stickerId === null ? undefined : postSticker(context, userId, input.stickerId, origin);
  const row: FeedPostRow = {
    id: takePostId(db),
    authorId: userId,
    isAnonymous: input.isAnonymous,
    ...(input.isAnonymous ? { anonymousAlias: '匿名用户' } : {}),
    text,
    mediaType: mediaKeys.length > 0 ? (mediaType as FeedPostRow['mediaType']) : null,
    mediaKeys,
    thumbKeys: media.thumbKeys,
    tags: input.tags,
    cityCode: cityCodeOfAuthor(context, userId),
    likeCount: 0,
    commentCount: 0,
    favoriteCount: 0,
    createdAtMillis: context.now(),
    visibility: input.visibility,
    editCount: 0,
    mentions,
    ...(media.motionKeys.some((key) => key !== null) ? { motionKeys: media.motionKeys } : {}),
    ...(sticker ? { sticker } : {}),
    ...(linkUrl !== null ? { linkUrl } : {}),
  };
  insertPost(db, row, { collectionId: input.collectionId ?? undefined });
  if (requestId !== undefined) rememberPostRequest(db, userId, requestId, row.id);
  if (input.poll) insertPoll(db, row.id, input.poll);
  if (text !== null) screenText(context, 'post_text', row.id, row.id, text);
  return row.id;
}

/**
 * A repost of a post the writer may read, with words of their own; its id. It starts with the
 * original's audience setting (its author may change it), and whoever reads it sees the
 * original only if they may read that too.
 */
export function repost(
  context: StandInContext,
  userId: string,
  requestId: string | undefined,
  input: {
    readonly originalId: string;
    readonly text: string | null;
    readonly mentions: readonly PostMention[];
  },
  screenText: ScreenText,
): string {
  const db = context.db;
  const first = earlierPost(context, userId, requestId);
  if (first !== undefined) return first;
  mayWrite(context, userId);
  // A post the writer may not read (a block between the two among the reasons) is none to quote.
  const access = postForViewer(db, input.originalId, userId);
  if (!('post' in access)) throw new Refusal(404, 'OriginalPostNotFound', '原动态不存在');
  const original = access.post;
  if (original.repostOf) throw invalid('该内容不支持转发', 'RepostTargetUnsupported');
  if (original.isAnonymous) throw invalid('匿名动态不可转发', 'AnonymousPostRepostNotAllowed');
  const text = input.text === null || input.text.trim() === '' ? null : input.text;
  if ((text?.length ?? 0) > maxTextUnits) {
    throw invalid('文本内容超过最大长度限制', 'PostTextTooLong');
  }
  const mentions = checkPostMentions(db, userId, text ?? '', input.mentions);
  const row: FeedPostRow = {
    id: takePostId(db),
    authorId: userId,
    isAnonymous: false,
    text: null,
    mediaType: null,
    mediaKeys: [],
    thumbKeys: [],
    tags: [],
    cityCode: cityCodeOfAuthor(context, userId),
    likeCount: 0,
    commentCount: 0,
    favoriteCount: 0,
    createdAtMillis: context.now(),
    visibility: original.visibility,
    editCount: 0,
    repostOf: { postId: original.id, hideAuthorName: false },
    ...(text !== null ? { repostText: text } : {}),
    repostMentions: mentions,
  };
  insertPost(db, row);
  if (requestId !== undefined) rememberPostRequest(db, userId, requestId, row.id);
  if (text !== null) screenText(context, 'post_text', row.id, row.id, text);
  return row.id;
}

/** What an edit names; a field left out stays as it is. */
export interface PostEdit {
  readonly text?: string | undefined;
  readonly mentions?: readonly PostMention[] | undefined;
  readonly mediaKeys?: readonly string[] | undefined;
  readonly visibility?: PostVisibility | undefined;
  readonly tags?: readonly string[] | undefined;
  /** Null takes the sticker off. */
  readonly stickerId?: string | null | undefined;
  readonly isAnonymous?: boolean | undefined;
  /** Null takes the post out of its collection. */
  readonly collectionId?: string | null | undefined;
}

/** The fields of an edit a repost takes. */
const repostEditable: ReadonlySet<string> = new Set<keyof PostEdit>(['visibility', 'collectionId']);

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((value, index) => value === b[index]);

/** The post's pictures after an edit: its own, the author's finished picture uploads or stickers. */
function editedPictures(
  context: StandInContext,
  userId: string,
  row: PostRecord,
  keys: readonly string[],
): Pick<FeedPostRow, 'mediaType' | 'mediaKeys' | 'thumbKeys' | 'motionKeys'> {
  const storageKeys = keys.map(withoutStoragePrefix);
  if (row.mediaType !== null && row.mediaType !== 'image') {
    throw invalid('编辑动态不能更换媒体类型', 'PostMediaTypeLocked');
  }
  if (keys.length > maxImages) throw invalid('最多只能选择 9 张图片', 'TooManyImages');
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
    if (!mine) {
      const collected = collectedPicture(context, userId, key);
      if (!collected) throw invalid('媒体文件无效，请重新上传', 'MediaNotUploaded');
      thumbKeys.push(collected.thumb);
      continue;
    }
    if (resource.objectKeys.thumb) thumbKeys.push(resource.objectKeys.thumb);
  }
  return {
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

/**
 * The author's edit of a post: text and picture changes spend the edit allowance; a repost
 * changes nothing but its audience and its collection; anonymity can only be given up, once
 * and for good.
 */
export function editPost(
  context: StandInContext,
  userId: string,
  postId: string,
  edit: PostEdit,
  origin: string,
): PostRecord {
  const db = context.db;
  const row = findPost(db, postId);
  if (!row || row.isDeleted) throw new Refusal(404, 'PostNotFound', '动态不存在');
  if (row.authorId !== userId) throw new Refusal(403, 'PermissionDenied', '无权编辑该动态');
  // What a repost says is fixed once it is out; who sees it and where its author files it are not.
  const changesMore = Object.entries(edit).some(
    ([key, value]) => !repostEditable.has(key) && value !== undefined,
  );
  if (row.repostOf && changesMore) {
    throw new Refusal(403, 'PostRepostEditRestricted', '转发动态仅支持修改可见范围');
  }
  const invalidEdit = (message: string, code = 'PostEditInvalid') => invalid(message, code);
  let next: FeedPostRow = row;
  let counted = false;
  if (edit.text !== undefined) {
    const text = edit.text;
    if (text.length > maxTextUnits)
      throw invalidEdit('文本内容超过最大长度限制', 'PostTextTooLong');
    if (text !== (row.text ?? '')) counted = true;
    const mentions = checkPostMentions(db, userId, text, edit.mentions ?? []);
    next = { ...next, text: text === '' ? null : text, mentions };
  }
  if (edit.mediaKeys !== undefined) {
    const pictures = editedPictures(context, userId, row, edit.mediaKeys);
    if (!sameList(pictures.mediaKeys, row.mediaKeys)) counted = true;
    next = { ...next, ...pictures };
  }
  // A repost's body is what it quotes: it has none of its own to leave empty.
  const bodyless = (next.text ?? '').trim() === '' && next.mediaKeys.length === 0 && !next.linkUrl;
  if (!row.repostOf && bodyless) {
    throw invalidEdit('正文和媒体不能同时为空', 'PostEmpty');
  }
  if (hasPoll(db, postId) && (next.text ?? '').trim() === '') {
    throw invalidEdit('添加投票时必须填写动态正文', 'PostPollNeedsText');
  }
  if (counted && row.editCount >= postEditAllowance) {
    throw invalidEdit('编辑次数已用完', 'PostEditLimitReached');
  }
  if (edit.visibility !== undefined) next = { ...next, visibility: edit.visibility };
  if (edit.tags !== undefined) {
    checkTags(edit.tags);
    next = { ...next, tags: edit.tags };
  }
  if (edit.stickerId === null) {
    const { sticker: _removed, ...rest } = next;
    next = rest;
  } else if (edit.stickerId !== undefined) {
    const sticker = postSticker(context, userId, edit.stickerId, origin);
    if (sticker) next = { ...next, sticker };
  }
  if (edit.isAnonymous !== undefined) {
    if (edit.isAnonymous) throw invalidEdit('不能重新开启匿名', 'AnonymityLocked');
    if (next.isAnonymous) {
      const { anonymousAlias: _alias, ...rest } = next;
      next = { ...rest, isAnonymous: false };
    }
  }
  if (edit.collectionId !== undefined && edit.collectionId !== null) {
    ownCollection(context, userId, edit.collectionId);
  }
  if (counted) next = { ...next, editCount: row.editCount + 1 };
  if (edit.collectionId !== undefined) placePostInCollection(db, postId, edit.collectionId);
  replacePostContent(db, next);
  return findPost(db, postId) ?? row;
}
