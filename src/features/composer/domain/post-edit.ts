/*
 * Holds the rules for editing a published post: what counts as a change, whether the edit may be
 * sent, and which fields go into the PATCH body. Everything is measured against the post as it was
 * when editing began. One comparison of draft and source feeds the change test, the validation and
 * the body, so these three agree on what changed. Validation returns the draft untouched, and the
 * body builder performs no checks of its own, so validation has to come first.
 */
import { err, ok, type Result } from 'neverthrow';
import { normalizeObjectKeyUrl } from '../../../media/pipeline/urls/media-url';
import { Failure } from '../../../network/failure';
import type { Visibility } from '../../../ui-kit/badges/profile-enums';
import type { FeedItemEntity } from '../../feed';
import {
  codePointToUtf16Offset,
  collectIntactMentions,
  type MentionCreateDto,
  type MentionCreateEntity,
  toMentionCreateDto,
} from '../../mentions';
import { maxPostImages, maxPostTextLength } from './post-limits';
import { pollNeedsTextMessage } from './post-poll-config';
import { trimUnicodeWhitespace } from './unicode-whitespace';

/**
 * An edit of exactly this distance still passes; only a larger one is refused.
 */
export const maxEditDistance = 100;
export const editUnavailableText = '无法加载动态编辑数据，请返回后重试';

/** The post as it was when editing began. */
export interface PostEditSource {
  readonly post: FeedItemEntity;
  /** Known only once the post's detail has loaded. */
  readonly hasPoll: boolean;
}

/** What the composer holds against the source; mention offsets count code points. */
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
  /**
   * Null takes the post out of its collection, while a missing key means the collection did not
   * change. The sticker id follows the same rule.
   */
  collection_id?: string | null;
  media_type?: 'image' | null;
  media_keys?: readonly string[];
  sticker_item_id?: string | null;
  is_anonymous?: false;
}

/**
 * Order matters: ["a", "b"] and ["b", "a"] differ, so moving pictures or tags around counts as a
 * change.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** Whether a post's pictures may be replaced: no link, no video or voice. */
export function isImageEditablePost(post: FeedItemEntity): boolean {
  const link = post.linkUrl?.trim() ?? '';
  return link === '' && post.mediaType !== 'video' && post.mediaType !== 'audio';
}

