import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { serviceToken } from '../../../state/service-registry';
import type { PostLinkPlatform } from '../domain/link-platform';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import type { LinkPreviewFetcher } from './link-preview-fetcher';
import type { LinkPreviewCache } from './post-link-preview-repository';

/**
 * The preview repository as the registry hands it out: its cache answers at
 * once, its parse code comes with the first parse.
 */
export interface LinkPreviewRepository {
  readonly cache: LinkPreviewCache;
  parseLinkPreview(
    platform: PostLinkPlatform,
    uri: URL,
  ): ResultAsync<PostLinkPreviewEntity, Failure>;
}

export const LinkPreviewFetcherToken = serviceToken<LinkPreviewFetcher>('LinkPreviewFetcher');
export const LinkPreviewCacheToken = serviceToken<LinkPreviewCache>('LinkPreviewCache');
export const PostLinkPreviewRepositoryToken = serviceToken<LinkPreviewRepository>(
  'PostLinkPreviewRepository',
);
