/*
 * Supplies each link's preview state to the cards that watch it. A member first looks in the
 * repository's cache and is ready at once on a hit; otherwise it reports loading and runs the
 * parse use case just after it is built. The outcome replaces the state once, as a full preview or
 * as a degraded one naming the platform, unless the member has been released meanwhile.
 */
import { parseUrl } from '../../../../../shared/links/link-recognition';
import {
  Notifier,
  notifierFamily,
  providerFamilyArgument,
  registryBridge,
  valueProvider,
} from '../../../../state';
import {
  type LinkPreviewRepository,
  PostLinkPreviewRepositoryToken,
} from '../../data/link-service-tokens';
import { ParsePostLinkUseCase } from '../../data/parse-post-link';
import type { PostLinkPlatform } from '../../domain/link-platform';
import type { PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import { detectLinkPlatformOrNull } from '../../domain/link-recognition';

export const postLinkPreviewRepositoryProvider = registryBridge(PostLinkPreviewRepositoryToken, {
  debugName: 'postLinkPreviewRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const parsePostLinkProvider = valueProvider(
  (ref) => new ParsePostLinkUseCase(ref.watch(postLinkPreviewRepositoryProvider)),
  { debugName: 'parsePostLinkProvider', lifetime: 'releasedWhenUnwatched' },
);

/** A preview parsed before, by the link as given, trimmed, or in its URL form; no network. */
export function cachedPreviewFor(
  repository: Pick<LinkPreviewRepository, 'cache'>,
  url: string,
): PostLinkPreviewEntity | null {
  const trimmed = url.trim();
  if (trimmed === '') return null;
  const direct = repository.cache.get(trimmed);
  if (direct) return direct;
  const parsed = parseUrl(trimmed);
  // Tries the normalized address last. If the link can't be parsed, the trimmed text is looked up
  // once more, which misses again and gives null.
  return repository.cache.get(parsed?.href ?? trimmed) ?? null;
}

export type PostLinkPreviewState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly preview: PostLinkPreviewEntity }
  | {
      /**
       * Carries no failure reason: the card needs just the link and the platform, which is null
       * when the link matches none.
       */
      readonly status: 'degraded';
      readonly url: string;
      readonly platform: PostLinkPlatform | null;
    };

/** One link's preview for the cards that show it: parsed once, a reduced card on any failure. */
export class PostLinkPreviewNotifier extends Notifier<PostLinkPreviewState> {
  build(): PostLinkPreviewState {
    const url = providerFamilyArgument<string>(this);
    const cached = cachedPreviewFor(this.ref.read(postLinkPreviewRepositoryProvider), url);
    if (cached) return { status: 'ready', preview: cached };
    // Deferred so that `build` can return the loading state before the fetch tries to replace it.
    queueMicrotask(() => void this.fetchPreview(url));
    return { status: 'loading' };
  }

  private async fetchPreview(url: string): Promise<void> {
    // The member may be released between `build` and this microtask; stopping here spares a parse
    // nobody would see.
    if (!this.mounted) return;
    const result = await this.ref.read(parsePostLinkProvider).run(url);
    // Checked again because the cards may have left during the await; a late answer must not be
    // written to a released member.
    if (!this.mounted) return;
    this.state = result.match<PostLinkPreviewState>(
      (preview) => ({ status: 'ready', preview }),
      () => ({ status: 'degraded', url, platform: detectLinkPlatformOrNull(url) }),
    );
  }
}

export const postLinkPreviewProvider = notifierFamily(
  (_url: string) => new PostLinkPreviewNotifier(),
  { debugName: 'postLinkPreviewProvider', lifetime: 'releasedWhenUnwatched' },
);
