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
