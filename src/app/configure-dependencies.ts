import { ModerationRepositoryToken } from '../features/admin/data/admin-service-tokens';
import { AdminUsersRepositoryToken } from '../features/admin/data/admin-users-service-tokens';
import {
  AppUpdatePlatformServiceToken,
  AppUpdateRepositoryToken,
  InstalledAppVersionToken,
} from '../features/app-update/data/app-update-service-tokens';
import { AuthApiService, AuthApiServiceToken, RemoteAuthRepository } from '../features/auth';
import {
  ChatFileSystemToken,
  ImSdkToken,
} from '../features/chat-core/data/chat-core-service-tokens';
import {
  CommentFileSystemToken,
  CommentMediaUploaderToken,
  CommentRepositoryToken,
} from '../features/comment/data/comment-service-tokens';
import {
  DeviceInfoApiServiceToken,
  DeviceInfoReaderToken,
  DeviceInfoRepositoryToken,
  DiagnosticBundleBuilderToken,
  DiagnosticCheckpointStoreToken,
  DiagnosticLogApiServiceToken,
  DiagnosticReportRepositoryToken,
  DiagnosticReportStoreToken,
  DiagnosticStorageUploaderToken,
} from '../features/diagnostics';
import { DeviceInfoReader } from '../features/diagnostics/data/device-info-reader';
import { createDiagnosticReportStore } from '../features/diagnostics/data/diagnostic-report-store';
import { DiscoverRepositoryToken } from '../features/discover/data/discover-service-tokens';
import { FeedRepositoryToken } from '../features/feed/data/feed-service-tokens';
import { BillRepositoryToken } from '../features/ledger/data/bill-service-tokens';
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
  createProfileSetupServices,
  MeApiService,
  MeApiServiceToken,
  ProfileFileSystemToken,
  ProfileRepository,
  ProfileRepositoryToken,
  ProfileSetupRepositoryToken,
  ProfileSetupServicesToken,
  UserProfileRepositoryToken,
} from '../features/profile';
import {
  ProfileEditServicesToken,
  ProfilePageRepositoryToken,
  RuntimePermissionStatusToken,
} from '../features/settings';
import { FollowVisitRepositoryToken } from '../features/social-graph/data/social-service-tokens';
import { StickerRepositoryToken } from '../features/stickers/data/sticker-service-tokens';
import { SupervisionRelationshipRepositoryToken } from '../features/supervision-partners/data/supervision-partner-service-tokens';
import { TaskCatalogStoreToken } from '../features/supervision-tasks';
import { UserHomeRepositoryToken } from '../features/user-home/data/user-home-service-tokens';
import {
  AlbumSaveGatewayToken,
  LivePhotoDownloaderToken,
  SaveLivePhotoUseCaseToken,
} from '../media/media-service-tokens';
import {
  FileApiServiceToken,
  FileRepositoryToken,
  ImageCodecToken,
  ImagePreparerToken,
  LivePhotoUploaderToken,
} from '../media/pipeline';
import { configureMediaEnvironment } from '../media/pipeline/media-environment';
import { checkApiBaseUrl } from '../network/api-base-url';
import type { ApiClientDependencies } from '../network/api-client';
import { createAuthTokenTiming } from '../network/auth-refresh-policy';
import { AuthTokenStore } from '../network/auth-token-store';
import {
  ConnectivityChecker,
  fetchProbe,
  type ProbeRequest,
} from '../network/connectivity-checker';
import { deferredApiClient } from '../network/deferred-api-client';
import { deferredHttp } from '../network/deferred-http';
import { deferredRefreshCall } from '../network/deferred-refresh-call';
import { GuestRateLimitEvents } from '../network/guest-rate-limit-events';
import { plainHttp } from '../network/plain-http';
import { AuthTokenRefreshManager } from '../network/token-refresh-manager';
import type { AppFileSystem } from '../platform/app-file-system';
import { type BuildSettings, buildSettings, isLoopbackHost } from '../platform/build-settings';
import type { DeviceInformationSource } from '../platform/device-information';
import { deferredImSdk } from '../platform/im/deferred-im-sdk';
import { type ImSdk, imHubUrl } from '../platform/im/im-sdk';
import { type KeyValueBackend, openKeyValueStore } from '../platform/key-value-store';
import {
  capacitorDeviceInfoChannel,
  type DeviceInfoChannel,
} from '../platform/native/device-info-channel';
import { type SecureStore, WebCryptoSecureStore } from '../platform/secure-store';
import { AuthRepositoryToken } from '../session/auth-repository';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import {
  ApiClientToken,
  AuthTokenRefreshManagerToken,
  AuthTokenStoreToken,
  AuthTokenTimingToken,
  ConnectivityCheckerToken,
  DeviceContextToken,
  DiagnosticUploadHttpToken,
  EventLoggerToken,
  EventSinkToken,
  GuestRateLimitEventsToken,
  KeyValueStoreToken,
  ObjectStorageHttpToken,
  SecureStoreToken,
} from '../state/service-tokens';
import { createEventSink } from '../telemetry/create-event-sink';
import { collectDeviceContext } from '../telemetry/device-context';
import { type EventLogger, eventLogger } from '../telemetry/event-logger';
import { type EarlyPlatformReads, startEarlyPlatformReads } from './early-platform-reads';

