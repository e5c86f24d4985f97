/*
 * Turns a short-video link into a preview by finding an item id, asking the share API for it and
 * reading the JSON reply. `ApiLinkParser.parse` drives the order: `postIdOf`, then `apiRequest`,
 * then `readApiReply`. A null id skips the API, and an Err from reading the reply is not final,
 * since both lead back to the page's own tags.
 */
import { err, type Result } from 'neverthrow';
import { linkServiceHosts } from '../../../../shared/links/link-platform-hosts';
import type { Failure } from '../../../network/failure';
import type { JsonRecord } from '../../../platform/json';
import { parseFailedFailure } from '../domain/link-failures';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { ApiLinkParser, type PostApiRequest } from './api-link-parser';
import { asJsonMap, textMember } from './page-json';
import { firstNonEmptyText, normalizeLinkUrl } from './page-text';
import { buildSocialPreview, readApiAnswer } from './social-preview';

function huisenItemIdOf(url: URL): string | null {
  // The query parameter comes first and is not held to digits here. The pattern then searches the
  // whole address, so an id in a fragment such as `#/v?itemId=42` still gives `42`.
  return firstNonEmptyText([url.searchParams.get('itemId'), /itemId=(\d+)/.exec(url.href)?.[1]]);
}

/** The share API's address for one item. */
export function huisenShareVideoUri(itemId: string): URL {
  const uri = new URL(`https://${linkServiceHosts.huisenWebHost}/hey-server/api/v1/share/video`);
  uri.searchParams.set('itemId', itemId);
  uri.searchParams.set('app', 'highsheng');
  return uri;
}

function huisenCoverOf(value: unknown): string | null {
  const thumbnail = asJsonMap(value);
  if (thumbnail === null) return null;
  const urls = thumbnail.urls;
  let link: string | null;
  // Entries may be plain strings or objects with a `url`, and only the first is read. An empty or
  // absent list falls back to the thumbnail's own `url`; a filled list does not.
  if (Array.isArray(urls) && urls.length > 0) {
    const first: unknown = urls[0];
    link = typeof first === 'string' ? first : textMember(asJsonMap(first), 'url');
  } else {
    link = textMember(thumbnail, 'url');
  }
  return normalizeLinkUrl(link);
}

export function joinCaptionAndSummary(
  caption: string | null,
  summary: string | null,
): string | null {
  const cleanCaption = firstNonEmptyText([caption]);
  const cleanSummary = firstNonEmptyText([summary]);
  // With one side empty the other is returned alone, without a stray line break; the result is
  // null only when both are empty.
  if (cleanCaption === null || cleanSummary === null) return cleanCaption ?? cleanSummary;
  if (cleanSummary.startsWith(cleanCaption)) return cleanCaption;
  return `${cleanCaption}\n${cleanSummary}`;
}

export function readHuisenFeed(
  text: string,
  requested: URL,
): Result<PostLinkPreviewEntity, Failure> {
  return readApiAnswer(text, (decoded) => {
    // The comparison is strict: a missing status or the string `"0"` fails as well.
    if (decoded.status !== 0) return err(parseFailedFailure());
    const data = asJsonMap(decoded.data);
    // The post's fields may sit under `feedInfo` or directly in `data`, so `data` itself is read
    // when there is no `feedInfo` object.
    const feed: JsonRecord | null = asJsonMap(data?.feedInfo) ?? data;
    if (feed === null) return err(parseFailedFailure());
    const author = asJsonMap(feed.authorInfo);
    const cover = huisenCoverOf(feed.thumbnailInfo);
    return buildSocialPreview(
      firstNonEmptyText([textMember(author, 'realNickname'), textMember(author, 'nickname')]),
      cover === null ? [] : [{ url: cover, mediaType: 'video' }],
      requested,
      'huisen',
      joinCaptionAndSummary(
        textMember(feed, 'caption') ?? textMember(feed, 'thumbCaption'),
        textMember(feed, 'summary'),
      ),
    );
  });
}

/** Short-video shares are read through the platform's share API. */
export class HuisenLinkParser extends ApiLinkParser {
  readonly platform = 'huisen' as const;

  protected postIdOf(html: string, requested: URL, final: URL): string | null {
    return (
      huisenItemIdOf(requested) ?? huisenItemIdOf(final) ?? /itemId=(\d+)/.exec(html)?.[1] ?? null
    );
  }

  protected apiRequest(itemId: string): PostApiRequest {
    return {
      uri: huisenShareVideoUri(itemId),
      headers: {
        Accept: 'application/json,text/plain,*/*',
        Referer: `https://${linkServiceHosts.huisenWebHost}/`,
      },
    };
  }

  protected readApiReply(text: string, requested: URL): Result<PostLinkPreviewEntity, Failure> {
    return readHuisenFeed(text, requested);
  }
}
