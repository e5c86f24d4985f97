import {
  CommentFileSystemToken,
  CommentRepositoryToken,
  UploadCommentMediaToken,
} from '../features/comment/data/comment-service-tokens';
import {
  ComposerRepositoryToken,
  PostDraftRepositoryToken,
} from '../features/composer/data/composer-service-tokens';
import {
  DiscoverRepositoryToken,
  LocationServicesToken,
} from '../features/discover/data/discover-service-tokens';
import { FeedRepositoryToken } from '../features/feed/data/feed-service-tokens';
import {
  FlashImagePenaltyRepositoryToken,
  FlashImagePenaltyStoreToken,
  FlashImageRepositoryFactoryToken,
  ScreenCaptureGuardToken,
} from '../features/flash-images/data/flash-image-service-tokens';
import { FriendQuizRepositoryToken } from '../features/friend-quiz/data/friend-quiz-service-tokens';
import { InteractionRepositoryToken } from '../features/interaction/data/interaction-service-tokens';
import {
  LinkPreviewCacheToken,
  LinkPreviewFetcherToken,
  type LinkPreviewRepository,
  PostLinkPreviewRepositoryToken,
} from '../features/links/data/link-service-tokens';
import { PostRepositoryToken } from '../features/post/data/post-service-tokens';
import { PostCollectionChooserToken } from '../features/post/presentation/post-collection-chooser';
import { PostCollectionRepositoryToken } from '../features/post-collections/data/post-collection-service-tokens';
import {
  FollowActionServiceFactoryToken,
  FollowVisitRepositoryToken,
  SocialRepositoryToken,
} from '../features/social-graph/data/social-service-tokens';
import { StickerRepositoryToken } from '../features/stickers/data/sticker-service-tokens';
import { TagSearchRepositoryToken } from '../features/tag-search/data/tag-search-service-tokens';
import { UserHomeRepositoryToken } from '../features/user-home/data/user-home-service-tokens';
import { UserPostsRepositoryToken } from '../features/user-posts/data/user-posts-service-tokens';
import { FileRepositoryToken } from '../media/pipeline';
import { FollowSwitchesToken } from '../state/cache/follow-switches';
import { PostSwitchesToken } from '../state/cache/post-switches';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import {
  ApiClientToken,
  EventLoggerToken,
  KeyValueStoreToken,
  PlainHttpToken,
} from '../state/service-tokens';
import type { AppPlatform } from './app-platform';

export function registerFeed(registry: ServiceRegistry): void {
  // The feed's readers and error texts come with the feed page, not the first bundle.
  registry.registerLazySingleton(FeedRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ FeedApiService }, { RemoteFeedRepository }] = await Promise.all([
        import('../features/feed/data/feed-api-service'),
        import('../features/feed/data/feed-repository'),
      ]);
      return new RemoteFeedRepository(new FeedApiService(r.get(ApiClientToken).http));
    }),
  );
  registry.registerLazySingleton(PostSwitchesToken, (r) => r.get(FeedRepositoryToken));
  registry.registerLazySingleton(FollowSwitchesToken, (r) => r.get(FeedRepositoryToken));
}

export function registerInteraction(registry: ServiceRegistry): void {
  // The inbox's readers come with the inbox.
  registry.registerLazySingleton(InteractionRepositoryToken, (r) =>
    deferredRepository(async () =>
      (
        await import('../features/interaction/data/interaction-repository')
      ).remoteInteractionRepository(r.get(ApiClientToken).http),
    ),
  );
}

export function registerSocialGraph(registry: ServiceRegistry): void {
  // Friends and blocks come with the pages that list or change them.
  registry.registerLazySingleton(SocialRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ SocialApiService }, { SocialRepository }] = await Promise.all([
        import('../features/social-graph/data/social-api-service'),
        import('../features/social-graph/data/social-repository'),
      ]);
      return new SocialRepository(new SocialApiService(r.get(ApiClientToken).http));
    }),
  );
  // The follow lists' and visits' readers come with their pages.
  registry.registerLazySingleton(FollowVisitRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { FollowVisitRepository } = await import(
        '../features/social-graph/data/follow-visit-repository'
      );
      return new FollowVisitRepository(r.get(ApiClientToken).http);
    }),
  );
  // A scope's follow actions; their code comes with the first follow or fan removed.
  registry.registerLazySingleton(
    FollowActionServiceFactoryToken,
    () => (parts) =>
      deferredService(async () => {
        const { FollowActionService } = await import(
          '../features/social-graph/data/follow-action-service'
        );
        return new FollowActionService(parts);
      }),
  );
  // The quiz's readers and error texts come with the quiz pages.
  registry.registerLazySingleton(FriendQuizRepositoryToken, (r) =>
    deferredRepository(async () =>
      (
        await import('../features/friend-quiz/data/friend-quiz-repository')
      ).remoteFriendQuizRepository(r.get(ApiClientToken).http),
    ),
  );
}

