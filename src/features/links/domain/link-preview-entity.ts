import type { PostLinkKind, PostLinkMediaType, PostLinkPlatform } from './link-platform';

/** One picture or video (its cover) of a preview. */
export interface PostLinkMediaEntity {
  readonly url: string;
  readonly mediaType: PostLinkMediaType;
}

/** A parsed link preview: the only form in which previews travel between parsing, cards and the browser. */
export interface PostLinkPreviewEntity {
  readonly url: string;
  readonly platform: PostLinkPlatform;
  readonly kind: PostLinkKind;
  readonly platformDisplayName: string;
  readonly title: string | null;
  readonly artist: string | null;
  readonly authorName: string | null;
  readonly authorAvatarUrl: string | null;
  readonly text: string | null;
  readonly coverImageUrl: string | null;
  readonly mediaItems: readonly PostLinkMediaEntity[];
  readonly platformLogoAsset: string | null;
}

export function postLinkPreviewsEqual(a: PostLinkPreviewEntity, b: PostLinkPreviewEntity): boolean {
  return (
    a.url === b.url &&
    a.platform === b.platform &&
    a.kind === b.kind &&
    a.platformDisplayName === b.platformDisplayName &&
    a.title === b.title &&
    a.artist === b.artist &&
    a.authorName === b.authorName &&
    a.authorAvatarUrl === b.authorAvatarUrl &&
    a.text === b.text &&
    a.coverImageUrl === b.coverImageUrl &&
    a.platformLogoAsset === b.platformLogoAsset &&
    a.mediaItems.length === b.mediaItems.length &&
    a.mediaItems.every(
      (item, index) =>
        item.url === b.mediaItems[index]?.url && item.mediaType === b.mediaItems[index]?.mediaType,
    )
  );
}
