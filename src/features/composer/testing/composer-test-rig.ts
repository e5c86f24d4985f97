/*
 * Builds a composer container whose services are all replaced by scripted ones, so tests can drive
 * the editor without a network or a device. Each call is first recorded in an array, then answered
 * from `script`, which a test may change at any time before the call. The checks of creating and
 * editing a post still run for real, as do the draft repository and the draft media files, over
 * in-memory storage. A test acts through `notifier`, lets queued work run with `settle`, inspects
 * `state` and the arrays, and ends with `close`.
 */
import { errAsync, ok, okAsync, type Result, type ResultAsync } from 'neverthrow';
import type { PreparedImage, UploadedMedia, VideoFileRef } from '../../../media/pipeline';
import { DraftMediaFiles } from '../../../media/pipeline/draft-media-files';
import { Failure } from '../../../network/failure';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { createProviderContainer, overrideWith } from '../../../state';
import type { PostLinkPreviewEntity } from '../../links';
import {
  type PostEditDraft,
  type PostEditResult,
  PostEditValidator,
  updatePostTask,
} from '../../post';
import { editAnswerOf } from '../../post/testing/edit-answers';
import { PostDraftRepository } from '../data/post-draft-repository';
import type {
  ComposerPreparedVideo,
  ComposerVideoInput,
  VideoProcessingStage,
} from '../domain/composer-media';
import {
  createPost,
  type PostCreateParams,
  type PostCreateResult,
} from '../domain/post-create-params';
import {
  type ComposerServices,
  composerServicesOverride,
  type ImageUploadOutcome,
  postDraftMediaFolder,
} from '../presentation/composer-services';
import { postEditorProvider } from '../presentation/post-editor-notifier';
import { preparedVideoOf } from './composer-fixtures';

/**
 * One creation that got past the checks, with its request id, so a test can compare the ids of a
 * first try and a retry.
 */
export interface CreatedPost {
  readonly params: PostCreateParams;
  readonly clientRequestId: string;
}

