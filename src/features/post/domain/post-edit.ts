import { err, ok, type Result } from 'neverthrow';
import { normalizeObjectKeyUrl } from '../../../media/pipeline/urls/media-url';
import { Failure } from '../../../network/failure';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import type { Visibility } from '../../../ui-kit/badges/profile-enums';
import {
  codePointToUtf16Offset,
  collectIntactMentions,
  type MentionCreateDto,
  type MentionCreateEntity,
  toMentionCreateDto,
} from '../../mentions';
import { trimUnicodeWhitespace } from './unicode-whitespace';

export const maxEditDistance = 100;
/** The most pictures and the longest text (UTF-16 code units) an edited post may carry. */
const maxEditImages = 9;
const maxEditTextUnits = 2048;
export const editUnavailableText = '无法加载动态编辑数据，请返回后重试';
const pollNeedsTextMessage = '添加投票时必须填写动态正文';

/** The post as it was when editing began. */
export interface PostEditSource {
  readonly post: FeedItemEntity;
  /** Known only once the post's detail has loaded. */
  readonly hasPoll: boolean;
}

/**
 * What the composer holds against the source; a field equal to the source's
 * counts as untouched. Mention offsets count code points.
 */
export interface PostEditDraft {
  readonly source: PostEditSource;
  readonly textContent: string;
  readonly visibility: Visibility;
  readonly tags: readonly string[];
  readonly mentions: readonly MentionCreateEntity[];
  readonly collectionId: string | null;
  readonly stickerItemId: string | null;
  /** Object keys of the pictures in order; none when the pictures did not change. */
  readonly mediaKeys: readonly string[] | null;
  /** An anonymous post shows its author from now on. */
  readonly liftAnonymity: boolean;
}

/** The PATCH body: only what changed. */
export interface PostUpdateBody {
  text_content?: string;
  mentions?: readonly MentionCreateDto[];
  visibility?: Visibility;
  tags?: readonly string[];
  collection_id?: string | null;
  media_type?: 'image' | null;
  media_keys?: readonly string[];
  sticker_item_id?: string | null;
  is_anonymous?: false;
}

/** The same list, or the same length with equal elements at every index. */
export function listEqualsInOrder(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((value, index) => value === b[index]));
}

/** A picture path still on the device: not an http or https address (any letter case). */
export function isLocalMediaPath(path: string): boolean {
  const lower = path.toLowerCase();
  return !lower.startsWith('http://') && !lower.startsWith('https://');
}

/** Whether a post's pictures may be replaced: no link, no video or voice. */
export function isImageEditablePost(post: FeedItemEntity): boolean {
  const link = post.linkUrl?.trim() ?? '';
  return link === '' && post.mediaType !== 'video' && post.mediaType !== 'audio';
}

/** The keys the post's media are known by: its keys when complete, else keys read from its URLs. */
export function sourceMediaKeys(post: FeedItemEntity): readonly string[] {
  const complete =
    post.mediaKeys.length === post.mediaUrls.length && post.mediaKeys.every((key) => key !== '');
  return complete ? post.mediaKeys : post.mediaUrls.map((url) => normalizeObjectKeyUrl(url) ?? '');
}

/** The post's mentions as composer tokens; anonymous or broken ones are left out. */
export function editMentionTokens(post: FeedItemEntity): readonly MentionCreateEntity[] {
  const text = post.textContent ?? '';
  const tokens: MentionCreateEntity[] = [];
  for (const mention of post.mentions) {
    const start = codePointToUtf16Offset(text, mention.startOffset);
    const end = codePointToUtf16Offset(text, mention.endOffset);
    if (start === null || end === null || mention.isAnonymous) continue;
    if (mention.userId.trim() === '') continue;
    tokens.push({
      userId: mention.userId,
      displayName: mention.displayName,
      startOffset: start,
      endOffset: end,
    });
  }
  return collectIntactMentions(text, tokens);
}

/** Levenshtein distance over UTF-16 code units, unit costs. */
export function textEditDistance(before: string, after: string): number {
  if (before === after) return 0;
  if (before.length === 0) return after.length;
  if (after.length === 0) return before.length;
  let previous = Array.from({ length: after.length + 1 }, (_, index) => index);
  for (let i = 1; i <= before.length; i++) {
    const current = [i];
    for (let j = 1; j <= after.length; j++) {
      const substitution = (previous[j - 1] ?? 0) + (before[i - 1] === after[j - 1] ? 0 : 1);
      current.push(Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, substitution));
    }
    previous = current;
  }
  return previous[after.length] ?? 0;
}

export function isEditTooLarge(source: PostEditSource | null, text: string): boolean {
  if (!source) return false;
  const before = source.post.textContent ?? '';
  return text !== before && textEditDistance(before, text) > maxEditDistance;
}

/** Which parts of the post the draft changes. */
export function postEditChanges(draft: PostEditDraft) {
  const post = draft.source.post;
  return {
    text: draft.textContent !== (post.textContent ?? ''),
    visibility: draft.visibility !== post.visibility,
    tags: !listEqualsInOrder(draft.tags, post.tags),
    collection: draft.collectionId !== post.collectionId,
    media: draft.mediaKeys !== null && !listEqualsInOrder(draft.mediaKeys, sourceMediaKeys(post)),
    sticker: draft.stickerItemId !== (post.sticker?.itemId ?? null),
    anonymity: draft.liftAnonymity && post.isAnonymous,
  };
}

