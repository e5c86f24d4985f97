/*
 * The contract between the preview repository and the page parsers: the repository picks a parser
 * by its platform value and awaits its Result.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { PostLinkPlatform } from '../domain/link-platform';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';

/** Turns one platform's fetched page into a preview. */
export interface PostLinkParser {
  readonly platform: PostLinkPlatform;
  parse(html: string, requested: URL, final: URL): Promise<Result<PostLinkPreviewEntity, Failure>>;
}