/** A composer over scripted services: uploads, callbacks and creations are recorded. */
export async function createComposerRig() {
  const store = await createMemoryKeyValueStore();
  const files = new MemoryFileSystem();
  // Read by `currentUserId` at each call, so `setUser` affects later calls; null means that there
  // is no user.
  let userId: string | null = '1';
  let requestSerial = 0;
  const uploads: Uint8Array[] = [];
  const callbacks: (readonly string[])[] = [];
  const created: CreatedPost[] = [];
  const updates: { readonly postId: string; readonly draft: PostEditDraft }[] = [];
  const processedLive: string[] = [];
  const liveUploads: string[] = [];
  const discardedClips: string[] = [];
  const deletedVideos: string[] = [];
  const cancelledTasks: string[] = [];
  const videoUploads: string[] = [];
  const voiceUploads: { readonly path: string; readonly contentType: string }[] = [];
  const parsedLinks: string[] = [];
  /** Preparations waiting for the test to answer them, oldest first. */
  const pendingVideos: {
    readonly input: ComposerVideoInput;
    readonly taskId: string;
    readonly progress: (stage: VideoProcessingStage, progress: number) => void;
    readonly answer: (result: Result<ComposerPreparedVideo, Failure>) => void;
  }[] = [];
  const script = {
    failUploadAt: new Set<number>(),
    createAnswers: [] as ((params: PostCreateParams) => ResultAsync<PostCreateResult, Failure>)[],
    /** The stickers the eligibility check lets the user use. */
    usableStickerIds: [] as string[],
    /** How often the shop's post-sticker lists were told to reload. */
    stickerCatalogForgets: 0,
    /** What PATCH answers; the edited post by default. */
    updateAnswer: null as ((draft: PostEditDraft) => ResultAsync<PostEditResult, Failure>) | null,
    hasPoll: false,
    /** The user's collections as the server has them; none fails the read. */
    collections: [] as { id: string; name: string }[] | null,
    /** Uploads wait for this before they answer. */
    uploadGate: null as Promise<void> | null,
    /** Video preparations answer at once with their input unless held for the test. */
    holdVideoPreparation: false,
    videoUploadFailure: null as string | null,
    /** What the link parser answers for a raw text; a failure of code "parse_failed" otherwise. */
    linkAnswers: new Map<string, Result<PostLinkPreviewEntity, Failure>>(),
  };
  const services: ComposerServices = {
    // The use case's checks run as in the app; only params that pass them are sent.
    createPost: (params, clientRequestId) =>
      createPost(
        {
          createPostInRepository: (checked, id) => {
            created.push({ params: checked, clientRequestId: id });
            // Scripted answers are used up one per creation, in order. The creation is recorded
            // first, so failed ones count too: after one scripted failure, the next default answer
            // is "p2".
            const answer = script.createAnswers.shift();
            return answer
              ? answer(checked)
              : okAsync({ postId: `p${created.length}`, message: null });
          },
        },
        params,
        clientRequestId,
      ),
    // Looks the item up at call time, so a sticker can lose its eligibility in the middle of a
    // test.
    checkStickerEligibility: async (itemId) => ok(script.usableStickerIds.includes(itemId)),
    forgetPostStickerCatalog: () => {
      script.stickerCatalogForgets += 1;
    },
    // The edit checks run as in the app; only drafts that pass them are sent.
    updatePost: (draft) =>
      updatePostTask(
        {
          updatePost: (checked) => {
            updates.push({ postId: checked.source.post.id, draft: checked });
            // The script function gets the checked draft, so its answer can depend on what was
            // edited.
            return script.updateAnswer ? script.updateAnswer(checked) : editAnswerOf(checked);
          },
        },
        draft,
        PostEditValidator,
      ),
    postHasPoll: () => okAsync(script.hasPoll),
    drafts: new PostDraftRepository(store),
    draftMedia: new DraftMediaFiles(() => files, postDraftMediaFolder),
    // Appends a 1 and keeps the first byte, which lets a test trace a picture: [5, 2, 3] becomes
    // [5, 2, 3, 1], and its upload answers with a key ending in "k5".
    prepareImage: async (bytes): Promise<PreparedImage> => ({
      image: { bytes: new Uint8Array([...bytes, 1]), mimeType: 'image/webp' },
      thumbnail: { bytes: new Uint8Array([9]), mimeType: 'image/webp' },
      thumbnailWidth: 160,
      thumbnailHeight: 120,
    }),
    uploadImage: async (bytes, _thumbnail, onProgress): Promise<ImageUploadOutcome> => {
      // The index is the place in the shared list of picture and live photo uploads, failed ones
      // included. With `failUploadAt` holding 0, the first upload fails and its retry, at index 1,
      // succeeds as "r1".
      const index = uploads.length;
      uploads.push(bytes);
      // The upload is already recorded here, so a test can see it start while the gate still holds
      // its answer.
      if (script.uploadGate) await script.uploadGate;
      if (script.failUploadAt.has(index)) return { uploaded: null, failureText: '图片上传失败' };
      onProgress(1);
      const uploaded: UploadedMedia = {
        resourceId: `r${index}`,
        objectKey: `post/1/k${bytes[0]}`,
        thumbUploaded: true,
      };
      return { uploaded, failureText: null };
    },
    clientCallback: (ids) => {
      // Copied, so that a later change to the caller's array cannot alter the record.
      callbacks.push([...ids]);
      return okAsync(undefined);
    },
    processLivePhoto: (still, item) => {
      processedLive.push(item.sourceId);
      // Appends a 7, which tells a processed still from a prepared picture's trailing 1, and
      // passes the clip's ownership on from the input.
      return okAsync({
        imageBytes: new Uint8Array([...still, 7]),
        thumbnailBytes: null,
        motion: item.motionPath
          ? {
              uri: `file://${item.motionPath}`,
              fileName: 'motion.mp4',
              mimeType: 'video/mp4',
              sizeBytes: 10,
              ownedByApp: item.motionOwnedByApp,
            }
          : null,
        motionOwnedByApp: item.motionOwnedByApp,
      });
    },
    uploadLivePhoto: (processed) => {
      // Live photos take a number from the same list as pictures: after one picture, the first
      // live photo is "live1". They neither wait for the gate nor look at `failUploadAt`.
      const index = uploads.length;
      uploads.push(processed.imageBytes);
      // An empty string records a live photo that had no motion clip, so the list keeps one entry
      // per upload.
      liveUploads.push(processed.motion?.uri ?? '');
      return okAsync({
        resourceId: `live${index}`,
        objectKey: `post/1/live${processed.imageBytes[0]}`,
      });
    },
    discardLivePhoto: async (processed) => {
      discardedClips.push(processed.motion?.uri ?? '');
    },
    readBytes: async (path) => {
      // Absolute paths come from the memory file system, where a test must have put them; another
      // path, such as a "blob:" one, rejects.
      if (path.startsWith('/')) return files.readBytes(path);
      throw new Error(`unreadable ${path}`);
    },
    prepareVideo: (input, taskId, progress) =>
      new Promise((answer) => {
        // A held preparation stays unsettled until the test calls the entry's `answer`, which
        // resolves this very promise; `progress` can be called before that.
        if (script.holdVideoPreparation) pendingVideos.push({ input, taskId, progress, answer });
        else answer(ok(preparedVideoOf(input)));
      }),
    cancelVideoPreparation: async (taskId) => {
      // Cancelling is just recorded. A held preparation stays pending, so a test can still answer
      // it late and check what the composer does with the result.
      cancelledTasks.push(taskId);
    },
    deleteVideoFile: async (file: VideoFileRef) => {
      deletedVideos.push(file.uri);
    },
    uploadVideo: async (video, onProgress) => {
      videoUploads.push(video.file.uri);
      // The attempt is recorded before this check, so a failed try counts: the retry after one
      // failure gets "v2". No progress is reported on failure.
      if (script.videoUploadFailure !== null) {
        return { uploaded: null, failureText: script.videoUploadFailure };
      }
      onProgress(1);
      return {
        uploaded: {
          resourceId: `v${videoUploads.length}`,
          objectKey: 'post/1/video.mp4',
          thumbUploaded: true,
        },
        failureText: null,
      };
    },
    uploadVoice: async (path, contentType) => {
      voiceUploads.push({ path, contentType });
      return {
        uploaded: {
          resourceId: `a${voiceUploads.length}`,
          objectKey: 'post/1/voice.m4a',
          thumbUploaded: false,
        },
        failureText: null,
      };
    },
    parseLink: (raw) => {
      parsedLinks.push(raw);
      const answer = script.linkAnswers.get(raw);
      if (!answer) return errAsync(Failure.validation('链接解析失败', { code: 'parse_failed' }));
      // Rewraps the stored result as an async one, so the same scripted answer can serve repeated
      // parses of one text.
      return answer.isOk() ? okAsync(answer.value) : errAsync(answer.error);
    },
    currentUserId: async () => userId,
    userPostCollections: async () => script.collections,
    // Ids run "request-1", "request-2" and so on within one rig, so a test can tell a reused id
    // from a new one.
    newClientRequestId: () => `request-${++requestSerial}`,
  };
  const container = createProviderContainer([overrideWith(composerServicesOverride, services)]);
  const composer = postEditorProvider('test-page');
  // Stands in for a mounted page: the subscription holds the composer until `close` ends it, so
  // its state lasts between reads.
  const unwatch = container.store.sub(composer, () => undefined);
  return {
    container,
    store,
    files,
    uploads,
    callbacks,
    created,
    updates,
    processedLive,
    liveUploads,
    discardedClips,
    deletedVideos,
    cancelledTasks,
    videoUploads,
    voiceUploads,
    parsedLinks,
    pendingVideos,
    script,
    get notifier() {
      return container.read(composer.notifier);
    },
    // Read afresh at each access. Destructuring `state` from the rig takes a snapshot that later
    // edits do not change.
    get state() {
      return container.read(composer);
    },
    setUser(next: string | null) {
      userId = next;
    },
    /** Releases the composer, as closing its page does, and waits until it is gone. */
    async close() {
      unwatch();
      // The short timer gives the disposal, and work it sets off, time to run before the test goes
      // on.
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
  };
}

/** Lets the composer's queued work (preparations, detections) run to its next wait. */
export async function settle(): Promise<void> {
  // Each round lets one more step of a promise chain run; the timer after it lets the remaining
  // microtasks drain and gives timers already due a turn.
  for (let round = 0; round < 20; round++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