export function registerUserHome(registry: ServiceRegistry): void {
  // The post detail's readers come with the detail page.
  registry.registerLazySingleton(UserHomeRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { RemoteUserHomeRepository } = await import(
        '../features/user-home/data/user-home-repository'
      );
      return new RemoteUserHomeRepository(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(UserPostsRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { UserPostsRepository } = await import(
        '../features/user-posts/data/user-posts-repository'
      );
      return new UserPostsRepository(r.get(ApiClientToken).http);
    }),
  );
}

/** Link previews: the page fetcher, its cache and the post link reader. */
export function registerLinks(registry: ServiceRegistry, platform: AppPlatform): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(LinkPreviewFetcherToken, (r) =>
    deferredService(async () => {
      const [{ LinkPreviewFetcher, deviceUserAgent }, { proxiedLinkPageTransport }] =
        await Promise.all([
          import('../features/links/data/link-preview-fetcher'),
          import('../features/links/data/web-link-page-transport'),
        ]);
      // The web view's own agent, else one built from the device, else the default.
      return new LinkPreviewFetcher(
        proxiedLinkPageTransport(platform.settings.apiBaseUrl, r.get(PlainHttpToken)),
        [
          () => navigator.userAgent,
          async () => deviceUserAgent(await platform.deviceInformation.read()),
        ],
      );
    }),
  );
  registry.registerLazySingleton(LinkPreviewCacheToken, () => new Map());
  registry.registerLazySingleton(PostLinkPreviewRepositoryToken, (r) => {
    const cache = r.get(LinkPreviewCacheToken);
    const parser = deferredRepository<Pick<LinkPreviewRepository, 'parseLinkPreview'>>(async () => {
      const [{ PostLinkPreviewRepository }, { linkPlatformParsers }] = await Promise.all([
        import('../features/links/data/post-link-preview-repository'),
        import('../features/links/data/link-parsers'),
      ]);
      const fetcher = r.get(LinkPreviewFetcherToken);
      return new PostLinkPreviewRepository(fetcher, cache, linkPlatformParsers(fetcher));
    });
    // The cache answers in a card's first build; the parse waits for its code.
    return { cache, parseLinkPreview: (platform, uri) => parser.parseLinkPreview(platform, uri) };
  });
}

export function registerPost(registry: ServiceRegistry): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(PostRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ PostApiService }, { RemotePostRepository }] = await Promise.all([
        import('../features/post/data/post-api-service'),
        import('../features/post/data/post-repository'),
      ]);
      return new RemotePostRepository(new PostApiService(r.get(ApiClientToken).http));
    }),
  );
}

/** The comment thread and its media uploads. */
export function registerComment(registry: ServiceRegistry, platform: AppPlatform): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  // The comment thread's readers come with the post detail page.
  registry.registerLazySingleton(CommentRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ CommentApiService }, { RemoteCommentRepository }] = await Promise.all([
        import('../features/comment/data/comment-api-service'),
        import('../features/comment/data/comment-repository'),
      ]);
      return new RemoteCommentRepository(new CommentApiService(r.get(ApiClientToken).http));
    }),
  );
  registry.registerLazySingleton(CommentFileSystemToken, () => platform.files);
  registry.registerLazySingleton(UploadCommentMediaToken, (r) =>
    deferredService(async () => {
      const { UploadCommentMediaUseCase } = await import(
        '../features/comment/data/upload-comment-media-use-case'
      );
      return new UploadCommentMediaUseCase(
        r.get(FileRepositoryToken),
        r.get(EventLoggerToken),
        r.get(CommentFileSystemToken),
      );
    }),
  );
}

export function registerDiscover(registry: ServiceRegistry): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(LocationServicesToken, () =>
    deferredService(
      async () =>
        new (await import('../platform/location/web-location-services')).WebLocationServices(),
    ),
  );
  registry.registerLazySingleton(DiscoverRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ DiscoverApiService }, { RemoteDiscoverRepository }] = await Promise.all([
        import('../features/discover/data/discover-api-service'),
        import('../features/discover/data/discover-repository'),
      ]);
      return new RemoteDiscoverRepository(new DiscoverApiService(r.get(ApiClientToken).http));
    }),
  );
}