/** What the composition root needs from the outside; tests pass doubles. */
export interface AppPlatform {
  readonly settings: BuildSettings;
  readonly keyValueBackend: KeyValueBackend;
  readonly files: AppFileSystem;
  readonly deviceInformation: DeviceInformationSource;
  readonly deviceInfoChannel: DeviceInfoChannel;
  readonly createSecureStore: () => SecureStore;
  readonly logger: EventLogger;
  readonly probe: ProbeRequest;
  /** The instant-messaging SDK, talking to the hub beside the API. */
  readonly createImSdk: (settings: BuildSettings) => ImSdk;
}

/**
 * The browser's platform. Start-up awaits the preferences, the files and the
 * device one after another; their reads start here together, so each step
 * only collects an answer already on its way.
 */
export function webPlatform(early: EarlyPlatformReads = startEarlyPlatformReads()): AppPlatform {
  return {
    settings: buildSettings(),
    keyValueBackend: early.keyValueBackend,
    files: early.files,
    deviceInformation: early.deviceInformation,
    deviceInfoChannel: capacitorDeviceInfoChannel,
    createSecureStore: () => new WebCryptoSecureStore(),
    logger: eventLogger(),
    probe: fetchProbe,
    // The socket code comes with the chat's first call, not with the first page.
    createImSdk: (settings) =>
      deferredImSdk(async () => {
        const { WebSocketImSdk } = await import('../platform/im/web-socket-im-sdk');
        return new WebSocketImSdk({ url: imHubUrl(settings.apiBaseUrl) });
      }),
  };
}

/**
 * Fills the registry once, in a fixed order: the services made and awaited
 * at start-up, one after another, then the lazy singletons, each made at its
 * first lookup from the entries it looks up.
 */
