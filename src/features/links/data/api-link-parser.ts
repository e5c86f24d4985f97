import { err, type Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { PostLinkPlatform } from '../domain/link-platform';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import type { LinkPreviewFetcher } from './link-preview-fetcher';
import type { PostLinkParser } from './post-link-parser';
import { composeSocialPreview } from './social-preview';

/** One call of a platform's post API. */
export interface PostApiRequest {
  readonly uri: URL;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * A platform whose pages say little: the post is read through its API, and
 * the page's own tags serve when no id is found or the API's reply reads as nothing.
 */
export abstract class ApiLinkParser implements PostLinkParser {
  abstract readonly platform: PostLinkPlatform;

  constructor(private readonly fetcher: LinkPreviewFetcher) {}

  /** The post's id from the link as asked, the link it ended on, else the page; none without. */
  protected abstract postIdOf(html: string, requested: URL, final: URL): string | null;

  protected abstract apiRequest(postId: string): PostApiRequest;

  protected abstract readApiReply(
    text: string,
    requested: URL,
  ): Result<PostLinkPreviewEntity, Failure>;

  async parse(
    html: string,
    requested: URL,
    final: URL,
  ): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const id = this.postIdOf(html, requested, final);
    if (id === null) return composeSocialPreview(html, requested, this.platform);
    const request = this.apiRequest(id);
    const answer = await this.fetcher.fetchLinkPageSafely(request.uri, request.headers);
    if (answer.isErr()) return err(answer.error);
    const preview = this.readApiReply(answer.value.html, requested);
    return preview.isOk() ? preview : composeSocialPreview(html, requested, this.platform);
  }
}
