import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { err, type Result, ResultAsync } from 'neverthrow';
import {
  fileRepositoryProvider,
  imagePreparerProvider,
  type LivePhotoDraftItem,
  livePhotoProcessingServiceProvider,
  livePhotoUploaderProvider,
  type PreparedImage,
  type ProcessedLivePhoto,
  type UploadedMedia,
  uploadChatVideo,
  uploadImageBytes,
  uploadMediaFile,
  type VideoFileRef,
  videoProcessingServiceProvider,
} from '../../../media/pipeline';
import { DraftMediaFiles } from '../../../media/pipeline/draft-media-files';
import { decodeDataUriBytes } from '../../../media/pipeline/live-photo/comment-image-preparation';
import {
  localBlobOf,
  localBlobUrl,
  releaseLocalBlobUrl,
} from '../../../media/pipeline/local-blob-urls';
import { readLocalMediaBytes } from '../../../media/pipeline/local-media';
import { Failure, isFailure } from '../../../network/failure';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { blobBytes } from '../../../platform/blob-bytes';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { awaitCurrentUserId } from '../../../session';
import { valueProvider } from '../../../state';
import { appFilesProvider, plainHttpProvider } from '../../../state/service-bridges';
import { eventLogger } from '../../../telemetry';
import { type PostLinkPreviewEntity, parsePostLinkProvider } from '../../links';
import { type PostEditDraft, type PostEditResult, updatePostProvider } from '../../post';
import { userPostCollectionsProvider } from '../../post-collections';
import {
  invalidatePostStickerCatalog,
  type PostStickerEligibility,
  postStickerEligibilityProvider,
} from '../../wallet';
import type { PostDraftRepository } from '../data/post-draft-repository';
import type { ComposerPreparedVideo, ComposerVideoInput } from '../domain/composer-media';
import type { PostCreateParams, PostCreateResult } from '../domain/post-create-params';
import { prepareComposerVideo, type VideoProgress } from './composer-video-preparation';
import {
  composerRepositoryProvider,
  postCreatePostProvider,
  postDraftRepositoryProvider,
} from './post-create-post-provider';

export interface LivePhotoUploaded {
  readonly resourceId: string;
  readonly objectKey: string;
}

export interface ImageUploadOutcome {
  readonly uploaded: UploadedMedia | null;
  readonly failureText: string | null;
}

/** What the composer needs from outside; the app's come from the registry, tests give their own. */
export interface ComposerServices {
  createPost(
    params: PostCreateParams,
    clientRequestId: string,
  ): ResultAsync<PostCreateResult, Failure>;
  /** Whether the signed-in user may still use the sticker. */
  readonly checkStickerEligibility: PostStickerEligibility;
  /** The shop's post-sticker lists reload, once a sticker was found no longer usable. */
  forgetPostStickerCatalog(): void;
  /** The edit checks, then PATCH of the changed parts; the edited post as the answer left it. */
  updatePost(draft: PostEditDraft): ResultAsync<PostEditResult, Failure>;
  postHasPoll(postId: string): ResultAsync<boolean, Failure>;
  readonly drafts: PostDraftRepository;
  readonly draftMedia: DraftMediaFiles;
  prepareImage(bytes: Uint8Array, keepOriginal: boolean): Promise<PreparedImage | null>;
  uploadImage(
    bytes: Uint8Array,
    thumbnail: Uint8Array | null,
    onProgress: (fraction: number) => void,
  ): Promise<ImageUploadOutcome>;
  clientCallback(resourceIds: readonly string[]): ResultAsync<void, Failure>;
  /** A live photo's still and clip prepared for a post; the clip goes on without motion when it cannot be used. */
  processLivePhoto(
    still: Uint8Array,
    item: LivePhotoDraftItem,
    taskKey: string,
  ): ResultAsync<ProcessedLivePhoto, Failure>;
  /** Still, thumbnail and clip up, and reported to the file service by the uploader itself. */
  uploadLivePhoto(processed: ProcessedLivePhoto): ResultAsync<LivePhotoUploaded, Failure>;
  /** Deletes a processed live photo's clip when the app made it. */
  discardLivePhoto(processed: ProcessedLivePhoto): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Probe, checks, transcode when needed and a poster; a failure carries the message to show. */
  prepareVideo(
    input: ComposerVideoInput,
    taskId: string,
    onProgress: VideoProgress,
  ): Promise<Result<ComposerPreparedVideo, Failure>>;
  /** Stops a running preparation; a host error reaches the caller. */
  cancelVideoPreparation(taskId: string): Promise<void>;
  deleteVideoFile(file: VideoFileRef): Promise<void>;
  uploadVideo(
    video: ComposerPreparedVideo,
    onProgress: (fraction: number) => void,
  ): Promise<ImageUploadOutcome>;
  uploadVoice(
    path: string,
    contentType: string,
    onProgress: (fraction: number) => void,
  ): Promise<ImageUploadOutcome>;
  /** The first link of a text made into a card. */
  parseLink(rawText: string): ResultAsync<PostLinkPreviewEntity, Failure>;
  /** The signed-in user's id once it is known (a reload restores the session first); none for nobody. */
  currentUserId(): Promise<string | null>;
  /** The user's post collections as the server has them now; none when they cannot be read. */
  userPostCollections(
    userId: string,
  ): Promise<readonly { readonly id: string; readonly name: string }[] | null>;
  newClientRequestId(): string;
}

