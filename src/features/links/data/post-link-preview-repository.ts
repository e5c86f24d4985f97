import { err, ok, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { parseFailedFailure, unsupportedPlatformFailure } from '../domain/link-failures';
import type { PostLinkPlatform } from '../domain/link-platform';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { weiboStatusIdFromUrl } from '../domain/weibo-status-id';
import type { FetchedLinkPage, LinkPreviewFetcher } from './link-preview-fetcher';
import type { PostLinkParser } from './post-link-parser';

/** Parsed previews by the text form of their link, for the life of the process. */
export type LinkPreviewCache = Map<string, PostLinkPreviewEntity>;

/** Fetches a platform page, has the platform's parser read it and remembers what it built. */
export class PostLinkPreviewRepository {
  private readonly parsers: ReadonlyMap<PostLinkPlatform, PostLinkParser>;

  constructor(
    private readonly fetcher: LinkPreviewFetcher,
    readonly cache: LinkPreviewCache,
    parsers: readonly PostLinkParser[],
  ) {
    this.parsers = new Map(parsers.map((parser) => [parser.platform, parser]));
  }

  parseLinkPreview(
    platform: PostLinkPlatform,
    uri: URL,
  ): ResultAsync<PostLinkPreviewEntity, Failure> {
    return new ResultAsync(this.parse(platform, uri));
  }

  private async parse(platform: PostLinkPlatform, uri: URL) {
    const key = uri.href;
    const cached = this.cache.get(key);
    if (cached) return ok(cached);
    const parser = this.parsers.get(platform);
    if (!parser) return err(unsupportedPlatformFailure());
    const fetched = await this.fetcher.fetchLinkPageSafely(
      uri,
      {},
      platform === 'wechatOfficialAccount',
    );
    let page: FetchedLinkPage;
    if (fetched.isOk()) page = fetched.value;
    else if (platform === 'weibo' && weiboStatusIdFromUrl(uri) !== null) {
      // The status API can still answer for a microblog page that would not load.
      page = { finalUri: uri, html: '' };
    } else return err(fetched.error);
    try {
      const result = await parser.parse(page.html, uri, page.finalUri);
      if (result.isOk()) this.cache.set(key, result.value);
      return result;
    } catch {
      return err<PostLinkPreviewEntity, Failure>(parseFailedFailure());
    }
  }
}
