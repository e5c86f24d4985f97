import { weiboImageCdnMatch, weiboWebAddress } from '../../shared/links/weibo-image-host';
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
  LivePhotoProcessingServiceToken,
  LivePhotoUploaderToken,
  VideoProcessingServiceToken,
} from '../media/pipeline';
import { configureMediaEnvironment } from '../media/pipeline/media-environment';
import {
  AudioFileCacheToken,
  VideoFileCacheToken,
} from '../media/pipeline/media-file-cache-tokens';
import { AudioPlaybackCoordinatorToken } from '../media/presentation/audio/audio-playback-token';
import {
  FullImageCacheToken,
  ListImageCacheToken,
  TimedImageFileServiceToken,
} from '../media/presentation/image/image-cache-tokens';
import { StickerCompositionCacheToken } from '../media/presentation/sticker/sticker-composition-token';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import {
  ApiClientToken,
  AppFileSystemToken,
  ObjectStorageHttpToken,
  PlainHttpToken,
} from '../state/service-tokens';
import type { AppPlatform } from './app-platform';

/** Uploads, the image codec and preparer, where media may come from, and saving to the album. */
export function registerMedia(registry: ServiceRegistry, platform: AppPlatform): void {
  // The platform's files: a forwarding stand-in whose code comes with the first file read.
  registry.registerSingleton(AppFileSystemToken, platform.files);
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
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
  // The video processor and the live-photo services are loaded: their code comes with their
  // first use, not with the first page.
  registry.registerLoadedSingleton(VideoProcessingServiceToken, async () => {
    const [{ VideoProcessingService }, { webVideoProcessorChannel }, { localBlobOf }] =
      await Promise.all([
        import('../media/pipeline/video/video-processing-service'),
        import('../platform/native/web-video-processor-channel'),
        import('../media/pipeline/local-blob-urls'),
      ]);
    return new VideoProcessingService(webVideoProcessorChannel(platform.files, localBlobOf));
  });
  registry.registerLoadedSingleton(LivePhotoProcessingServiceToken, async (r) => {
    const [
      { LivePhotoProcessingService, MotionClipPreparer, StillImagePreparer },
      { carriesMotionMarker, readMediaUri },
      videos,
    ] = await Promise.all([
      import('../media/pipeline/live-photo/live-photo-processing-service'),
      import('../media/pipeline/live-photo/live-photo-services'),
      r.load(VideoProcessingServiceToken),
    ]);
    const files = platform.files;
    return new LivePhotoProcessingService(
      new StillImagePreparer(r.get(ImagePreparerToken), (uri) => readMediaUri(files, uri)),
      new MotionClipPreparer(videos, (motion) => carriesMotionMarker(files, motion.uri)),
    );
  });
  // The picture caches and the animations read through them are loaded: their code comes with
  // the first picture shown, not with the first page; until then no picture is in memory.
  const imageCachesCode = () => import('../media/presentation/image/image-caches');
  registry.registerLoadedSingleton(ListImageCacheToken, async (r) =>
    (await imageCachesCode()).createListImageCache(r.get(PlainHttpToken)),
  );
  registry.registerLoadedSingleton(TimedImageFileServiceToken, async (r) =>
    (await imageCachesCode()).createTimedImageFileService(r.get(PlainHttpToken)),
  );
  registry.registerLoadedSingleton(FullImageCacheToken, async (r) =>
    (await imageCachesCode()).createFullImageCache(await r.load(TimedImageFileServiceToken)),
  );
  const stickerCode = () => import('../media/presentation/sticker/sticker-composition-loader');
  registry.registerLoadedSingleton(StickerCompositionCacheToken, async (r) =>
    (await stickerCode()).createStickerCompositions(await r.load(ListImageCacheToken)),
  );
  // The voice and video caches come with the first clip played.
  const mediaCachesCode = () => import('../media/pipeline/media-file-cache');
  registry.registerLoadedSingleton(AudioFileCacheToken, async (r) =>
    (await mediaCachesCode()).createAudioFileCache(r.get(PlainHttpToken)),
  );
  registry.registerLoadedSingleton(VideoFileCacheToken, async (r) =>
    (await mediaCachesCode()).createVideoFileCache(r.get(PlainHttpToken)),
  );
  // The app's one audio player: its code comes with the first voice card shown.
  registry.registerLoadedSingleton(AudioPlaybackCoordinatorToken, async (r) => {
    const [{ AudioPlaybackCoordinator }, { HtmlAudioPlayerBackend }] = await Promise.all([
      import('../media/presentation/audio/audio-playback-coordinator'),
      import('../media/presentation/audio/audio-player-backend'),
    ]);
    return new AudioPlaybackCoordinator({
      backend: new HtmlAudioPlayerBackend(r.get(AppFileSystemToken)),
    });
  });
  configureMediaEnvironment({
    apiBaseUrl: platform.settings.apiBaseUrl,
    mediaOrigins: [new URL(platform.settings.apiBaseUrl).origin],
    // The microblog's picture host refuses requests that do not come from its own site.
    imageReferers: [{ hostContains: weiboImageCdnMatch, referer: weiboWebAddress }],
  });
  // Saving to the album comes with the first save, not with the first page.
  registry.registerLazySingleton(LivePhotoDownloaderToken, (r) =>
    deferredService(async () => {
      const { LivePhotoDownloader } = await import('../media/presentation/album/save-live-photo');
      return new LivePhotoDownloader(r.get(PlainHttpToken), r.get(AppFileSystemToken));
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
}
