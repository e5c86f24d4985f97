/*
 * Checks the service registry that start-up fills, over a test platform whose files, settings and
 * device facts can be replaced. Tests build a new `ServiceRegistry`, then use `isCreated` to see
 * what exists before and after a service is first asked for. Services whose code arrives later are
 * fetched with `load`, after which `get` hands out the same object at once. One test runs the two
 * halves of the set-up separately, to look at the time between the first frame's dependencies and
 * the file services. The file tests make chosen operations fail and expect the set-up to finish
 * all the same.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DiagnosticBundleBuilderToken,
  DiagnosticCheckpointStoreToken,
  DiagnosticLogApiServiceToken,
  DiagnosticReportRepositoryToken,
  DiagnosticReportStoreToken,
  DiagnosticStorageUploaderToken,
} from '../features/diagnostics';
import { ScreenCaptureGuardToken } from '../features/flash-images/data/flash-image-service-tokens';
import {
  AudioFileCacheToken,
  VideoFileCacheToken,
} from '../media/pipeline/media-file-cache-tokens';
import {
  FullImageCacheToken,
  ListImageCacheToken,
  TimedImageFileServiceToken,
} from '../media/presentation/image/image-cache-tokens';
import { StickerCompositionCacheToken } from '../media/presentation/sticker/sticker-composition-token';
import { MemoryKeyValueBackend } from '../platform/key-value-store';
import { MemoryFileSystem } from '../platform/memory-file-system';
import { eventLoopTurns } from '../platform/testing/event-loop-turns';
import { summarySnapshotKey } from '../session/current-user/profile-snapshot-codec';
import { accountChangedMessage } from '../session/current-user/profile-snapshot-repository';
import { ProfileSnapshotStore } from '../session/current-user/profile-snapshot-store';
import { ProfileSnapshotRepositoryFactoryToken } from '../session/current-user/profile-snapshot-tokens';
import { ServiceRegistry } from '../state/service-registry';
import {
  ApiClientToken,
  AuthTokenRefreshManagerToken,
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
import { EventLogFileSink } from '../telemetry/event-log-file-sink';
import { eventLogger } from '../telemetry/event-logger';
import { MemoryEventSink } from '../telemetry/memory-event-sink';
import { webPlatform } from './app-platform';
import { configureDependencies, configureFirstFrameDependencies } from './configure-dependencies';
import { registerFileServices } from './core-dependencies';
import { testPlatform } from './testing/test-platform';

describe('configureDependencies', () => {
  it("registers the preferences first, awaited, then each feature's lazy services, then the file services, awaited, in order", async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    // The whole list is compared in order, so a service that is added, dropped or moved changes
    // this expectation. The run from `ChatFileSystem` to `LocalChatSearch`, for example, follows
    // the calls in `registerChat` one by one. The last three belong to the file services, which
    // `bootstrapApp` registers only after the first frame.
    expect(registry.registeredNames).toEqual([
      'KeyValueStore',
      'SecureStore',
      'AuthTokenTiming',
      'GuestRateLimitEvents',
      'ConnectivityChecker',
      'EventLogger',
      'ObjectStorageHttp',
      'PlainHttp',
      'AuthTokenStore',
      'AuthTokenRefreshManager',
      'ApiClient',
      'DiagnosticUploadHttp',
      'DiagnosticStorageUploader',
      'DiagnosticCheckpointStore',
      'DiagnosticBundleBuilder',
      'DeviceInfoApiService',
      'DiagnosticLogApiService',
      'DiagnosticReportRepository',
      'DeviceInfoRepository',
      'DeviceInfoReader',
      'AuthApiService',
      'AuthRepository',
      'ChangePhoneRepository',
      'ChangePasswordRepository',
      'MeApiService',
      'MeSnapshotApi',
      'ProfileRepository',
      'ProfileSnapshotRepositoryFactory',
      'UserProfileRepository',
      'ProfileFileSystem',
      'ProfileSetupRepository',
      'ProfileSetupServices',
      'ProfileEditServices',
      'ProfilePageRepository',
      'RuntimePermissionStatus',
      'AppUpdateRepository',
      'AppUpdatePlatformService',
      'InstalledAppVersion',
      'ChatFileSystem',
      'ImSdkLoader',
      'ImGateway',
      'ChatApiService',
      'ChatSessionRepository',
      'ChatHistoryRemoteDatasource',
      'ChatCoreMakers',
      'ChatScreensMakers',
      'LocalChatSearch',
      'AppNotificationService',
      'ForegroundKeepAliveService',
      'SystemNotificationSettingsBridge',
      'FeedRepository',
      'PostSwitches',
      'FollowSwitches',
      'SocialRepository',
      'FollowVisitRepository',
      'FollowActionServiceFactory',
      'FriendQuizRepository',
      'UserHomeRepository',
      'UserPostsRepository',
      'LinkPreviewFetcher',
      'LinkPreviewCache',
      'PostLinkPreviewRepository',
      'PostRepository',
      'CommentRepository',
      'CommentFileSystem',
      'UploadCommentMedia',
      'RealNameRepository',
      'ReportApiService',
      'ReportCategoryCacheStore',
      'ReportRepository',
      'AppealRepository',
      'LocationServices',
      'DiscoverRepository',
      'PostCollectionRepository',
      'PostCollectionChooser',
      'StickerRepository',
      'ModerationRepository',
      'AdminUsersRepository',
      'AdminUserPenaltyApi',
      'AppFileSystem',
      'FileApiService',
      'FileRepository',
      'LivePhotoUploader',
      'ImageCodec',
      'ImagePreparer',
      'VideoProcessingService',
      'LivePhotoProcessingService',
      'ListImageCache',
      'TimedImageFileService',
      'FullImageCache',
      'StickerCompositionCache',
      'AudioFileCache',
      'VideoFileCache',
      'AudioPlaybackCoordinator',
      'LivePhotoDownloader',
      'AlbumSaveGateway',
      'SaveLivePhotoUseCase',
      'SupervisionTaskRepository',
      'CheckInRepository',
      'TaskCatalogStore',
      'SupervisionRelationshipRepository',
      'BillRepository',
      'BillReminderOutboxFactory',
      'InteractionRepository',
      'CoinRepository',
      'ShopRepository',
      'InvitationRepository',
      'WechatPayService',
      'AlipayService',
      'MatchChatRepository',
      'MatchRecordsRepository',
      'TagSearchRepository',
      'ComposerRepository',
      'PostDraftRepository',
      'ScreenCaptureGuard',
      'FlashImagePenaltyStore',
      'FlashImagePenaltyRepository',
      'FlashImageRepositoryFactory',
      'EventSink',
      'DiagnosticReportStore',
      'DeviceContext',
    ]);
    // Nothing in this test writes the preference. That a plain synchronous read finds it shows the
    // store was already loaded when the set-up resolved.
    expect(registry.get(KeyValueStoreToken).getString('app.theme.mode')).toBe('dark');
    // `bootstrapApp` replays its start-up buffer into this very entry, so it has to be ready as
    // soon as the file services are registered.
    expect(registry.get(EventSinkToken)).toBeInstanceOf(EventLogFileSink);
    expect(registry.get(DeviceContextToken)).toEqual({
      clientType: 'mobile',
      platform: 'android',
      manufacturer: 'Pellom',
      model: 'P1',
      osVersion: '14',
      appVersion: '1.2.0',
      buildNumber: '120',
      environment: '',
      commit: '',
    });
  });

  it('hands out the start-up logger, and makes the API client and what it needs only when first asked', async () => {
    const platform = testPlatform();
    const registry = await configureDependencies(new ServiceRegistry(), platform);
    // Services the API client draws on, directly or through one another. None is asked for by name
    // before the client is, so their creation can be put down to it.
    const dependents = [
      SecureStoreToken,
      ConnectivityCheckerToken,
      AuthTokenRefreshManagerToken,
      EventLoggerToken,
      GuestRateLimitEventsToken,
    ];
    // `isCreated` only looks; a `get` here would create the service and spoil the check.
    expect(dependents.map((token) => registry.isCreated(token))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // This single lookup is what turns all five answers below from false to true.
    const api = registry.get(ApiClientToken);
    expect(registry.get(ApiClientToken)).toBe(api);
    expect(dependents.map((token) => registry.isCreated(token))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // It has to be the same object: `bootstrapApp` changes the sink of the logger it was given,
    // and a second logger would keep writing to its own.
    expect(registry.get(EventLoggerToken)).toBe(platform.logger);
    // The client for object storage is not among the API client's needs, so it stays unmade.
    expect(registry.isCreated(ObjectStorageHttpToken)).toBe(false);
  });

  it("hands out the process-wide logger on the browser's platform, not a new one", async () => {
    // The variable is set only around the `webPlatform` call, so the address has to be read there
    // and not during the configuration that follows.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test');
    const platform = webPlatform({ keyValueBackend: new MemoryKeyValueBackend() });
    vi.unstubAllEnvs();
    const registry = await configureDependencies(new ServiceRegistry(), platform);
    // `eventLogger()` gives the process-wide logger, so identity, not equality, is what matters
    // here.
    expect(registry.get(EventLoggerToken)).toBe(eventLogger());
    expect(registry.get(EventLoggerToken)).toBe(registry.get(EventLoggerToken));
  });

  it('falls back to an in-memory event sink when the files cannot be used, and tolerates missing device facts', async () => {
    const files = new MemoryFileSystem();
    // More than one failure is queued, so that a further attempt to create the folder does not
    // succeed.
    files.failNext('createDirectory', 10);
    const registry = await configureDependencies(
      new ServiceRegistry(),
      testPlatform({
        files,
        deviceInformation: { read: () => Promise.reject(new Error('no device plugin')) },
      }),
    );
    const sink = registry.get(EventSinkToken);
    expect(sink).toBeInstanceOf(MemoryEventSink);
    // This mode marks the lasting fallback, as opposed to the start-up buffer, which reports
    // `startup_memory`.
    expect((sink as MemoryEventSink).storageMode).toBe('memory_only');
    // Manufacturer, model and version fields are absent rather than filled with placeholders, and
    // the platform reads `web` where a successful read gave `android`.
    expect(registry.get(DeviceContextToken)).toEqual({
      clientType: 'mobile',
      platform: 'web',
      environment: '',
      commit: '',
    });
  });

  it('builds the diagnostic report repository at its first call, over the shared API client and the plain upload client', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    // The lookup is synchronous although the repository's code is not there yet: what it returns
    // fetches that code when a method is called.
    const repository = registry.get(DiagnosticReportRepositoryToken);
    expect(registry.get(DiagnosticReportRepositoryToken)).toBe(repository);
    // Its code is fetched with the first call, not with the first page.
    expect(registry.isCreated(ApiClientToken)).toBe(false);
    // No checkpoint was saved beforehand, so having none counts as a success. The call also brings
    // the four collaborators below into being.
    expect((await repository.loadCheckpoint()).isOk()).toBe(true);
    const made = [
      DiagnosticBundleBuilderToken,
      DiagnosticLogApiServiceToken,
      DiagnosticStorageUploaderToken,
      DiagnosticCheckpointStoreToken,
    ].map((token) => registry.isCreated(token));
    expect(made).toEqual([true, true, true, true]);
    // The clients come with the first request: the shared API client for the log API, the
    // plain upload client for storage, never the presigned-upload client.
    expect(registry.isCreated(ApiClientToken)).toBe(false);
    // Reading a checkpoint is local work. Making an upload client for it would mean that opening
    // the page already prepares a request.
    expect(registry.isCreated(DiagnosticUploadHttpToken)).toBe(false);
    expect(registry.isCreated(ObjectStorageHttpToken)).toBe(false);
  });

  it("makes a scope's snapshot repository over the scope's store and user, its code arriving with the first call", async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    const keyValues = registry.get(KeyValueStoreToken);
    // Seeds the stored summary of user 7 directly, without a server. Its `fan_count` of 2 is the
    // value looked for further down.
    await keyValues.setString(
      summarySnapshotKey('7'),
      JSON.stringify({
        user_id: '7',
        following_count: 1,
        fan_count: 2,
        friend_count: 3,
        visitor_total_count: 4,
        visitor_unread_count: 5,
        received_likes_unread_count: 6,
        received_comments_unread_count: 8,
        pending_friend_request_count: 9,
        real_name_verify_status: 'verified',
        updated_at: '2025-03-15T10:00:00.000',
      }),
    );
    const store = new ProfileSnapshotStore(keyValues);
    // The repository asks for the user through a function, so changing this variable later is seen
    // by the same repository, as an account switch would be.
    let signedIn = '8';
    const repository = registry.get(ProfileSnapshotRepositoryFactoryToken)({
      store,
      currentUserId: () => signedIn,
    });
    // Another account is signed in: the fetch is refused before it asks the server.
    const refused = await repository.getSummarySnapshot('7');
    // User 7 is asked for while 8 is signed in. `_unsafeUnwrapErr` throws on a success, so a fetch
    // that went through would fail the test here.
    expect(refused._unsafeUnwrapErr().message).toBe(accountChangedMessage);
    signedIn = '7';
    // The refused fetch left the stored snapshot as it was.
    expect(store.readSummarySnapshot('7')?.fanCount).toBe(2);
    // Clearing goes through the repository but is checked on `store`, which shows that the factory
    // used the store it was handed and not one of its own.
    expect((await repository.clearProfileSnapshots('7')).isOk()).toBe(true);
    expect(store.readSummarySnapshot('7')).toBeNull();
  });

  it('makes the picture caches at their first load, the full pictures apart and through the timed downloads', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    expect(registry.isCreated(ListImageCacheToken)).toBe(false);
    // The two are loaded side by side, and their different names keep the entries of one cache
    // apart from those of the other.
    const [list, full] = await Promise.all([
      registry.load(ListImageCacheToken),
      registry.load(FullImageCacheToken),
    ]);
    expect([list.settings.name, full.settings.name]).toEqual([
      'quillon_app_images',
      'quillon_app_media_full_images',
    ]);
    // Once `load` has finished, the synchronous lookup works and returns the loaded object.
    expect(registry.get(ListImageCacheToken)).toBe(list);
    // The test never asks for this service, so its existence shows that it was made on the way to
    // a cache.
    expect(registry.isCreated(TimedImageFileServiceToken)).toBe(true);
    // Two loads have to end in one object; separate caches would not know of each other's entries.
    expect(await registry.load(StickerCompositionCacheToken)).toBe(
      await registry.load(StickerCompositionCacheToken),
    );
  });

  it('makes the voice and video caches at their first load, each once and apart', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    expect(registry.isCreated(AudioFileCacheToken)).toBe(false);
    // The voice cache is asked for twice before the first load can finish, so the second request
    // has to join the one under way instead of making another cache.
    const [audio, again, video] = await Promise.all([
      registry.load(AudioFileCacheToken),
      registry.load(AudioFileCacheToken),
      registry.load(VideoFileCacheToken),
    ]);
    expect(again).toBe(audio);
    // A day is 86,400,000 ms: voice files are kept for 1,296,000,000 ms, video files for
    // 259,200,000 ms.
    expect([audio.settings, video.settings]).toEqual([
      { name: 'quillon_app_audio_cache', keepMillis: 15 * 86_400_000, maxEntries: 200 },
      { name: 'quillon_app_video_cache', keepMillis: 3 * 86_400_000, maxEntries: 100 },
    ]);
  });

  it("registers this build's screen guard, the browser's, which refuses every session", async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    expect(registry.isCreated(ScreenCaptureGuardToken)).toBe(false);
    const guard = await registry.load(ScreenCaptureGuardToken);
    expect(registry.get(ScreenCaptureGuardToken)).toBe(guard);
    // The refusal is a rejected promise with a code, so a caller that awaits it cannot mistake it
    // for a session that began.
    await expect(guard.beginFlashImageProtection()).rejects.toMatchObject({
      code: 'unavailable',
      message: '无法启用闪图屏幕保护',
    });
  });

  it('lets a report page opened before the event files are ready wait for them instead of failing', async () => {
    const registry = new ServiceRegistry();
    const platform = testPlatform();
    // Only the first half of the set-up runs, which leaves the report store unregistered for now.
    await configureFirstFrameDependencies(registry, platform);
    let settled = false;
    // Asked for and called before its store exists; neither step may throw, and the promise has to
    // stay pending.
    const checkpoint = registry.get(DiagnosticReportRepositoryToken).loadCheckpoint();
    // The flag is needed because a promise cannot be asked whether it has settled.
    void checkpoint.then(() => {
      settled = true;
    });
    // The repository's code has arrived and a turn has passed: it waits for the files.
    await import('../features/diagnostics/data/diagnostic-uploader');
    // Lets callbacks that are already due run first; otherwise the flag could be false merely
    // because they had not had their turn.
    await eventLoopTurns();
    expect(settled).toBe(false);
    // Registering the file services is what releases the waiting call, so the same promise now
    // settles without being asked again.
    await registerFileServices(registry, platform);
    expect((await checkpoint).isOk()).toBe(true);
  });

  it('purges stale report bundles before start-up goes on, and only logs a purge that fails', async () => {
    const day = 86_400_000;
    // Sets how old the next written file will seem: the file clock runs `age` behind the wall
    // clock. It has to be set before each write.
    let age = 0;
    // The store judges age by the wall clock; the files are written that long ago.
    const files = new MemoryFileSystem(() => Date.now() - age);
    const reports = '/app-support/diagnostics/reports';
    await files.createDirectory(reports);
    age = 2 * day;
    await files.writeBytes(`${reports}/diagnostic-old.zip`, new Uint8Array([1]));
    // One hour. `notes.txt`, written under the same setting, gets the same age.
    age = 3_600_000;
    await files.writeBytes(`${reports}/diagnostic-recent.zip`, new Uint8Array([1]));
    await files.writeText(`${reports}/notes.txt`, 'kept');
    // Back to the present, so that files written by the set-up itself are not stamped in the past.
    age = 0;
    await configureDependencies(new ServiceRegistry(), testPlatform({ files }));
    // Read straight after the awaited set-up, so the purge has to be finished by then. The file of
    // two days is gone and the one of an hour stays, so the limit lies between the two.
    expect(files.filesUnder(reports)).toEqual([
      `${reports}/diagnostic-recent.zip`,
      `${reports}/notes.txt`,
    ]);

    // The first purge removed the old bundle, so it is written again to give the second one
    // something to delete.
    age = 2 * day;
    await files.writeBytes(`${reports}/diagnostic-old.zip`, new Uint8Array([1]));
    age = 0;
    const platform = testPlatform({ files });
    // The purge runs inside the set-up, so the spy has to be in place before that call.
    const warn = vi.spyOn(platform.logger, 'logWarn');
    // Queued after the files are written, so that the delete it hits is the purge's.
    files.failNext('delete');
    const registry = await configureDependencies(new ServiceRegistry(), platform);
    // The event names the stage and the error's type; since the arguments are matched in full,
    // adding a path or message to it would fail here.
    expect(warn).toHaveBeenCalledWith('app.diagnostics.storage_failed', 'diagnostics', {
      stage: 'report_purge',
      error_type: 'FileSystemError',
    });
    // A failed purge costs only the clean-up: the store is still registered and the set-up runs to
    // its end.
    expect(registry.get(DiagnosticReportStoreToken)).toBeDefined();
    expect(registry.isRegistered(ApiClientToken)).toBe(true);
  });

  it('makes the API client lookup fail with the https rule in a release build', async () => {
    const registry = await configureDependencies(
      new ServiceRegistry(),
      testPlatform({
        settings: {
          ...testPlatform().settings,
          flavor: 'release',
          apiBaseUrl: 'http://api.example.test',
        },
      }),
    );
    // The configuration above resolved without complaint. The address is checked when the client
    // is made, so the error appears at the first lookup.
    expect(() => registry.get(ApiClientToken)).toThrow(
      'Release 环境下 API_BASE_URL 必须使用 HTTPS',
    );
    // The failed attempt leaves no client behind in the registry.
    expect(registry.isCreated(ApiClientToken)).toBe(false);
  });
});
