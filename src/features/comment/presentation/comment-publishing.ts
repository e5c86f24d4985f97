import { errAsync, type Result, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { codePointCount } from '../../../ui-kit/text-length';
import type { MentionCreateEntity } from '../../mentions';
import { validateMentionTokens } from '../../mentions';
import type { CommentImageUpload } from '../data/upload-comment-media-use-case';
import type { CommentEntity, CommentMediaType } from '../domain/comment-entity';
import type { CommentRepository } from '../domain/comment-repository';

export const maxCommentCodePoints = 1024;
export const maxCommentImages = 9;
export const imageUploadFailedText = '图片上传失败，请重试';
export const liveUploadFailedText = 'Live 图上传失败，请重试';
export const mediaUploadFailedText = '媒体上传失败，请重试';

/** Whom a new comment answers; none is the post itself. */
export interface CommentReplyTarget {
  readonly rootId: string;
  readonly commentId: string;
  readonly userName: string;
  /** The root's full reply list is open, so the new reply goes into it too. */
  readonly rootExpanded: boolean;
}

/** What a draft is kept for: the answer to one comment, else the post's root comment. */
export function commentDraftTargetKey(postId: string, answeredCommentId: string | null): string {
  return answeredCommentId ? `post:${postId}:reply:${answeredCommentId}` : `post:${postId}:root`;
}

/** Where the draft of a target is stored; the user's id ends it, so another account never sees it. */
export function commentDraftKey(targetKey: string, userId: string): string {
  return `comment_input_draft:${targetKey}:${userId}`;
}

export function validateCommentText(text: string): string | null {
  if (codePointCount(text) > maxCommentCodePoints) return '评论内容不能超过1024字';
  return null;
}

/** Checks what a comment carries besides its text; answers the refusal, or none. */
export function validateCommentSubmission(
  content: string,
  mediaKeys: readonly string[],
  mediaType: CommentMediaType | null,
  mentionCount: number,
): string | null {
  const text = content.trim();
  const keys = mediaKeys.map((key) => key.trim()).filter((key) => key !== '');
  if (text === '' && keys.length === 0) return '请输入评论或添加媒体';
  if (text !== '') {
    const refusal = validateCommentText(text);
    if (refusal) return refusal;
  } else if (mentionCount > 0) {
    return '纯媒体评论不能包含@用户';
  }
  if (keys.length > 0 || mediaType !== null) {
    if (mediaType === null) return '媒体类型异常，请重新选择';
    if (keys.length === 0) return '媒体无效，请重新上传';
    if (mediaType === 'audio' && keys.length > 1) return '语音最多选择1条';
    if (mediaType === 'image' && keys.length > maxCommentImages) return '图片最多选择9张';
  }
  return null;
}

/** A picture as publishing needs it: uploaded before, or its prepared bytes and where to tell the key. */
export interface CommentImageToSend {
  readonly objectKey: string | null;
  readonly bytes: Uint8Array | null;
  readonly thumbnail: Uint8Array | null;
  /** A live photo's prepared clip ("file:" URI), uploaded with the picture. */
  readonly motionUri: string | null;
  readonly onUploaded: (objectKey: string) => void;
}

export interface CommentVoiceToSend {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** Where the clip was read from. */
  readonly path: string;
}

export const voiceUnreadableText = '语音文件读取失败，请重试';

/**
 * The bytes of a clip to send: those recorded in this run, else the file a
 * draft of an earlier run kept; none when that file is gone or empty.
 */
export async function readVoiceBytes(
  files: Pick<AppFileSystem, 'readBytes'>,
  clip: {
    readonly localPath: string;
    readonly bytes: Uint8Array | null;
    readonly contentType: string;
  },
): Promise<CommentVoiceToSend | null> {
  const { localPath: path, contentType } = clip;
  if (clip.bytes && clip.bytes.length > 0) return { bytes: clip.bytes, contentType, path };
  const bytes = await files.readBytes(path).catch(() => null);
  return bytes && bytes.length > 0 ? { bytes, contentType, path } : null;
}

export interface CommentMediaUploads {
  uploadImages(images: readonly CommentImageUpload[]): Promise<Result<string[], Failure>>;
  uploadLivePhoto(
    still: Uint8Array,
    thumbnail: Uint8Array | null,
    motionUri: string,
  ): Promise<Result<string, Failure>>;
  uploadVoice(
    bytes: Uint8Array,
    contentType: string | null,
    path: string,
  ): Promise<Result<string, Failure>>;
}

/**
 * Uploads what is not uploaded yet, one picture after another; each key is
 * told at once, so a retry after a failure sends only what failed and what
 * followed it. A live photo goes up with its clip as one resource. Pictures
 * win over a voice clip.
 */
export async function uploadCommentAttachments(
  uploads: CommentMediaUploads,
  images: readonly CommentImageToSend[],
  voice: CommentVoiceToSend | null,
): Promise<{ readonly keys: readonly string[] } | { readonly refusal: string }> {
  if (images.length > 0) {
    const keys: string[] = [];
    for (const image of images) {
      if (image.objectKey) {
        keys.push(image.objectKey);
        continue;
      }
      if (!image.bytes) return { refusal: imageUploadFailedText };
      if (image.motionUri) {
        const live = await uploads.uploadLivePhoto(image.bytes, image.thumbnail, image.motionUri);
        if (live.isErr()) return { refusal: live.error.message.trim() || liveUploadFailedText };
        image.onUploaded(live.value);
        keys.push(live.value);
        continue;
      }
      const uploaded = await uploads.uploadImages([
        { bytes: image.bytes, thumbnail: image.thumbnail, contentType: 'image/webp' },
      ]);
      const key = uploaded.isOk() && uploaded.value.length === 1 ? uploaded.value[0] : undefined;
      if (key === undefined) {
        const message = uploaded.isErr() ? uploaded.error.message.trim() : '';
        return { refusal: message || imageUploadFailedText };
      }
      image.onUploaded(key);
      keys.push(key);
    }
    return { keys };
  }
  if (!voice) return { keys: [] };
  const uploaded = await uploads.uploadVoice(voice.bytes, voice.contentType || null, voice.path);
  return uploaded.isOk()
    ? { keys: [uploaded.value] }
    : { refusal: uploaded.error.message.trim() || mediaUploadFailedText };
}

/**
 * Mentions placed on a text before its outer blanks were cut, moved onto the cut text: lowered by
 * the code points cut at the start. Mentions already placed on the trimmed text pass unchanged.
 */
export function shiftMentionsAfterTrim(
  content: string,
  mentions: readonly MentionCreateEntity[],
): MentionCreateEntity[] {
  if (mentions.length === 0 || content === content.trim()) return [...mentions];
  const cut = codePointCount(content) - codePointCount(content.trimStart());
  return mentions.map((mention) => ({
    ...mention,
    startOffset: mention.startOffset - cut,
    endOffset: mention.endOffset - cut,
  }));
}

/** A comment checked (words, media, mentions in code points) and sent. */
export class PostCommentUseCase {
  constructor(private readonly repository: CommentRepository) {}

  call(request: {
    readonly postId: string;
    /** The root comment or reply answered; none for a root comment. */
    readonly replyCommentId: string | null;
    readonly content: string;
    readonly mediaKeys: readonly string[];
    readonly mediaType: CommentMediaType | null;
    /** Offsets in code points of `content`. */
    readonly mentions: readonly MentionCreateEntity[];
    readonly clientRequestId: string;
  }): ResultAsync<CommentEntity, Failure> {
    const { content, mediaKeys, mediaType, mentions } = request;
    const refusal = validateCommentSubmission(content, mediaKeys, mediaType, mentions.length);
    if (refusal) return errAsync(Failure.validation(refusal));
    const trimmed = content.trim();
    const checked = validateMentionTokens(shiftMentionsAfterTrim(content, mentions), trimmed);
    if (checked.isErr()) return errAsync(checked.error);
    return this.repository.postComment({
      postId: request.postId,
      content: trimmed,
      mediaKeys,
      mediaType,
      replyCommentId: request.replyCommentId,
      mentions: checked.value,
      clientRequestId: request.clientRequestId,
    });
  }
}
