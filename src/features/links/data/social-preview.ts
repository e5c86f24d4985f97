/*
 * Builds the preview entity that the social parsers return. composeSocialPreview reads the generic
 * metadata of a page, lets a parser's own values take precedence and passes the merged result to
 * buildSocialPreview, which applies the limits and decides whether there is enough to show.
 * Parsers that read an API answer instead of a page go through readApiAnswer and call
 * buildSocialPreview directly. Failures come back as err values, not exceptions, except for
 * unexpected errors.
 */
import { err, ok, type Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { JsonRecord } from '../../../platform/json';
import { parseFailedFailure } from '../domain/link-failures';
import {
  type PostLinkPlatform,
  postLinkLogoAssetOf,
  postLinkPlatformDisplayName,
} from '../domain/link-platform';
import type { PostLinkMediaEntity, PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { asJsonMap, readJsonLd, readJsonLdImages, textMember } from './page-json';
import { readMetaNameDescription, readMetaTags, readWechatAccountName } from './page-meta';
import { filterIconImage, firstNonEmptyText, normalizeLinkUrl, specificTitle } from './page-text';

export interface GenericSocialPage {
  readonly authorName: string | null;
  readonly mediaItems: readonly PostLinkMediaEntity[];
  readonly text: string | null;
}

export function readGenericSocialPage(html: string): GenericSocialPage {
  const meta = readMetaTags(html);
  const jsonLd = readJsonLd(html);
  const pictures = readJsonLdImages(jsonLd);
  const metaImage = filterIconImage(meta.image);
  // The meta image goes after the JSON-LD pictures, so it becomes the cover only when there are
  // none.
  if (metaImage !== null) pictures.push(metaImage);
  // A specific title is a candidate for the author name, so it is not offered as the text too.
  const titleIsSpecific = specificTitle(meta.title) !== null;
  return {
    authorName: firstNonEmptyText([
      readWechatAccountName(html),
      specificTitle(meta.siteName),
      specificTitle(meta.title),
    ]),
    text: firstNonEmptyText([
      meta.description,
      textMember(jsonLd, 'description'),
      readMetaNameDescription(html),
      titleIsSpecific ? null : meta.title,
    ]),
    mediaItems: pictures.map((url) => ({ url, mediaType: 'image' })),
  };
}

/**
 * Null and undefined both mean "not found". An empty mediaItems list is different: it counts as an
 * answer and keeps the page's pictures out.
 */
export interface SocialValues {
  readonly authorName?: string | null;
  readonly text?: string | null;
  readonly mediaItems?: readonly PostLinkMediaEntity[] | null;
}

/** The parser's own values first; the generic page fills what it leaves absent. */
export function composeSocialPreview(
  html: string,
  requested: URL,
  platform: PostLinkPlatform,
  values: SocialValues = {},
): Result<PostLinkPreviewEntity, Failure> {
  const page = readGenericSocialPage(html);
  return buildSocialPreview(
    firstNonEmptyText([values.authorName, page.authorName]),
    values.mediaItems ?? page.mediaItems,
    requested,
    platform,
    firstNonEmptyText([values.text, page.text]),
  );
}

export function buildSocialPreview(
  authorName: string | null,
  mediaItems: readonly PostLinkMediaEntity[],
  requested: URL,
  platform: PostLinkPlatform,
  text: string | null,
): Result<PostLinkPreviewEntity, Failure> {
  // Blank links are dropped before the cut, so they take none of the nine places: ten items with
  // one blank keep nine.
  const kept = mediaItems.filter((item) => item.url.trim() !== '').slice(0, 9);
  // An author, a text or a picture alone is enough for a preview; only when all three are missing
  // does parsing fail.
  if (firstNonEmptyText([authorName, text]) === null && kept.length === 0) {
    return err(parseFailedFailure());
  }
  // The first kept item supplies the cover. A link that cannot be normalized stays in mediaItems
  // as it was, but leaves the cover null.
  return ok({
    url: requested.href,
    platform,
    kind: 'social',
    platformDisplayName: postLinkPlatformDisplayName(platform),
    title: null,
    artist: null,
    authorName,
    authorAvatarUrl: null,
    text,
    coverImageUrl: kept.length > 0 ? normalizeLinkUrl(kept[0]!.url) : null,
    mediaItems: kept.map((item) => ({
      mediaType: item.mediaType,
      url: normalizeLinkUrl(item.url) ?? item.url,
    })),
    platformLogoAsset: postLinkLogoAssetOf(platform),
  });
}

/**
 * A platform API's JSON answer read by `read`: text that is no JSON object, or a shape `read`
 * trips over, is a page that could not be parsed.
 */
export function readApiAnswer(
  text: string,
  read: (decoded: JsonRecord) => Result<PostLinkPreviewEntity, Failure>,
): Result<PostLinkPreviewEntity, Failure> {
  try {
    const decoded = asJsonMap(JSON.parse(text));
    return decoded === null ? err(parseFailedFailure()) : read(decoded);
  } catch (error) {
    // The try block also covers the reader, so a TypeError from an unexpected shape is treated
    // like malformed JSON. Other errors are rethrown below.
    if (error instanceof SyntaxError || error instanceof TypeError) {
      return err(parseFailedFailure());
    }
    throw error;
  }
}
