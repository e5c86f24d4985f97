import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { detectLinkPlatform, extractFirstLink } from '../domain/link-recognition';
import { validateLinkPreview } from '../domain/validate-link-preview';
import type { PostLinkPreviewRepository } from './post-link-preview-repository';

/** The one road from a text (a pasted message, a post's stored link) to a checked preview. */
export class ParsePostLinkUseCase {
  constructor(private readonly repository: Pick<PostLinkPreviewRepository, 'parseLinkPreview'>) {}

  run(text: string): ResultAsync<PostLinkPreviewEntity, Failure> {
    return parsePostLinkTask(this, text);
  }

  parse(text: string): ResultAsync<PostLinkPreviewEntity, Failure> {
    const link = extractFirstLink(text);
    if (link.isErr()) return errAsync(link.error);
    const platform = detectLinkPlatform(link.value);
    if (platform.isErr()) return errAsync(platform.error);
    return this.repository
      .parseLinkPreview(platform.value, new URL(link.value))
      .map((preview) => ({ ...preview, url: link.value }))
      .andThen(validateLinkPreview);
  }
}

export function parsePostLinkTask(
  useCase: ParsePostLinkUseCase,
  text: string,
): ResultAsync<PostLinkPreviewEntity, Failure> {
  return useCase.parse(text);
}