/** Object URLs of picked files, data URIs and app files, as bytes. */
export async function readComposerPathBytes(
  http: AxiosInstance,
  files: AppFileSystem,
  path: string,
): Promise<Uint8Array> {
  const data = decodeDataUriBytes(path);
  if (data) return data;
  // A file the app picked itself is read from its own blob; the page's rules keep fetch off blob URLs.
  const own = path.startsWith('blob:') ? localBlobOf(path) : undefined;
  if (own) return await blobBytes(own);
  if (path.startsWith('blob:')) {
    // fetch, not the HTTP client: an object URL is the page's own memory, not a request to a server.
    const response = await fetch(path);
    if (!response.ok) throw new Error(`cannot read ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  if (path.startsWith('http')) {
    const response = await http.get<ArrayBuffer>(path, { responseType: 'arraybuffer' });
    return new Uint8Array(response.data);
  }
  return readLocalMediaBytes(files, path);
}

/** Where a post draft keeps copies of its pictures, one folder per account. */
export const postDraftMediaFolder = 'post_draft_media';

/** A step that may throw, as a result: a throw becomes a failure with the given text. */
function resultOfSteps<T>(
  steps: () => Promise<Result<T, Failure>>,
  text: string,
): ResultAsync<T, Failure> {
  return new ResultAsync(steps().catch(() => err(Failure.unknown(text))));
}

/** Tests put their services here; the app leaves it empty. */
export const composerServicesOverride = atom<ComposerServices | null>(null);

export const composerServicesProvider = valueProvider<ComposerServices>(
  (ref) => {
    const given = ref.watch(composerServicesOverride);
    if (given) return given;
    const repository = ref.watch(composerRepositoryProvider);
    const files = () => ref.read(fileRepositoryProvider);
    const appFiles = ref.watch(appFilesProvider);
    const readBytes = (path: string) =>
      readComposerPathBytes(ref.read(plainHttpProvider), appFiles, path);
    const videos = () => ref.read(videoProcessingServiceProvider)();
    const livePhotos = () => ref.read(livePhotoProcessingServiceProvider)();
    return {
      createPost: (params, id) => ref.read(postCreatePostProvider)(params, id),
      checkStickerEligibility: (itemId) => ref.read(postStickerEligibilityProvider)(itemId),
      forgetPostStickerCatalog: () => invalidatePostStickerCatalog(ref.container),
      updatePost: (draft) => ref.read(updatePostProvider)(draft),
      postHasPoll: (postId) => repository.postHasPoll(postId),
      drafts: ref.watch(postDraftRepositoryProvider),
      draftMedia: new DraftMediaFiles(() => appFiles, postDraftMediaFolder),
      prepareImage: (bytes, keepOriginal) =>
        ref.read(imagePreparerProvider).compressImageForUpload(bytes, keepOriginal),
      uploadImage: async (bytes, thumbnail, onProgress) => {
        let failureText: string | null = null;
        const uploaded = await uploadImageBytes(
          { repository: files(), logger: eventLogger() },
          {
            bizType: 'post',
            bytes,
            contentType: 'image/webp',
            thumbnail,
            onProgress,
            onErrorMessage: (message) => {
              failureText = message;
            },
          },
        );
        return { uploaded, failureText };
      },
      clientCallback: (ids) => files().sendClientCallback(ids),
      processLivePhoto: (still, item, taskKey) =>
        resultOfSteps(async () => {
          const service = await livePhotos();
          const stillUrl = localBlobUrl(new Blob([still as BlobPart], { type: 'image/jpeg' }));
          const motionPath = item.motionPath ?? '';
          const sizeBytes = await appFiles.size(motionPath).catch(() => 0);
          try {
            return await service.processLivePhoto(
              'post',
              {
                sourceId: item.sourceId,
                still: {
                  uri: stillUrl,
                  fileName: null,
                  mimeType: 'image/jpeg',
                  sizeBytes: still.length,
                  ownedByApp: false,
                },
                motion: {
                  uri: motionPath.startsWith('/') ? `file://${motionPath}` : motionPath,
                  fileName: motionPath.slice(motionPath.lastIndexOf('/') + 1) || null,
                  mimeType: item.motionMimeType ?? 'video/mp4',
                  sizeBytes,
                  ownedByApp: item.motionOwnedByApp,
                },
              },
              taskKey,
            );
          } finally {
            releaseLocalBlobUrl(stillUrl);
          }
        }, 'Live 图处理失败，请重新选择'),
      uploadLivePhoto: (processed) =>
        resultOfSteps(async () => {
          const motionPath = processed.motion ? pathOfFileUri(processed.motion.uri) : null;
          const clip = motionPath
            ? new Blob([(await appFiles.readBytes(motionPath)) as BlobPart], {
                type: processed.motion?.mimeType ?? 'video/mp4',
              })
            : null;
          return ref
            .read(livePhotoUploaderProvider)
            .uploadLivePhotoParts('post', {
              still: processed.imageBytes,
              thumbnail: processed.thumbnailBytes ?? undefined,
              motion:
                processed.motion && clip ? { uri: processed.motion.uri, file: clip } : undefined,
            })
            .map((uploaded) => ({
              resourceId: uploaded.resourceId,
              objectKey: uploaded.objectKey,
            }));
        }, 'Live 图上传失败，请重试'),
      discardLivePhoto: async (processed) =>
        (await livePhotos()).discardProcessedLivePhoto(processed),
      readBytes,
      prepareVideo: (input, taskId, onProgress) =>
        prepareComposerVideo(
          input,
          taskId,
          onProgress,
          appFiles,
          videos,
          readBytes,
          async (bytes) =>
            (await ref.read(imagePreparerProvider).encodeThumbnailImage(bytes))?.bytes ?? null,
          // The picked file has been copied into the app's files by now.
        ).finally(() => releaseLocalBlobUrl(input.file.uri)),
      cancelVideoPreparation: async (taskId) => (await videos()).cancelVideoTask(taskId),
      deleteVideoFile: async (file) => (await videos()).deleteTemporaryVideoFile(file),
      uploadVideo: async (video, onProgress) => {
        let failureText: string | null = null;
        const uploaded = await uploadChatVideo(
          'post',
          (message) => {
            failureText = message;
          },
          files(),
          video.poster ?? undefined,
          video.file,
          undefined,
          onProgress,
          (file) => readBytes(pathOfFileUri(file.uri) ?? file.uri),
          { logger: eventLogger() },
        );
        return { uploaded: uploaded ?? null, failureText };
      },
      uploadVoice: async (path, contentType, onProgress) => {
        let failureText: string | null = null;
        const uploaded = await uploadMediaFile(
          { repository: files(), logger: eventLogger() },
          {
            bizType: 'post',
            bytes: await readBytes(path),
            contentType,
            onProgress,
            onErrorMessage: (message) => {
              failureText = message;
            },
          },
        );
        return { uploaded, failureText };
      },
      parseLink: (rawText) => ref.read(parsePostLinkProvider).run(rawText),
      currentUserId: () => awaitCurrentUserId(ref.container).catch(() => null),
      userPostCollections: async (userId) => {
        const collections = ref.read(userPostCollectionsProvider(userId).notifier);
        await collections.refreshUserPostCollections();
        const list = await collections.current();
        return isFailure(list) ? null : list;
      },
      newClientRequestId: () => crypto.randomUUID(),
    };
  },
  { debugName: 'composerServicesProvider', lifetime: 'releasedWhenUnwatched' },
);
