import { normalizeObjectKeyUrl } from '../../../media/pipeline/urls/media-url';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import type {
  FeedAuthorEntity,
  FeedItemEntity,
  PostStickerEntity,
} from '../../../state/cache/post-entities';
import type { ContentStatus, MediaType } from '../../../state/cache/post-enums';
import type { Visibility } from '../../../ui-kit/badges/profile-enums';

/**
 * A post as its edit left it: the server's answer where it said something,
 * the edit and the post as it was where it did not. Absent optional fields
 * (none) mean "not told", so a list keeps what it shows.
 */
export interface PostEditResult {
  readonly postId: string;
  readonly isAnonymous: boolean | null;
  readonly author: FeedAuthorEntity | null;
  readonly userId: string | null;
  readonly status: ContentStatus;
  readonly visibility: Visibility;
  readonly textContent: string | null;
  readonly mediaType: MediaType;
  readonly mediaUrls: readonly string[];
  readonly mediaThumbUrls: readonly string[];
  readonly tags: readonly string[];
  readonly mentions: readonly MentionViewEntity[];
  readonly editCount: number;
  readonly remainingEditCount: number;
  readonly collectionId: string | null;
  readonly collectionName: string | null;
  /** None when the answer did not name them: the post keeps its own. */
  readonly motionUrls: readonly (string | null)[] | null;
  /** True when `sticker` is to be shown: the answer named it, or the post had one. */
  readonly stickerChanged: boolean;
  readonly sticker: PostStickerEntity | null;
  readonly hasPoll: boolean;
  readonly updatedAt: Date;
  readonly moderationMessageId: string | null;
}

/** A value that is a `PostEditResult` handed back by the edit page (route results are untyped). */
export function isPostEditResult(value: unknown): value is PostEditResult {
  if (typeof value !== 'object' || value === null) return false;
  const result = value as Partial<PostEditResult>;
  return (
    typeof result.postId === 'string' &&
    Array.isArray(result.mediaUrls) &&
    Array.isArray(result.tags) &&
    typeof result.stickerChanged === 'boolean'
  );
}

/** The motion list of a post, as long as its media: missing entries are none. */
function alignedMotionUrls(
  mediaUrls: readonly string[],
  motionUrls: readonly (string | null)[],
): readonly (string | null)[] {
  return mediaUrls.map((_, index) => motionUrls[index] ?? null);
}

/**
 * A shown post rebuilt from an edit: what the edit changed from the result,
 * what only this copy knows (city, counts, the viewer's likes and favourites,
 * pin, repost, link, creation time) from the copy. Pictures are known by
 * keys read from their addresses, as the next edit sends them.
 */
export function applyEditResultToPost(
  post: FeedItemEntity,
  result: PostEditResult,
): FeedItemEntity {
  const motionUrls = result.motionUrls ?? post.motionUrls;
  return {
    ...post,
    isAnonymous: result.isAnonymous ?? post.isAnonymous,
    author: result.author ?? post.author,
    userId: result.userId ?? post.userId,
    status: result.status,
    textContent: result.textContent,
    mediaType: result.mediaType,
    mediaUrls: result.mediaUrls,
    mediaKeys: result.mediaUrls.map((url) => normalizeObjectKeyUrl(url) ?? ''),
    mediaThumbUrls: result.mediaThumbUrls,
    motionUrls: alignedMotionUrls(result.mediaUrls, motionUrls),
    visibility: result.visibility,
    tags: result.tags,
    mentions: result.mentions,
    editCount: result.editCount,
    remainingEditCount: result.remainingEditCount,
    sticker: result.stickerChanged ? result.sticker : post.sticker,
    collectionId: result.collectionId,
    collectionName:
      result.collectionId === null ? null : (result.collectionName ?? post.collectionName),
    hasPostManagementFields: true,
  };
}