/** The keys the post's media are known by: its keys when complete, else keys read from its URLs. */
export function sourceMediaKeys(post: FeedItemEntity): readonly string[] {
  // One blank key or a difference in length discards the whole key list in favour of the URLs. A
  // URL that yields no key becomes an empty string, which keeps each position in line with
  // mediaUrls. A post without media is complete with an empty list.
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
  // The row for an empty "before": reaching the first n units of "after" takes n insertions. Only
  // this row and the next are kept, so memory grows with "after" alone, while time grows with the
  // product of both lengths.
  let previous = Array.from({ length: after.length + 1 }, (_, index) => index);
  for (let i = 1; i <= before.length; i++) {
    const current = [i];
    for (let j = 1; j <= after.length; j++) {
      // Takes the cheapest of deleting, inserting and substituting, where equal units substitute
      // for free. For "ab" to "b" the rows are [0, 1], [1, 1] and [2, 1], so the distance is 1.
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

/**
 * Null text on the post equals empty text in the draft. Null media keys mean the pictures were not
 * touched, while an empty list means they were all removed. Lifting anonymity counts only when the
 * post is anonymous.
 */
function changes(draft: PostEditDraft) {
  const post = draft.source.post;
  return {
    text: draft.textContent !== (post.textContent ?? ''),
    visibility: draft.visibility !== post.visibility,
    tags: !sameList(draft.tags, post.tags),
    collection: draft.collectionId !== post.collectionId,
    media: draft.mediaKeys !== null && !sameList(draft.mediaKeys, sourceMediaKeys(post)),
    sticker: draft.stickerItemId !== (post.sticker?.itemId ?? null),
    anonymity: draft.liftAnonymity && post.isAnonymous,
  };
}

export function hasEditChanges(draft: PostEditDraft): boolean {
  return Object.values(changes(draft)).some(Boolean);
}

/** The checks an edit passes before it is sent, first failure wins. */
export function validatePostUpdate(draft: PostEditDraft): Result<PostEditDraft, Failure> {
  const changed = changes(draft);
  const post = draft.source.post;
  if (!Object.values(changed).some(Boolean)) return err(Failure.validation('没有可保存的修改'));
  // The keys the post will have after the edit, so the checks below also hold when only something
  // else changed.
  const keys = changed.media ? (draft.mediaKeys ?? []) : sourceMediaKeys(post);
  if (changed.media && !isImageEditablePost(post)) {
    return err(Failure.validation('编辑动态不能更换媒体类型'));
  }
  if (changed.media && post.remainingEditCount < 1) {
    return err(Failure.validation('图片编辑次数已用完'));
  }
  if (keys.length > maxPostImages) return err(Failure.validation('最多只能选择 9 张图片'));
  const text = changed.text ? draft.textContent : (post.textContent ?? '');
  if (!draft.source.hasPoll && trimUnicodeWhitespace(text) === '' && keys.length === 0) {
    return err(Failure.validation('正文和媒体不能同时为空'));
  }
  // A poll needs its question text, so pictures cannot stand in for it. The message is also filed
  // under text_content, which ties it to that field.
  if (draft.source.hasPoll && trimUnicodeWhitespace(text) === '') {
    return err(
      Failure.validation(pollNeedsTextMessage, { errors: { text_content: pollNeedsTextMessage } }),
    );
  }
  // Used-up edits block only text and pictures; visibility, tags, collection, sticker and
  // anonymity can still change.
  if (changed.text && post.remainingEditCount < 1) {
    return err(Failure.validation('正文编辑次数已用完'));
  }
  // Runs before the distance is computed, which keeps overlong new text out of that costly
  // comparison.
  if (draft.textContent.length > maxPostTextLength) {
    return err(Failure.validation('文本内容超过最大长度限制'));
  }
  if (
    changed.text &&
    textEditDistance(post.textContent ?? '', draft.textContent) > maxEditDistance
  ) {
    return err(Failure.validation('本次修改内容过多，请减少改动后重试'));
  }
  // Mentions are checked only with changed text, because the body carries them only then.
  if (
    changed.text &&
    !draft.mentions.every((mention) => isIntactMention(draft.textContent, mention))
  ) {
    return err(Failure.validation('请重新选择 @ 好友'));
  }
  return ok(draft);
}

/** A mention whose code-point offsets still frame "@" and its name in the text. */
function isIntactMention(text: string, mention: MentionCreateEntity): boolean {
  if (mention.startOffset < 0 || mention.startOffset >= mention.endOffset) return false;
  const start = codePointToUtf16Offset(text, mention.startOffset);
  const end = codePointToUtf16Offset(text, mention.endOffset);
  if (start === null || end === null) return false;
  return text.slice(start, end) === `@${mention.displayName}`;
}

export function toPostUpdateBody(draft: PostEditDraft): PostUpdateBody {
  const changed = changes(draft);
  const body: PostUpdateBody = {};
  if (changed.text) {
    body.text_content = draft.textContent;
    // Mentions travel with the text because their offsets point into it. A change in mentions
    // alone is neither detected nor sent.
    body.mentions = draft.mentions.map(toMentionCreateDto);
  }
  if (changed.visibility) body.visibility = draft.visibility;
  if (changed.tags) body.tags = [...draft.tags];
  if (changed.collection) body.collection_id = draft.collectionId;
  if (changed.media && draft.mediaKeys) {
    // Removing the last picture sends a null type together with an empty key list; otherwise the
    // type is "image".
    body.media_type = draft.mediaKeys.length === 0 ? null : 'image';
    body.media_keys = [...draft.mediaKeys];
  }
  if (changed.sticker) body.sticker_item_id = draft.stickerItemId;
  // Anonymity can only be lifted by an edit; no path here sets it.
  if (changed.anonymity) body.is_anonymous = false;
  return body;
}