export function registerPostCollections(registry: ServiceRegistry): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(PostCollectionRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ PostCollectionApi }, { PostCollectionRepository }] = await Promise.all([
        import('../features/post-collections/data/post-collection-api'),
        import('../features/post-collections/data/post-collection-repository'),
      ]);
      return new PostCollectionRepository(new PostCollectionApi(r.get(ApiClientToken).http));
    }),
  );
  // The post card asks the collections feature, which builds on the card, through this seam.
  registry.registerLazySingleton(PostCollectionChooserToken, () =>
    deferredService(
      async () =>
        (await import('../features/post-collections/presentation/post-collection-chooser-service'))
          .postCollectionChooser,
    ),
  );
}

export function registerStickers(registry: ServiceRegistry): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(StickerRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ StickerApiService }, { StickerRepository }] = await Promise.all([
        import('../features/stickers/data/sticker-api-service'),
        import('../features/stickers/data/sticker-repository'),
      ]);
      return new StickerRepository(new StickerApiService(r.get(ApiClientToken).http));
    }),
  );
}

export function registerTagSearch(registry: ServiceRegistry): void {
  // The tag search's readers come with its page.
  registry.registerLazySingleton(TagSearchRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ TagSearchRepository }, { TagSearchHistoryStore }, { TagSearchApiService }] =
        await Promise.all([
          import('../features/tag-search/data/tag-search-repository'),
          import('../features/tag-search/data/tag-search-history-store'),
          import('../features/feed/data/tag-post-search'),
        ]);
      return new TagSearchRepository(
        new TagSearchApiService(r.get(ApiClientToken).http),
        new TagSearchHistoryStore(r.get(KeyValueStoreToken)),
      );
    }),
  );
}

export function registerComposer(registry: ServiceRegistry): void {
  // The composer's readers and writers come with its page.
  registry.registerLazySingleton(ComposerRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ ComposerApiService }, { ComposerRepository }] = await Promise.all([
        import('../features/composer/data/composer-api-service'),
        import('../features/composer/data/composer-repository'),
      ]);
      return new ComposerRepository(new ComposerApiService(r.get(ApiClientToken).http));
    }),
  );
  registry.registerLazySingleton(PostDraftRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { PostDraftRepository } = await import(
        '../features/composer/data/post-draft-repository'
      );
      return new PostDraftRepository(r.get(KeyValueStoreToken));
    }),
  );
}

export function registerFlashImages(registry: ServiceRegistry): void {
  // A development build set to a phone platform plays the host's screen guard with a scripted
  // one; any other build has the browser's, which refuses every session.
  const scriptedGuard =
    import.meta.env.VITE_BUILD_FLAVOR !== 'release' &&
    import.meta.env.VITE_CLIENT_PLATFORM === 'android';
  registry.registerLoadedSingleton(ScreenCaptureGuardToken, async () =>
    scriptedGuard
      ? new (await import('../platform/scripted-screen-capture-guard')).ScriptedScreenCaptureGuard()
      : new (await import('../platform/screen-capture-guard')).ScreenCaptureGuard(),
  );
  // The screenshot penalties come with the first flash image opened.
  const utcNow = () => new Date();
  registry.registerLazySingleton(FlashImagePenaltyStoreToken, (r) =>
    deferredRepository(async () => {
      const { FlashImagePenaltyStore } = await import(
        '../features/flash-images/domain/flash-image-penalty'
      );
      return new FlashImagePenaltyStore(r.get(KeyValueStoreToken), utcNow);
    }),
  );
  registry.registerLazySingleton(FlashImagePenaltyRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { FlashImagePenaltyRepository } = await import(
        '../features/flash-images/domain/flash-image-penalty'
      );
      return new FlashImagePenaltyRepository(r.get(FlashImagePenaltyStoreToken), utcNow);
    }),
  );
  // One repository for each scope that asks, over its ports; its code comes with its first call.
  registry.registerLazySingleton(
    FlashImageRepositoryFactoryToken,
    (r) => (scope) =>
      deferredRepository(async () =>
        (
          await import('../features/flash-images/data/app-flash-image-repository')
        ).appFlashImageRepository(r.get(ApiClientToken).http, scope),
      ),
  );
}