export async function configureDependencies(
  registry: ServiceRegistry,
  platform: AppPlatform = webPlatform(),
): Promise<ServiceRegistry> {
  await registry.registerSingletonAsync(KeyValueStoreToken, () =>
    openKeyValueStore(platform.keyValueBackend),
  );
  await registry.registerSingletonAsync(EventSinkToken, () => createEventSink(platform.files));
  await registry.registerSingletonAsync(DiagnosticReportStoreToken, () =>
    createDiagnosticReportStore(platform.files, platform.logger),
  );
  await registry.registerSingletonAsync(DeviceContextToken, () =>
    collectDeviceContext(platform.deviceInformation),
  );

  registry.registerLazySingleton(SecureStoreToken, () => platform.createSecureStore());
  registry.registerLazySingleton(AuthTokenTimingToken, () => createAuthTokenTiming());
  registry.registerLazySingleton(GuestRateLimitEventsToken, () => new GuestRateLimitEvents());
  registry.registerLazySingleton(ConnectivityCheckerToken, () =>
    ConnectivityChecker.forUrls(platform.settings.reachabilityProbeUrls, platform.probe),
  );
  registry.registerLazySingleton(EventLoggerToken, () => platform.logger);
  // The HTTP clients' code (axios and the request pipeline) comes with their first request.
  const httpClients = () => import('../network/api-client');
  registry.registerLazySingleton(DiagnosticUploadHttpToken, () => plainHttp);
  registry.registerLazySingleton(DiagnosticStorageUploaderToken, (r) =>
    deferredService(async () => {
      const { DiagnosticStorageUploader } = await import(
        '../features/diagnostics/data/diagnostic-storage-uploader'
      );
      return new DiagnosticStorageUploader(r.get(DiagnosticUploadHttpToken));
    }),
  );
  registry.registerLazySingleton(ObjectStorageHttpToken, () =>
    deferredHttp(async () => (await httpClients()).createObjectStorageHttp()),
  );
  // Only the report's upload reads the checkpoint: its code comes with that.
  registry.registerLazySingleton(DiagnosticCheckpointStoreToken, (r) =>
    deferredService(
      async () =>
        new (
          await import('../features/diagnostics/data/diagnostic-checkpoint-store')
        ).DiagnosticCheckpointStore(r.get(KeyValueStoreToken)),
    ),
  );
  registry.registerLazySingleton(
    AuthTokenStoreToken,
    (r) => new AuthTokenStore(r.get(SecureStoreToken)),
  );
  registry.registerLazySingleton(AuthTokenRefreshManagerToken, (r) => {
    const secureStore = r.get(SecureStoreToken);
    return new AuthTokenRefreshManager(
      deferredRefreshCall(async () => {
        const { createRefreshTokenCall } = await import('../network/refresh-token-call');
        return createRefreshTokenCall(secureStore, platform.settings.apiBaseUrl);
      }),
    );
  });
  registry.registerLazySingleton(DiagnosticBundleBuilderToken, (r) =>
    deferredService(async () => {
      const { DiagnosticBundleBuilder } = await import(
        '../features/diagnostics/data/diagnostic-bundle-builder'
      );
      return new DiagnosticBundleBuilder(
        r.get(DiagnosticReportStoreToken),
        r.get(DeviceContextToken),
      );
    }),
  );
  registry.registerLazySingleton(ApiClientToken, (r) => {
    checkApiBaseUrl(platform.settings);
    const dependencies: ApiClientDependencies = {
      settings: platform.settings,
      secureStore: r.get(SecureStoreToken),
      connectivity: r.get(ConnectivityCheckerToken),
      refreshManager: r.get(AuthTokenRefreshManagerToken),
      logger: r.get(EventLoggerToken),
      guestEvents: r.get(GuestRateLimitEventsToken),
    };
    return deferredApiClient(async () => (await httpClients()).createApiClient(dependencies));
  });
  registry.registerLazySingleton(
    AuthApiServiceToken,
    (r) => new AuthApiService(r.get(ApiClientToken).http),
  );
  registry.registerLazySingleton(ChatFileSystemToken, () => platform.files);
  registry.registerLazySingleton(ImSdkToken, () => platform.createImSdk(platform.settings));
  registry.registerLazySingleton(
    MeApiServiceToken,
    (r) => new MeApiService(r.get(ApiClientToken).http),
  );
  registry.registerLazySingleton(DeviceInfoApiServiceToken, (r) =>
    deferredService(async () => {
      const { DeviceInfoApiService } = await import(
        '../features/diagnostics/data/device-info-api-service'
      );
      return new DeviceInfoApiService(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(DiagnosticLogApiServiceToken, (r) =>
    deferredService(async () => {
      const { DiagnosticLogApiService } = await import(
        '../features/diagnostics/data/diagnostic-log-api-service'
      );
      return new DiagnosticLogApiService(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(
    AuthRepositoryToken,
    (r) => new RemoteAuthRepository(r.get(AuthApiServiceToken), r.get(AuthTokenStoreToken)),
  );
  registry.registerLazySingleton(
    ProfileRepositoryToken,
    (r) => new ProfileRepository(r.get(MeApiServiceToken)),
  );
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
  // Other users' profiles and the user search come with the pages that show them.
  registry.registerLazySingleton(UserProfileRepositoryToken, (r) =>
    deferredRepository(async () =>
      (await import('../features/profile/presentation/profile-later')).createUserProfileRepository(
        r.get(ApiClientToken).http,
      ),
    ),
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
  // The post detail's readers come with the detail page.
  registry.registerLazySingleton(UserHomeRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { RemoteUserHomeRepository } = await import(
        '../features/user-home/data/user-home-repository'
      );
      return new RemoteUserHomeRepository(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(LinkPreviewFetcherToken, () =>
    deferredService(async () => {
      const [{ LinkPreviewFetcher }, { proxiedLinkPageTransport }] = await Promise.all([
        import('../features/links/data/link-preview-fetcher'),
        import('../features/links/data/web-link-page-transport'),
      ]);
      return new LinkPreviewFetcher(proxiedLinkPageTransport(platform.settings.apiBaseUrl), [
        () => navigator.userAgent,
      ]);
    }),
  );
  registry.registerLazySingleton(LinkPreviewCacheToken, () => new Map());
  registry.registerLazySingleton(PostLinkPreviewRepositoryToken, (r) =>
    deferredRepository<LinkPreviewRepository>(async () => {
      const [{ PostLinkPreviewRepository }, { linkPlatformParsers }] = await Promise.all([
        import('../features/links/data/post-link-preview-repository'),
        import('../features/links/data/link-parsers'),
      ]);
      const fetcher = r.get(LinkPreviewFetcherToken);
      return new PostLinkPreviewRepository(
        fetcher,
        r.get(LinkPreviewCacheToken),
        linkPlatformParsers(fetcher),
      );
    }),
  );
  registry.registerLazySingleton(PostRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ PostApiService }, { RemotePostRepository }] = await Promise.all([
        import('../features/post/data/post-api-service'),
        import('../features/post/data/post-repository'),
      ]);
      return new RemotePostRepository(new PostApiService(r.get(ApiClientToken).http));
    }),
  );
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
  registry.registerLazySingleton(CommentMediaUploaderToken, (r) =>
    deferredService(async () => {
      const { CommentMediaUploader } = await import(
        '../features/comment/data/comment-media-uploader'
      );
      return new CommentMediaUploader(
        r.get(FileRepositoryToken),
        r.get(ImagePreparerToken),
        r.get(EventLoggerToken),
        r.get(CommentFileSystemToken),
      );
    }),
  );
  // The admin console's readers come with its entry.
  const adminRepositories = () => import('../features/admin/data/admin-repositories');
  registry.registerLazySingleton(ModerationRepositoryToken, (r) =>
    deferredRepository(async () =>
      (await adminRepositories()).createModerationRepository(r, PostRepositoryToken),
    ),
  );
  registry.registerLazySingleton(AdminUsersRepositoryToken, (r) =>
    deferredRepository(async () => (await adminRepositories()).createAdminUsersRepository(r)),
  );
  // The report's packing and upload code comes with the report page, not the first page.
  registry.registerLazySingleton(DiagnosticReportRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { DiagnosticUploader } = await import(
        '../features/diagnostics/data/diagnostic-uploader'
      );
      return new DiagnosticUploader(
        r.get(EventSinkToken),
        r.get(DiagnosticBundleBuilderToken),
        r.get(DiagnosticLogApiServiceToken),
        r.get(DiagnosticStorageUploaderToken),
        r.get(DiagnosticReportStoreToken),
        r.get(DiagnosticCheckpointStoreToken),
        r.get(DeviceContextToken),
        { allowLoopbackUploads: platform.settings.allowsLoopbackHttp },
      );
    }),
  );
  registry.registerLazySingleton(FileApiServiceToken, (r) =>
    deferredService(async () => {
      const { FileApiService } = await import('../media/pipeline/upload/file-api-service');
      return new FileApiService(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(FileRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { FileRepository } = await import('../media/pipeline/upload/file-repository');
      return new FileRepository(r.get(FileApiServiceToken), r.get(ObjectStorageHttpToken));
    }),
  );
  registry.registerLazySingleton(LivePhotoUploaderToken, (r) =>
    deferredRepository(async () => {
      const { LivePhotoUploader } = await import('../media/pipeline/upload/live-photo-upload');
      return new LivePhotoUploader(r.get(FileRepositoryToken));
    }),
  );
  registry.registerLazySingleton(ImageCodecToken, () =>
    deferredService(async () => {
      const { WebImageCodec } = await import('../platform/image-codec/web-image-codec');
      return new WebImageCodec();
    }),
  );
  registry.registerLazySingleton(ImagePreparerToken, (r) =>
    deferredService(async () => {
      const { ImagePreparer } = await import('../media/pipeline/image/image-preparation');
      return new ImagePreparer(r.get(ImageCodecToken));
    }),
  );
  registry.registerLazySingleton(ProfileEditServicesToken, (r) =>
    deferredService(async () =>
      (
        await import('../features/settings/data/profile-edit-services-web')
      ).createProfileEditServices(r, platform.settings.apiBaseUrl),
    ),
  );
  // The settings pages' and the setup's request code comes with their pages, not the first page.
  registry.registerLazySingleton(ProfilePageRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { ProfilePageRepository } = await import(
        '../features/settings/data/profile-page-repository'
      );
      return new ProfilePageRepository(r.get(ApiClientToken).http);
    }),
  );
  // The update flow's code arrives with its first check, after the first frame.
  registry.registerLazySingleton(AppUpdateRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ AppUpdateRepository }, { AppUpdateApiService }] = await Promise.all([
        import('../features/app-update/data/app-update-repository'),
        import('../features/app-update/data/app-update-api-service'),
      ]);
      return new AppUpdateRepository({
        api: new AppUpdateApiService(r.get(ApiClientToken).http),
        store: r.get(KeyValueStoreToken),
        secureStore: r.get(SecureStoreToken),
      });
    }),
  );
  registry.registerLazySingleton(AppUpdatePlatformServiceToken, () =>
    deferredService(async () => {
      const [{ AppUpdatePlatformService }, { webAppUpdateChannel, openInNewTab }] =
        await Promise.all([
          import('../features/app-update/data/app-update-platform-service'),
          import('../platform/native/web-app-update-channel'),
        ]);
      return new AppUpdatePlatformService({
        channel: webAppUpdateChannel(plainHttp),
        openExternal: openInNewTab,
        ...(platform.settings.allowsLoopbackHttp ? { allowsPlainHttpHost: isLoopbackHost } : {}),
      });
    }),
  );
  registry.registerLazySingleton(RuntimePermissionStatusToken, () =>
    deferredService(async () => {
      const { webRuntimePermissionStatus } = await import(
        '../platform/media-devices/runtime-permission-status'
      );
      return webRuntimePermissionStatus;
    }),
  );
  registry.registerLazySingleton(
    InstalledAppVersionToken,
    () => async () => platform.settings.appVersion,
  );
  registry.registerLazySingleton(ProfileFileSystemToken, () => platform.files);
  registry.registerLazySingleton(ProfileSetupRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { ProfileSetupRepository } = await import(
        '../features/profile/data/profile-setup-repository'
      );
      return new ProfileSetupRepository(r.get(SecureStoreToken), r.get(MeApiServiceToken));
    }),
  );
  registry.registerLazySingleton(ProfileSetupServicesToken, (r) =>
    createProfileSetupServices({
      repository: r.get(ProfileSetupRepositoryToken),
      files: r.get(ProfileFileSystemToken),
      preparer: () => r.get(ImagePreparerToken),
      fileRepository: () => r.get(FileRepositoryToken),
      logger: r.get(EventLoggerToken),
    }),
  );
  registry.registerLazySingleton(DeviceInfoRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { DeviceInfoRepository } = await import(
        '../features/diagnostics/data/device-info-repository'
      );
      return new DeviceInfoRepository(r.get(DeviceInfoApiServiceToken), r.get(KeyValueStoreToken));
    }),
  );
  registry.registerLazySingleton(
    DeviceInfoReaderToken,
    () => new DeviceInfoReader(platform.deviceInformation, platform.deviceInfoChannel),
  );
  // The task catalogue's database code comes with the first read, not with the first page.
  registry.registerLazySingleton(TaskCatalogStoreToken, () =>
    deferredService(async () => {
      const { TaskCatalogStore } = await import(
        '../features/supervision-tasks/data/task-catalog-store'
      );
      return new TaskCatalogStore();
    }),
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
  registry.registerLazySingleton(SupervisionRelationshipRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ SupervisionRelationshipApiService }, { SupervisionRelationshipRepository }] =
        await Promise.all([
          import('../features/supervision-partners/data/supervision-relationship-api'),
          import('../features/supervision-partners/data/supervision-relationship-repository'),
        ]);
      return new SupervisionRelationshipRepository(
        new SupervisionRelationshipApiService(r.get(ApiClientToken).http),
      );
    }),
  );
  registry.registerLazySingleton(BillRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { billRepositoryOver } = await import('../features/ledger/data/bill-repository');
      return billRepositoryOver(r.get(ApiClientToken).http);
    }),
  );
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
  registry.registerLazySingleton(StickerRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ StickerApiService }, { StickerRepository }] = await Promise.all([
        import('../features/stickers/data/sticker-api-service'),
        import('../features/stickers/data/sticker-repository'),
      ]);
      return new StickerRepository(new StickerApiService(r.get(ApiClientToken).http));
    }),
  );
  configureMediaEnvironment({
    apiBaseUrl: platform.settings.apiBaseUrl,
    mediaOrigins: [new URL(platform.settings.apiBaseUrl).origin],
    files: platform.files,
  });
  // Saving to the album comes with the first save, not with the first page.
  registry.registerLazySingleton(LivePhotoDownloaderToken, () =>
    deferredService(async () => {
      const { LivePhotoDownloader } = await import('../media/presentation/album/save-live-photo');
      return new LivePhotoDownloader();
    }),
  );
  registry.registerLazySingleton(AlbumSaveGatewayToken, () =>
    deferredService(async () => {
      const { WebAlbumSaveGateway } = await import(
        '../media/presentation/album/album-save-gateway'
      );
      return new WebAlbumSaveGateway();
    }),
  );
  registry.registerLazySingleton(SaveLivePhotoUseCaseToken, (r) =>
    deferredRepository(async () => {
      const { SaveLivePhotoUseCase } = await import('../media/presentation/album/save-live-photo');
      return new SaveLivePhotoUseCase(
        r.get(LivePhotoDownloaderToken),
        r.get(AlbumSaveGatewayToken),
      );
    }),
  );
  return registry;
}
