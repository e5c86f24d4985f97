/*
 * Decides whether a parsed preview may be shown and returns a normalised copy, or the parse
 * failure. Fields common to all platforms are checked first, then music and social previews each
 * follow their own rule.
 */
import { err, ok, type Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { parseFailedFailure } from './link-failures';
import { postLinkKindOf, postLinkLogoAssetOf } from './link-platform';
import type { PostLinkPreviewEntity } from './link-preview-entity';

/**
 * Null and whitespace-only strings both count as missing.
 */
function hasText(value: string | null): boolean {
  return value !== null && value.trim() !== '';
}

/** The last check before a preview leaves the parse: consistent kind, and something to show. */
export function validateLinkPreview(
  preview: PostLinkPreviewEntity,
): Result<PostLinkPreviewEntity, Failure> {
  if (
    !hasText(preview.url) ||
    !hasText(preview.platformDisplayName) ||
    preview.kind !== postLinkKindOf(preview.platform)
  ) {
    return err(parseFailedFailure());
  }
  if (preview.kind === 'music') {
    // One of the three is enough, so a song with only a cover still passes.
    if (!hasText(preview.title) && !hasText(preview.artist) && !hasText(preview.coverImageUrl)) {
      return err(parseFailedFailure());
    }
    return ok({ ...preview, mediaItems: [], platformLogoAsset: null });
  }
  // Blank addresses are dropped before the cut to nine, so they take no places: ten items with one
  // blank still give nine.
  const mediaItems = preview.mediaItems.filter((item) => item.url.trim() !== '').slice(0, 9);
  if (!hasText(preview.authorName) && !hasText(preview.text) && mediaItems.length === 0) {
    return err(parseFailedFailure());
  }
  return ok({
    ...preview,
    mediaItems,
    platformLogoAsset: preview.platformLogoAsset ?? postLinkLogoAssetOf(preview.platform),
  });
}
