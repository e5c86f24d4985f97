import { err, type Result } from 'neverthrow';
import { linkServiceHosts } from '../../../../shared/links/link-platform-hosts';
import type { Failure } from '../../../network/failure';
import type { JsonRecord } from '../../../platform/json';
import { parseFailedFailure } from '../domain/link-failures';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import type { LinkPreviewFetcher } from './link-preview-fetcher';
import { asJsonMap, textMember } from './page-json';
import { firstNonEmptyText, normalizeLinkUrl } from './page-text';
import type { PostLinkParser } from './post-link-parser';
import { buildSocialPreview, composeSocialPreview, readApiAnswer } from './social-preview';

function huisenItemIdOf(url: URL): string | null {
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
  if (cleanCaption === null || cleanSummary === null) return cleanCaption ?? cleanSummary;
  if (cleanSummary.startsWith(cleanCaption)) return cleanCaption;
  return `${cleanCaption}\n${cleanSummary}`;
}

export function readHuisenFeed(
  text: string,
  requested: URL,
): Result<PostLinkPreviewEntity, Failure> {
  return readApiAnswer(text, (decoded) => {
    if (decoded.status !== 0) return err(parseFailedFailure());
    const data = asJsonMap(decoded.data);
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
export class HuisenLinkParser implements PostLinkParser {
  readonly platform = 'huisen' as const;

  constructor(private readonly fetcher: LinkPreviewFetcher) {}

  async parse(
    html: string,
    requested: URL,
    final: URL,
  ): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const id =
      huisenItemIdOf(requested) ?? huisenItemIdOf(final) ?? /itemId=(\d+)/.exec(html)?.[1] ?? null;
    if (id === null) return composeSocialPreview(html, requested, this.platform);
    const answer = await this.fetcher.fetchLinkPageSafely(huisenShareVideoUri(id), {
      Accept: 'application/json,text/plain,*/*',
      Referer: `https://${linkServiceHosts.huisenWebHost}/`,
    });
    if (answer.isErr()) return err(answer.error);
    const preview = readHuisenFeed(answer.value.html, requested);
    return preview.isOk() ? preview : composeSocialPreview(html, requested, this.platform);
  }
}