export function hasEditChanges(draft: PostEditDraft): boolean {
  return Object.values(postEditChanges(draft)).some(Boolean);
}

/** A mention whose code-point offsets still frame "@" and its name in the text. */
function isIntactMention(text: string, mention: MentionCreateEntity): boolean {
  if (mention.startOffset < 0 || mention.startOffset >= mention.endOffset) return false;
  const start = codePointToUtf16Offset(text, mention.startOffset);
  const end = codePointToUtf16Offset(text, mention.endOffset);
  if (start === null || end === null) return false;
  return text.slice(start, end) === `@${mention.displayName}`;
}

const refused = (message: string, errors?: Readonly<Record<string, string>>) =>
  err(Failure.validation(message, errors ? { errors } : {}));

/** The checks an edit passes before it is sent, in this order; the first failure decides. */
export function editPostRequestValidation(draft: PostEditDraft): Result<void, Failure> {
  const changed = postEditChanges(draft);
  const post = draft.source.post;
  if (!hasEditChanges(draft)) return refused('没有可保存的修改');
  const sourceText = post.textContent ?? '';
  const effectiveText = changed.text ? draft.textContent : sourceText;
  if (changed.media) {
    const keys = draft.mediaKeys ?? [];
    if (!isImageEditablePost(post)) return refused('编辑动态不能更换媒体类型');
    if (post.remainingEditCount < 1) return refused('图片编辑次数已用完');
    if (keys.length > maxEditImages) return refused('最多只能选择 9 张图片');
    // Emptiness as typed: a text of blanks is a text here.
    if (effectiveText === '' && keys.length === 0 && !draft.source.hasPoll) {
      return refused('正文和媒体不能同时为空');
    }
  }
  if (draft.source.hasPoll && trimUnicodeWhitespace(effectiveText) === '') {
    return refused(pollNeedsTextMessage, { text_content: pollNeedsTextMessage });
  }
  if (changed.text) {
    const text = draft.textContent;
    if (post.remainingEditCount < 1) return refused('正文编辑次数已用完');
    if (text.length > maxEditTextUnits) return refused('文本内容超过最大长度限制');
    const hasMedia =
      draft.mediaKeys !== null
        ? draft.mediaKeys.length > 0
        : post.mediaType !== 'unknown' || post.mediaUrls.length > 0;
    if (text === '' && !hasMedia && !draft.source.hasPoll) {
      return refused('正文和媒体不能同时为空');
    }
    if (textEditDistance(sourceText, text) > maxEditDistance) {
      return refused('本次修改内容过多，请减少改动后重试');
    }
    if (!draft.mentions.every((mention) => isIntactMention(text, mention))) {
      return refused('请重新选择 @ 好友');
    }
  }
  return ok(undefined);
}

/** The edit checks and the trimmer they judge blank texts with, held by the update use case. */
export const PostEditValidator = {
  trimmer: trimUnicodeWhitespace,
  validate: editPostRequestValidation,
} as const;

/** The media type sent with changed pictures: none without a change or without pictures. */
export function postMediaTypeForUpdate(draft: PostEditDraft): 'image' | null {
  if (!postEditChanges(draft).media || (draft.mediaKeys ?? []).length === 0) return null;
  // Only pictures are ever replaced in an edit.
  return 'image';
}

export function buildPostUpdateBody(draft: PostEditDraft): PostUpdateBody {
  const changed = postEditChanges(draft);
  const body: PostUpdateBody = {};
  if (changed.text) {
    body.text_content = draft.textContent;
    body.mentions = draft.mentions.map(toMentionCreateDto);
  }
  if (changed.visibility) body.visibility = draft.visibility;
  if (changed.tags) body.tags = [...draft.tags];
  if (changed.collection) body.collection_id = draft.collectionId;
  if (changed.media) {
    body.media_type = postMediaTypeForUpdate(draft);
    body.media_keys = [...(draft.mediaKeys ?? [])];
  }
  if (changed.sticker) body.sticker_item_id = draft.stickerItemId;
  if (changed.anonymity) body.is_anonymous = false;
  return body;
}

/** A draft of the listed post that only changes its audience. */
export function feedItemToVisibilityEdit(
  item: FeedItemEntity,
  visibility: Visibility,
): PostEditDraft {
  return { ...unchangedDraftOf(item), visibility };
}

function unchangedDraftOf(item: FeedItemEntity): PostEditDraft {
  return {
    source: { post: item, hasPoll: false },
    textContent: item.textContent ?? '',
    visibility: item.visibility,
    tags: item.tags,
    mentions: [],
    collectionId: item.collectionId,
    stickerItemId: item.sticker?.itemId ?? null,
    mediaKeys: null,
    liftAnonymity: false,
  };
}

/**
 * A draft that moves the listed post into the collection, or out of any with
 * none; nothing else is touched, so a post already there is "没有可保存的修改".
 */
export function feedItemToEditPost(
  collectionId: string | null,
  item: FeedItemEntity,
): PostEditDraft {
  return { ...unchangedDraftOf(item), collectionId };
}
