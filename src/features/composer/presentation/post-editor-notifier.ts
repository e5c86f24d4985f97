import { err } from 'neverthrow';
import {
  keepOriginalChoices,
  type LivePhotoDraftItem,
  type ProcessedLivePhoto,
  readImageSize,
  type UploadedMedia,
  type VideoFileRef,
} from '../../../media/pipeline';
import { normalizeObjectKeyUrl } from '../../../media/pipeline/urls/media-url';
import { audioMimeTypeForPath } from '../../../media/pipeline/voice/voice-files';
import { Failure } from '../../../network/failure';
import { fileUri, pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { Notifier, notifierFamily, type ProviderRef } from '../../../state';
import type { Visibility } from '../../../ui-kit/badges/profile-enums';
import type { FeedItemEntity, PostStickerEntity } from '../../feed';
import {
  collectIntactMentions,
  type MentionCreateEntity,
  toMentionCreateList,
} from '../../mentions';
import { failureCodeOf, postStickerFailureCodes } from '../data/composer-error-mapping';
import {
  type ComposerPreparedVideo,
  type ComposerVideoInput,
  isLinkBusy,
  lastPathSegment,
  linkOnlyTextMessage,
  linkStatusOfFailureCode,
  videoNotReadyText,
  videoUploadFailedText,
} from '../domain/composer-media';
import { withTopic } from '../domain/composer-topics';
import { type PostCreateParams, validatePostCreateParams } from '../domain/post-create-params';
import type { PostDraft } from '../domain/post-draft';
import {
  editMentionTokens,
  editUnavailableText,
  isImageEditablePost,
  validatePostUpdate,
} from '../domain/post-edit';
import {
  canChangeComposerMedia,
  editDraftFromState,
  editImagesChanged,
  editMediaKeys,
} from '../domain/post-edit-state';
import {
  canPublishPost,
  hasComposerMedia,
  initialPostEditorState,
  maxPostImages,
  maxPostTextLength,
  noComposerMedia,
  type PostEditorState,
  shouldSaveDraftOnLeave,
  withoutKey,
} from '../domain/post-editor-state';
import {
  normalizePollDraft,
  type PostPollConfig,
  pollFieldErrors,
  pollNeedsTextMessage,
  relabelPollOptions,
  validatePollDraft,
} from '../domain/post-poll-config';
import { type PostPublishDefaults, reconcileCollectionChoice } from '../domain/publish-defaults';
import { type ComposerServices, composerServicesProvider } from './composer-services';

/** One picture handed to the composer: where it is, its bytes when already read. */
export interface ComposerPickedImage {
  readonly path: string;
  readonly bytes: Uint8Array | null;
  readonly keepOriginal: boolean;
  /** The picked live photo's clip; none for a still. */
  readonly live: LivePhotoDraftItem | null;
}

export const stickerWithdrawnText = '原贴纸已不可用，请重新选择';
const readFailedText = '读取媒体文件失败，请重新选择';
const prepareFailedText = '图片处理失败，请重新选择';
const uploadFailedText = '媒体上传失败，请重试';

function isRemote(path: string): boolean {
  const lower = path.trim().toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}

/**
 * The composer of a new post: text with mentions, up to nine pictures
 * prepared one at a time while the user writes, topics, audience,
 * anonymity and sticker; publishing uploads what is not up yet and creates
 * the post once, however often it is tried; the draft is kept per account.
 */
export class PostEditorNotifier extends Notifier<PostEditorState> {
  private isInitialized = false;
  private isPublishing = false;
  private stickerGeneration = 0;
  private isDisposed = false;
  private readonly imageGenerations = new Map<string, number>();
  private readonly pendingPreparations = new Map<string, Promise<void>>();
  private preparationQueue: Promise<void> = Promise.resolve();
  private readonly pickedBytes = new Map<string, Uint8Array>();
  private clientRequest: { readonly fingerprint: string; readonly id: string } | null = null;
  /** The account the composer was opened for; its draft is the only one it touches. */
  private ownerId: string | null = null;
  /** Clips the stored draft names; clean-up leaves them alone. */
  private retainedMotionPaths = new Set<string>();
  /** The prepared live photos of the latest state, for clean-up at disposal. */
  private livePhotoSnapshot: readonly ProcessedLivePhoto[] = [];
  /** Raised whenever the video is set or removed; a preparation of an older value only cleans up. */
  private videoGeneration = 0;
  private videoPreparationTaskId: string | null = null;
  private videoPreparationFuture: Promise<void> | null = null;
  private preparedVideoResult: ComposerPreparedVideo | null = null;
  private videoPreparationError: string | null = null;
  /** The prepared video of the latest state, deleted at disposal. */
  private preparedVideoSnapshot: ComposerPreparedVideo | null = null;
  /** The upload of the current video or clip, reused when publishing is tried again. */
  private uploadedSingleMedia: { readonly source: string; readonly objectKey: string } | null =
    null;
  /** Only the latest link detection may change the state. */
  private linkGeneration = 0;
  /** The video file the stored draft names; disposal leaves it alone. */
  private draftVideoFile: VideoFileRef | null = null;

  build(ref: ProviderRef): PostEditorState {
    ref.onDispose(() => {
      this.isDisposed = true;
      for (const path of [...this.imageGenerations.keys()]) this.invalidate(path);
      void this.discardLivePhotos(this.livePhotoSnapshot, this.retainedMotionPaths);
      void this.cancelPostVideoPreparation();
      if (this.preparedVideoSnapshot?.file.uri !== this.draftVideoFile?.uri) {
        void this.deleteOwnedPreparedVideo(this.preparedVideoSnapshot);
      }
    });
    return initialPostEditorState;
  }

  /** Deletes the app's own clips of these live photos, each once, except those kept. */
  private async discardLivePhotos(
    photos: readonly ProcessedLivePhoto[],
    keep: ReadonlySet<string> = new Set(),
  ): Promise<void> {
    const services = this.servicesIfAlive;
    if (!services) return;
    const done = new Set<string>();
    for (const photo of photos) {
      const uri = photo.motion?.uri;
      if (!uri || done.has(uri) || keep.has(pathOfFileUri(uri) ?? uri)) continue;
      done.add(uri);
      await services.discardLivePhoto(photo).catch(() => undefined);
    }
  }

  private cachedServices: ComposerServices | null = null;

  private get services(): ComposerServices {
    this.cachedServices = this.ref.read(composerServicesProvider);
    return this.cachedServices;
  }

  /** The services last read, which clean-up after disposal still needs. */
  private get servicesIfAlive(): ComposerServices | null {
    return this.cachedServices;
  }

  /** The single write path; ignored once the composer is gone. */
  private apply(next: PostEditorState): void {
    if (this.isDisposed || !this.mounted) return;
    this.livePhotoSnapshot = Object.values(next.preparedLivePhotos);
    this.preparedVideoSnapshot = next.preparedVideo;
    this.state = next;
  }

  private patch(changes: Partial<PostEditorState>): void {
    this.apply({ ...this.state, ...changes });
  }

  private fail(message: string, changes: Partial<PostEditorState> = {}): void {
    this.patch({ status: 'error', errorMessage: message, uploadProgress: 0, ...changes });
  }

  get initialized(): boolean {
    return this.isInitialized;
  }

  // Start and leave

  /** Once per composer: preselected pictures, else the signed-in user's draft. */
  async start(preselected: readonly ComposerPickedImage[]): Promise<void> {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.ownerId = await this.services.currentUserId();
    if (this.isDisposed) return;
    const first = preselected.find((item) => item.path.trim() !== '');
    if (first) {
      // The stored draft stays: only a later "保存" replaces it.
      this.apply(initialPostEditorState);
      keepOriginalChoices.rememberKeepOriginal(first.path, true);
      this.addImages([{ ...first, keepOriginal: true }]);
      await this.applyPublishDefaults();
    } else if (!(await this.restoreDraft())) {
      await this.applyPublishDefaults();
    }
    await this.checkStickerEligibility();
    await this.reconcileComposerCollection();
  }

  /** The audience, collection and sticker of the user's last post, when there is one. */
  private async applyPublishDefaults(): Promise<void> {
    const owner = this.ownerId;
    if (!owner) return;
    const loaded = await this.services.drafts.loadPublishDefaults(owner);
    if (this.isDisposed || loaded.isErr() || !loaded.value) return;
    const defaults = loaded.value;
    this.patch({
      visibility: defaults.visibility,
      collectionId: defaults.collectionId,
      collectionName: defaults.collectionName,
      stickerItemId: defaults.stickerItemId,
      stickerName: defaults.stickerName,
      stickerPreview: defaults.stickerPreview,
    });
  }

  publishDefaultsFromState(): PostPublishDefaults {
    const { visibility, collectionId, collectionName, stickerItemId, stickerName, stickerPreview } =
      this.state;
    return { visibility, collectionId, collectionName, stickerItemId, stickerName, stickerPreview };
  }

  /** A remembered collection the user has since deleted or renamed is brought up to date. */
  async reconcileComposerCollection(): Promise<void> {
    const owner = this.ownerId;
    const collectionId = this.state.collectionId?.trim() ?? '';
    if (!owner || this.state.mode !== 'create' || collectionId === '') return;
    const collections = await this.services.userPostCollections(owner);
    if (this.isDisposed || collections === null || this.state.mode !== 'create') return;
    const before = {
      collectionId: this.state.collectionId,
      collectionName: this.state.collectionName,
    };
    const after = reconcileCollectionChoice(before, collections);
    if (after !== before) this.patch(after);
  }

  /** True when a stored draft was restored. */
  private async restoreDraft(): Promise<boolean> {
    const owner = this.ownerId;
    if (!owner) return false;
    const loaded = await this.services.drafts.loadDraft(owner);
    if (this.isDisposed || loaded.isErr() || !loaded.value) return false;
    const draft = loaded.value;
    const text = draft.textContent ?? '';
    const images = draft.mediaType === 'image' ? draft.localMediaPaths.slice(0, maxPostImages) : [];
    const voice = draft.mediaType === 'audio' ? (draft.localMediaPaths[0] ?? null) : null;
    const livePhotos = Object.fromEntries(
      draft.livePhotoItems
        .filter((item) => images.includes(item.stillPath))
        .map((item) => [item.stillPath, item]),
    );
    for (const item of Object.values(livePhotos)) {
      if (item.motionOwnedByApp && item.motionPath) this.retainedMotionPaths.add(item.motionPath);
    }
    this.patch({
      textContent: text,
      mentionTokens: collectIntactMentions(text, draft.mentionTokens),
      selectedImages: images,
      livePhotoDrafts: livePhotos,
      selectedTags: draft.tags.slice(0, 5),
      visibility: draft.visibility,
      collectionId: draft.collectionId,
      collectionName: draft.collectionName,
      stickerItemId: draft.stickerItemId,
      stickerName: draft.stickerName,
      stickerPreview: draft.stickerPreview,
      isAnonymous: draft.isAnonymous,
      pollDraft: draft.poll && draft.ownerUserId === owner ? relabelPollOptions(draft.poll) : null,
      hasDraftRestored: true,
      voiceFile: voice,
      voiceUploadSource: voice ? (draft.voiceUploadSource ?? voice) : null,
      voiceContentType: voice ? (draft.voiceContentType ?? audioMimeTypeForPath(voice)) : null,
    });
    this.prepareImages(images);
    const video = draft.mediaType === 'video' ? draft.localMediaPaths[0] : undefined;
    if (video) {
      const file: VideoFileRef = {
        uri: video,
        name: lastPathSegment(video),
        size: draft.videoFileSize ?? 0,
        mimeType: draft.videoMimeType ?? 'video/mp4',
      };
      // Read back by its path; deleted, when the time comes, through the processor by its file URI.
      if (draft.videoOwnsFile) this.draftVideoFile = { ...file, uri: fileUri(video) };
      void this.setComposerVideo({ file, origin: 'gallery' });
    } else if (draft.linkUrl && images.length === 0 && !voice) {
      void this.resetComposerMediaForLink(draft.linkUrl, false);
    }
    return true;
  }

  /**
   * The video file a draft can name: the prepared one, else the draft's own
   * file while it is being prepared again; a picked file that is not copied
   * yet lives only as long as the page.
   */
  private draftableVideoFile(
    state: PostEditorState,
  ): { readonly file: VideoFileRef; readonly ownsFile: boolean } | null {
    if (state.preparedVideo) return state.preparedVideo;
    const held = this.draftVideoFile;
    const chosen = state.selectedVideo?.file;
    if (!held || !chosen || fileUri(chosen.uri) !== held.uri) return null;
    return { file: held, ownsFile: true };
  }

  /** The draft of the current composition, or none when there is nothing worth keeping. */
  private draftOfState(state: PostEditorState): PostDraft {
    const images = state.selectedImages.length > 0;
    const voice = !images ? state.voiceFile : null;
    const video = !images && !voice ? this.draftableVideoFile(state) : null;
    return {
      savedAt: new Date(),
      textContent: state.textContent === '' ? null : state.textContent,
      localMediaPaths: images
        ? state.selectedImages
        : voice
          ? [voice]
          : video
            ? [pathOfFileUri(video.file.uri) ?? video.file.uri]
            : [],
      livePhotoItems: [],
      voiceUploadSource: voice ? state.voiceUploadSource : null,
      voiceContentType: voice ? state.voiceContentType : null,
      mediaType: images ? 'image' : voice ? 'audio' : video ? 'video' : null,
      videoFileSize: video ? video.file.size : null,
      videoMimeType: video ? (video.file.mimeType ?? 'video/mp4') : null,
      videoOwnsFile: video?.ownsFile ?? false,
      tags: state.selectedTags,
      mentionTokens: state.mentionTokens,
      visibility: state.visibility,
      linkUrl: state.linkStatus === 'ready' ? state.linkUrl : null,
      collectionId: state.collectionId,
      collectionName: state.collectionName,
      stickerItemId: state.stickerItemId,
      stickerName: state.stickerName,
      stickerPreview: state.stickerPreview,
      poll: state.pollDraft,
      ownerUserId: state.pollDraft ? this.ownerId : null,
      isAnonymous: state.isAnonymous,
    };
  }

  /**
   * The draft of a composition, its picked pictures copied into the app's
   * storage first; taken from values captured now, so it may finish after
   * the composer is gone.
   */
  private async storeDraft(owner: string, state: PostEditorState): Promise<void> {
    const { drafts, draftMedia } = this.services;
    const bytes = new Map(this.pickedBytes);
    const paths: string[] = [];
    const livePhotoItems: LivePhotoDraftItem[] = [];
    for (const path of state.selectedImages) {
      const picked = draftMedia.isKept(path) ? undefined : bytes.get(path);
      const kept = picked ? await draftMedia.keep(owner, picked).catch(() => null) : null;
      paths.push(kept ?? path);
      const item = state.livePhotoDrafts[path];
      const motion = state.preparedLivePhotos[path]?.motion;
      if (item && motion) {
        livePhotoItems.push({
          ...item,
          stillPath: kept ?? path,
          motionPath: pathOfFileUri(motion.uri) ?? motion.uri,
          motionMimeType: motion.mimeType,
          motionOwnedByApp: state.preparedLivePhotos[path]?.motionOwnedByApp ?? false,
          processed: null,
        });
      }
    }
    const draft = this.draftOfState(state);
    const saved = await drafts.saveDraft(owner, {
      ...draft,
      localMediaPaths: state.selectedImages.length > 0 ? paths : draft.localMediaPaths,
      livePhotoItems,
    });
    if (!saved.isOk()) return;
    const video = draft.mediaType === 'video' ? this.draftableVideoFile(state) : null;
    this.holdDraftVideo(video?.ownsFile ? video.file : null);
    // The clips the draft names must outlive this composer.
    this.retainedMotionPaths = new Set(
      livePhotoItems.flatMap((item) =>
        item.motionOwnedByApp && item.motionPath ? [item.motionPath] : [],
      ),
    );
    await draftMedia.release(owner, paths).catch(() => undefined);
  }

  private async removeStoredDraft(owner: string): Promise<void> {
    const { drafts, draftMedia } = this.services;
    const cleared = await drafts.clearDraft(owner);
    if (cleared.isOk()) await draftMedia.release(owner, []).catch(() => undefined);
  }

  /** The draft now names this video file (or none): an older one it named is deleted. */
  private holdDraftVideo(file: VideoFileRef | null): void {
    const before = this.draftVideoFile;
    this.draftVideoFile = file;
    if (before && before.uri !== file?.uri) void this.deleteVideoFile(before);
  }

  private async deleteVideoFile(file: VideoFileRef): Promise<void> {
    await this.servicesIfAlive?.deleteVideoFile(file).catch(() => undefined);
  }

  /** The draft's video goes with the composer's: when the video is replaced, removed or published. */
  private async releaseDraftHeldVideo(): Promise<void> {
    const held = this.draftVideoFile;
    this.draftVideoFile = null;
    if (held) await this.deleteVideoFile(held);
  }

  /** Saves the composition as the owner's draft; failures are ignored. */
  async saveDraftNow(): Promise<void> {
    const owner = this.ownerId;
    if (!owner || this.state.mode !== 'create') return;
    if (this.videoPreparationFuture) await this.videoPreparationFuture;
    await this.storeDraft(owner, this.state);
  }

  async discardStoredDraft(): Promise<void> {
    const owner = this.ownerId;
    if (!owner || this.state.mode !== 'create') return;
    this.releaseImageBookkeeping();
    await this.removeStoredDraft(owner);
  }

  /** "放弃": a fresh composer and no stored draft. */
  async discardComposer(): Promise<void> {
    await this.removeComposerVideo();
    this.linkGeneration += 1;
    await this.discardLivePhotos(Object.values(this.state.preparedLivePhotos));
    this.retainedMotionPaths = new Set();
    await this.discardStoredDraft();
    this.pickedBytes.clear();
    this.clientRequest = null;
    this.apply(initialPostEditorState);
    await this.applyPublishDefaults();
    await this.checkStickerEligibility();
  }

  /**
   * The page went away without its own leave flow (a system back): the
   * draft is taken from the state now, before the composer is disposed.
   */
  leftWithoutPrompt(): void {
    const owner = this.ownerId;
    if (!owner || this.state.mode !== 'create') return;
    if (shouldSaveDraftOnLeave(this.state)) {
      // Marked kept now: the disposal that follows must not delete a clip the draft will name.
      for (const photo of Object.values(this.state.preparedLivePhotos)) {
        if (photo.motion && photo.motionOwnedByApp) {
          this.retainedMotionPaths.add(pathOfFileUri(photo.motion.uri) ?? photo.motion.uri);
        }
      }
      const video = this.state.preparedVideo;
      if (video?.ownsFile && this.state.selectedImages.length === 0 && !this.state.voiceFile) {
        this.holdDraftVideo(video.file);
      }
      void this.storeDraft(owner, this.state);
    } else void this.removeStoredDraft(owner);
  }

  // Text and mentions

  updateText(text: string): void {
    const kept = text.length > maxPostTextLength ? text.slice(0, maxPostTextLength) : text;
    const state = this.state;
    this.patch({
      textContent: kept,
      mentionTokens: collectIntactMentions(kept, state.mentionTokens, state.textContent),
    });
  }

  setMentionTokens(tokens: readonly MentionCreateEntity[]): void {
    this.patch({ mentionTokens: collectIntactMentions(this.state.textContent, tokens) });
  }

  // Pictures

  addImages(items: readonly ComposerPickedImage[]): void {
    const state = this.state;
    const seen = new Set<string>();
    const paths: string[] = [];
    const lives: Record<string, LivePhotoDraftItem> = {};
    for (const item of items) {
      const path = item.path;
      if (path.trim() === '' || seen.has(path)) continue;
      seen.add(path);
      keepOriginalChoices.rememberKeepOriginal(path, item.keepOriginal);
      if (item.bytes) this.pickedBytes.set(path, item.bytes);
      if (item.live?.motionPath?.trim()) lives[path] = { ...item.live, stillPath: path };
      paths.push(path);
    }
    if (paths.length === 0) return;
    if (state.selectedVideo || state.voiceFile) this.dropVideoAndVoice();
    const before = state.selectedImages.length;
    const selected = [...state.selectedImages, ...paths].slice(0, maxPostImages);
    this.patch({
      selectedImages: selected,
      livePhotoDrafts: { ...state.livePhotoDrafts, ...lives },
      selectedVideo: null,
      preparedVideo: null,
      videoProcessingProgress: 0,
      voiceFile: null,
      voiceUploadSource: null,
      voiceContentType: null,
      voiceDuration: 0,
    });
    this.prepareImages(selected.slice(before));
  }

  removeImage(path: string): void {
    const state = this.state;
    keepOriginalChoices.forget(path);
    this.invalidate(path);
    this.pickedBytes.delete(path);
    const live = state.preparedLivePhotos[path];
    if (live) void this.discardLivePhotos([live], this.retainedMotionPaths);
    this.patch({
      selectedImages: state.selectedImages.filter((entry) => entry !== path),
      livePhotoDrafts: withoutKey(state.livePhotoDrafts, path),
      preparedLivePhotos: withoutKey(state.preparedLivePhotos, path),
      imagePrepareStates: withoutKey(state.imagePrepareStates, path),
      thumbnailImages: withoutKey(state.thumbnailImages, path),
      preparedImages: withoutKey(state.preparedImages, path),
      uploadedImageResults: withoutKey(state.uploadedImageResults, path),
      isWaitingForImageProcessing: false,
    });
  }

  /** The picture at `index` replaced by an edited one, which is prepared anew. */
  replaceImage(index: number, picked: ComposerPickedImage): void {
    const state = this.state;
    const old = state.selectedImages[index];
    const path = picked.path;
    if (old === undefined || path.trim() === '' || old === path) return;
    const list = [...state.selectedImages];
    list[index] = path;
    const oldGone = !list.includes(old);
    if (oldGone) {
      keepOriginalChoices.forget(old);
      this.invalidate(old);
      this.pickedBytes.delete(old);
      const live = state.preparedLivePhotos[old];
      if (live) void this.discardLivePhotos([live], this.retainedMotionPaths);
    }
    keepOriginalChoices.rememberKeepOriginal(path, false);
    if (picked.bytes) this.pickedBytes.set(path, picked.bytes);
    const drop = <V>(map: Readonly<Record<string, V>>) => {
      const without = withoutKey(map, path);
      return oldGone ? withoutKey(without, old) : without;
    };
    this.patch({
      selectedImages: list,
      livePhotoDrafts: drop(state.livePhotoDrafts),
      preparedLivePhotos: drop(state.preparedLivePhotos),
      imagePrepareStates: drop(state.imagePrepareStates),
      thumbnailImages: drop(state.thumbnailImages),
      preparedImages: drop(state.preparedImages),
      uploadedImageResults: drop(state.uploadedImageResults),
      isWaitingForImageProcessing: false,
    });
    this.prepareImages([path]);
  }

  moveImage(from: number, to: number): void {
    const list = [...this.state.selectedImages];
    if (from < 0 || from >= list.length) return;
    const [moved] = list.splice(from, 1);
    if (moved === undefined) return;
    list.splice(Math.min(Math.max(to, 0), list.length), 0, moved);
    this.patch({ selectedImages: list });
  }

  private invalidate(path: string): void {
    this.imageGenerations.set(path, (this.imageGenerations.get(path) ?? 0) + 1);
    this.pendingPreparations.delete(path);
  }

  private releaseImageBookkeeping(): void {
    for (const path of this.state.selectedImages) {
      keepOriginalChoices.forget(path);
      this.invalidate(path);
    }
  }

  private isPreparationCurrent(path: string, generation: number): boolean {
    return (
      !this.isDisposed &&
      this.imageGenerations.get(path) === generation &&
      this.state.selectedImages.includes(path)
    );
  }

  /** Queues the pictures; they are prepared strictly one after another. */
  prepareImages(paths: readonly string[]): void {
    for (const path of paths) {
      if (path.trim() === '' || isRemote(path) || !this.state.selectedImages.includes(path)) {
        continue;
      }
      const generation = (this.imageGenerations.get(path) ?? 0) + 1;
      this.imageGenerations.set(path, generation);
      const state = this.state;
      this.patch({
        imagePrepareStates: {
          ...state.imagePrepareStates,
          [path]: { status: 'processing', failureMessage: null },
        },
        thumbnailImages: withoutKey(state.thumbnailImages, path),
        preparedImages: withoutKey(state.preparedImages, path),
        uploadedImageResults: withoutKey(state.uploadedImageResults, path),
      });
      const run = this.preparationQueue.then(() =>
        this.isPreparationCurrent(path, generation)
          ? this.prepareImage(path, generation)
          : undefined,
      );
      this.preparationQueue = run.catch(() => undefined);
      this.pendingPreparations.set(path, run);
      void run.finally(() => {
        if (this.pendingPreparations.get(path) === run) this.pendingPreparations.delete(path);
      });
    }
  }

  private markFailed(path: string, generation: number, message: string): void {
    if (!this.isPreparationCurrent(path, generation)) return;
    const state = this.state;
    this.patch({
      imagePrepareStates: {
        ...state.imagePrepareStates,
        [path]: { status: 'failed', failureMessage: message },
      },
      thumbnailImages: withoutKey(state.thumbnailImages, path),
      preparedImages: withoutKey(state.preparedImages, path),
      uploadedImageResults: withoutKey(state.uploadedImageResults, path),
    });
  }

  private async prepareImage(path: string, generation: number): Promise<void> {
    try {
      const bytes = this.pickedBytes.get(path) ?? (await this.readBytes(path));
      if (!this.isPreparationCurrent(path, generation)) return;
      if (!bytes || bytes.length === 0) {
        this.markFailed(path, generation, readFailedText);
        return;
      }
      const live = this.state.livePhotoDrafts[path];
      if (live?.motionPath?.trim()) {
        await this.prepareLivePhoto(path, generation, bytes, live);
        return;
      }
      const prepared = await this.services.prepareImage(
        bytes,
        keepOriginalChoices.isKeepOriginal(path),
      );
      if (!this.isPreparationCurrent(path, generation)) return;
      if (!prepared) {
        this.markFailed(path, generation, prepareFailedText);
        return;
      }
      const state = this.state;
      const thumbnail = prepared.thumbnail;
      this.patch({
        imagePrepareStates: {
          ...state.imagePrepareStates,
          [path]: { status: 'ready', failureMessage: null },
        },
        preparedImages: {
          ...state.preparedImages,
          [path]: {
            bytes: prepared.image.bytes,
            contentType: 'image/webp',
            thumbnailBytes: thumbnail?.bytes ?? null,
          },
        },
        thumbnailImages:
          thumbnail && prepared.thumbnailWidth !== null && prepared.thumbnailHeight !== null
            ? {
                ...state.thumbnailImages,
                [path]: {
                  bytes: thumbnail.bytes,
                  width: prepared.thumbnailWidth,
                  height: prepared.thumbnailHeight,
                },
              }
            : state.thumbnailImages,
      });
    } catch {
      this.markFailed(path, generation, prepareFailedText);
    }
  }

  private async prepareLivePhoto(
    path: string,
    generation: number,
    still: Uint8Array,
    item: LivePhotoDraftItem,
  ): Promise<void> {
    const services = this.services;
    const processed = await services.processLivePhoto(
      still,
      item,
      `post-${item.sourceId}-${generation}`,
    );
    if (!this.isPreparationCurrent(path, generation)) {
      if (processed.isOk()) await services.discardLivePhoto(processed.value).catch(() => undefined);
      return;
    }
    if (processed.isErr()) {
      this.markFailed(path, generation, processed.error.message || 'Live 图处理失败，请重新选择');
      return;
    }
    const photo = processed.value;
    const size = photo.thumbnailBytes ? readImageSize(photo.thumbnailBytes) : null;
    const state = this.state;
    this.patch({
      imagePrepareStates: {
        ...state.imagePrepareStates,
        [path]: { status: 'ready', failureMessage: null },
      },
      preparedImages: {
        ...state.preparedImages,
        [path]: {
          bytes: photo.imageBytes,
          contentType: 'image/webp',
          thumbnailBytes: photo.thumbnailBytes,
        },
      },
      thumbnailImages:
        photo.thumbnailBytes && size
          ? {
              ...state.thumbnailImages,
              [path]: { bytes: photo.thumbnailBytes, width: size.width, height: size.height },
            }
          : state.thumbnailImages,
      preparedLivePhotos: { ...state.preparedLivePhotos, [path]: photo },
      livePhotoDrafts: { ...state.livePhotoDrafts, [path]: { ...item, processed: photo } },
    });
  }

  private async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      return await this.services.readBytes(path);
    } catch {
      return null;
    }
  }

  /** The check before uploading: no failed picture, every picture ready. */
  async ensureImagesPrepared(paths: readonly string[]): Promise<boolean> {
    const firstFailure = () => {
      const failed = paths.find((path) => this.state.imagePrepareStates[path]?.status === 'failed');
      return failed === undefined
        ? null
        : (this.state.imagePrepareStates[failed]?.failureMessage ?? '请移除处理失败的图片后再发布');
    };
    const failure = firstFailure();
    if (failure !== null) {
      this.fail(failure);
      return false;
    }
    this.prepareImages(paths.filter((path) => !this.state.imagePrepareStates[path]));
    const pending = paths.flatMap((path) => {
      const run = this.pendingPreparations.get(path);
      return run ? [run] : [];
    });
    if (pending.length > 0) {
      this.patch({ isWaitingForImageProcessing: true });
      await Promise.allSettled(pending);
      if (this.isDisposed) return false;
      this.patch({ isWaitingForImageProcessing: false });
    }
    const later = firstFailure();
    if (later !== null) {
      this.fail(later);
      return false;
    }
    const done = paths.every(
      (path) =>
        this.state.uploadedImageResults[path] !== undefined ||
        (this.state.imagePrepareStates[path]?.status === 'ready' &&
          this.state.preparedImages[path] !== undefined),
    );
    if (!done) this.fail(prepareFailedText);
    return done;
  }

  /** Uploads what is not up yet and reports every picture once; the keys in grid order. */
  async uploadComposerMedia(
    paths: readonly string[] = this.state.selectedImages,
  ): Promise<readonly string[] | null> {
    if (paths.length === 0) return [];
    this.patch({ status: 'uploading', uploadProgress: 0, errorMessage: null });
    if (!(await this.ensureImagesPrepared(paths))) return null;
    const uploaded: Record<string, UploadedMedia> = { ...this.state.uploadedImageResults };
    const count = paths.length;
    for (const [index, path] of paths.entries()) {
      if (uploaded[path]) continue;
      const prepared = this.state.preparedImages[path];
      if (!prepared) {
        this.fail(prepareFailedText);
        return null;
      }
      const live = this.state.preparedLivePhotos[path];
      if (live?.motion) {
        const sent = await this.services.uploadLivePhoto(live);
        if (this.isDisposed) return null;
        if (sent.isErr()) {
          this.fail(sent.error.message || 'Live 图上传失败，请重试');
          return null;
        }
        uploaded[path] = { ...sent.value, thumbUploaded: false };
        this.patch({
          uploadedImageResults: { ...this.state.uploadedImageResults, [path]: uploaded[path] },
          uploadProgress: (index + 1) / count,
        });
        continue;
      }
      const outcome = await this.services.uploadImage(
        prepared.bytes,
        prepared.thumbnailBytes,
        (fraction) => this.patch({ uploadProgress: (index + fraction) / count }),
      );
      if (this.isDisposed) return null;
      if (!outcome.uploaded) {
        this.fail(outcome.failureText ?? uploadFailedText);
        return null;
      }
      uploaded[path] = outcome.uploaded;
      const state = this.state;
      this.patch({
        uploadedImageResults: { ...state.uploadedImageResults, [path]: outcome.uploaded },
        thumbnailImages: state.thumbnailImages,
        preparedImages: withoutKey(state.preparedImages, path),
      });
    }
    // A live photo was reported by its own upload.
    const stills = paths.filter((path) => !this.state.preparedLivePhotos[path]?.motion);
    const reported = await this.services.clientCallback(
      stills.flatMap((path) => (uploaded[path] ? [uploaded[path].resourceId] : [])),
    );
    if (this.isDisposed) return null;
    if (reported.isErr()) {
      this.fail(reported.error.message);
      return null;
    }
    return paths.map((path) => uploaded[path]?.objectKey ?? '');
  }

  /** Pictures go, with their preparation, uploads and live-photo clips. */
  private removeAllComposerImages(): void {
    void this.discardLivePhotos(
      Object.values(this.state.preparedLivePhotos),
      this.retainedMotionPaths,
    );
    this.releaseImageBookkeeping();
    this.pickedBytes.clear();
    this.patch({
      selectedImages: [],
      livePhotoDrafts: {},
      preparedLivePhotos: {},
      imagePrepareStates: {},
      thumbnailImages: {},
      preparedImages: {},
      uploadedImageResults: {},
      isWaitingForImageProcessing: false,
    });
  }

  /** Pictures replace the video and the clip: the preparation stops and its file goes. */
  private dropVideoAndVoice(): void {
    void this.releaseDraftHeldVideo();
    this.videoGeneration += 1;
    void this.cancelPostVideoPreparation();
    void this.deleteOwnedPreparedVideo(this.state.preparedVideo);
    this.forgetVideoPreparation();
    this.uploadedSingleMedia = null;
  }

  private forgetVideoPreparation(): void {
    this.videoPreparationFuture = null;
    this.preparedVideoResult = null;
    this.videoPreparationError = null;
  }

  // Video

  /** Makes the video the post's only media and prepares it; done when the preparation has ended. */
  async setComposerVideo(input: ComposerVideoInput): Promise<void> {
    if (this.state.mode === 'edit' || isLinkBusy(this.state.linkStatus)) return;
    await this.cancelPostVideoPreparation();
    await this.discardLivePhotos(
      Object.values(this.state.preparedLivePhotos),
      this.retainedMotionPaths,
    );
    this.releaseImageBookkeeping();
    this.pickedBytes.clear();
    const replaced = this.state.preparedVideo;
    if (replaced?.file.uri !== this.draftVideoFile?.uri)
      await this.deleteOwnedPreparedVideo(replaced);
    if (this.isDisposed) return;
    this.uploadedSingleMedia = null;
    this.patch({
      ...noComposerMedia,
      isWaitingForImageProcessing: this.state.isWaitingForImageProcessing,
      selectedVideo: input,
      errorMessage: null,
    });
    this.forgetVideoPreparation();
    this.videoGeneration += 1;
    const generation = this.videoGeneration;
    const taskId = `post_preview_${Date.now() * 1000}`;
    this.videoPreparationTaskId = taskId;
    const run = this.prepareComposerVideo(input, generation, taskId);
    this.videoPreparationFuture = run;
    await run;
  }

  private async prepareComposerVideo(
    input: ComposerVideoInput,
    generation: number,
    taskId: string,
  ): Promise<void> {
    const services = this.services;
    const result = await services
      .prepareVideo(input, taskId, (_stage, progress) => {
        if (this.isDisposed || this.videoGeneration !== generation) return;
        this.patch({ videoProcessingProgress: progress });
      })
      .catch((error: unknown) => err(Failure.unknown('视频处理失败', error)));
    if (this.videoPreparationTaskId === taskId) this.videoPreparationTaskId = null;
    if (this.isDisposed || this.videoGeneration !== generation) {
      if (result.isOk()) await this.deleteOwnedPreparedVideo(result.value);
      return;
    }
    if (result.isOk()) {
      this.preparedVideoResult = result.value;
      this.videoPreparationError = null;
      this.patch({ preparedVideo: result.value, videoProcessingProgress: 1, errorMessage: null });
    } else if (result.error.kind === 'validation') {
      // The clip itself is refused (too long, empty, unreadable): it goes, and the user is told
      // now rather than at 发布.
      this.forgetVideoPreparation();
      this.fail(result.error.message, {
        selectedVideo: null,
        preparedVideo: null,
        videoProcessingProgress: 0,
      });
    } else {
      this.preparedVideoResult = null;
      this.videoPreparationError = result.error.message;
      this.patch({
        preparedVideo: null,
        videoProcessingProgress: 0,
        errorMessage: result.error.message,
      });
    }
  }

  /** Stops the running preparation; a failure to stop it is nobody's business but the log's. */
  async cancelPostVideoPreparation(): Promise<void> {
    const taskId = this.videoPreparationTaskId;
    this.videoPreparationTaskId = null;
    const services = this.servicesIfAlive;
    if (!taskId || !services) return;
    await services.cancelVideoPreparation(taskId).catch(() => undefined);
  }

  /** Deletes the app's own file of a prepared video; a gallery file is never touched. */
  async deleteOwnedPreparedVideo(video: ComposerPreparedVideo | null): Promise<void> {
    const services = this.servicesIfAlive;
    if (!video?.ownsFile || !services) return;
    await services.deleteVideoFile(video.file).catch(() => undefined);
  }

  async removeComposerVideo(): Promise<void> {
    if (this.state.mode === 'edit') return;
    this.videoGeneration += 1;
    await this.cancelPostVideoPreparation();
    const prepared = this.state.preparedVideo ?? this.preparedVideoResult;
    this.forgetVideoPreparation();
    this.uploadedSingleMedia = null;
    const held = this.draftVideoFile;
    await this.releaseDraftHeldVideo();
    if (prepared?.file.uri !== held?.uri) await this.deleteOwnedPreparedVideo(prepared);
    if (this.isDisposed) return;
    this.patch({ selectedVideo: null, preparedVideo: null, videoProcessingProgress: 0 });
  }

  /** The video's object key after its upload; an empty list without a video, none after a failure. */
  async uploadComposerVideo(): Promise<readonly string[] | null> {
    if (!this.state.selectedVideo) return [];
    this.patch({ status: 'uploading', uploadProgress: 0, errorMessage: null });
    if (this.videoPreparationFuture) await this.videoPreparationFuture;
    if (this.isDisposed) return null;
    const video = this.preparedVideoResult;
    if (!video) {
      this.fail(this.videoPreparationError ?? videoNotReadyText);
      return null;
    }
    return this.uploadSingleMedia(video.file.uri, videoUploadFailedText, (onProgress) =>
      this.services.uploadVideo(video, onProgress),
    );
  }

  /** One video or clip up and reported; a retry of the same file reuses the upload. */
  private async uploadSingleMedia(
    source: string,
    failedText: string,
    upload: (onProgress: (fraction: number) => void) => Promise<{
      readonly uploaded: UploadedMedia | null;
      readonly failureText: string | null;
    }>,
  ): Promise<readonly string[] | null> {
    if (this.uploadedSingleMedia?.source === source) return [this.uploadedSingleMedia.objectKey];
    const outcome = await upload((fraction) => this.patch({ uploadProgress: fraction })).catch(
      () => ({ uploaded: null, failureText: null }),
    );
    if (this.isDisposed) return null;
    if (!outcome.uploaded) {
      this.fail(outcome.failureText ?? failedText);
      return null;
    }
    const reported = await this.services.clientCallback([outcome.uploaded.resourceId]);
    if (this.isDisposed) return null;
    if (reported.isErr()) {
      this.fail(reported.error.message);
      return null;
    }
    this.uploadedSingleMedia = { source, objectKey: outcome.uploaded.objectKey };
    return [outcome.uploaded.objectKey];
  }

  // Voice clip

  /** The recorder's confirmed clip becomes the post's only media. */
  applyRecordedVoiceClip(
    path: string,
    seconds: number,
    contentType: string | null = null,
    uploadSource: string | null = null,
  ): void {
    if (this.state.mode === 'edit') return;
    this.dropVideoAndVoice();
    void this.discardLivePhotos(
      Object.values(this.state.preparedLivePhotos),
      this.retainedMotionPaths,
    );
    this.releaseImageBookkeeping();
    this.pickedBytes.clear();
    this.patch({
      ...noComposerMedia,
      voiceFile: path,
      voiceUploadSource: uploadSource ?? path,
      voiceContentType: contentType ?? audioMimeTypeForPath(path),
      voiceDuration: seconds,
    });
  }

  removeComposerVoice(): void {
    if (this.state.mode === 'edit') return;
    this.uploadedSingleMedia = null;
    this.patch({
      voiceFile: null,
      voiceUploadSource: null,
      voiceContentType: null,
      voiceDuration: 0,
    });
  }

  private async uploadComposerVoice(): Promise<readonly string[] | null> {
    const { voiceFile, voiceUploadSource, voiceContentType } = this.state;
    if (!voiceFile) return [];
    const source = voiceUploadSource ?? voiceFile;
    const contentType = voiceContentType ?? audioMimeTypeForPath(source);
    this.patch({ status: 'uploading', uploadProgress: 0, errorMessage: null });
    return this.uploadSingleMedia(source, uploadFailedText, (onProgress) =>
      this.services.uploadVoice(source, contentType, onProgress),
    );
  }

  // Link

  /**
   * Starts recognising a link in the text; with `replaceMedia` the pictures,
   * the clip and the video go first. Only the latest detection is applied.
   */
  async resetComposerMediaForLink(rawText: string, replaceMedia: boolean): Promise<void> {
    if (this.state.mode === 'edit') return;
    if (hasComposerMedia(this.state) && !replaceMedia) return;
    if (replaceMedia) {
      this.removeAllComposerImages();
      this.removeComposerVoice();
      await this.removeComposerVideo();
      if (this.isDisposed) return;
    }
    this.linkGeneration += 1;
    const generation = this.linkGeneration;
    this.patch({
      linkStatus: 'detecting',
      pendingLinkRaw: rawText,
      linkUrl: null,
      linkPreview: null,
      linkErrorMessage: null,
    });
    const outcome = await this.services.parseLink(rawText);
    if (this.isDisposed || generation !== this.linkGeneration) return;
    if (outcome.isOk()) {
      this.patch({ linkUrl: outcome.value.url, linkPreview: outcome.value, linkStatus: 'ready' });
    } else {
      this.patch({
        linkStatus: linkStatusOfFailureCode(failureCodeOf(outcome.error) ?? null),
        linkErrorMessage: outcome.error.message,
      });
    }
  }

  /** A failed detection has been reported: back to idle, the raw text kept for a retry. */
  linkPreviewDetectionStep(): void {
    const status = this.state.linkStatus;
    if (status !== 'unsupported' && status !== 'parseFailed' && status !== 'invalid') return;
    this.patch({ linkStatus: 'idle', linkErrorMessage: null });
  }

  async retryLinkParse(): Promise<void> {
    const raw = this.state.pendingLinkRaw ?? '';
    if (raw.trim() === '') return;
    await this.resetComposerMediaForLink(raw, hasComposerMedia(this.state));
  }

  /** The link card's close button: the post is no link post any more. */
  removeComposerLink(): void {
    if (this.state.mode === 'edit') return;
    this.linkGeneration += 1;
    this.patch({
      linkStatus: 'idle',
      linkUrl: null,
      linkPreview: null,
      linkErrorMessage: null,
      pendingLinkRaw: null,
    });
  }

  // Options

  setVisibility(visibility: Visibility): void {
    this.patch({ visibility });
  }

  setComposerCollection(collectionId: string | null, collectionName: string | null): void {
    this.patch({ collectionId, collectionName });
  }

  /** Create mode: the switch itself; editing an anonymous post: the switch off lifts anonymity. */
  setAnonymous(isAnonymous: boolean): void {
    if (this.state.mode === 'create') {
      this.patch({ isAnonymous });
      return;
    }
    if (this.state.initialEditPost?.post.isAnonymous) this.patch({ liftAnonymity: !isAnonymous });
  }

  addTopic(topic: string): void {
    this.patch({ selectedTags: withTopic(this.state.selectedTags, topic) });
  }

  removeTopic(topic: string): void {
    this.patch({ selectedTags: this.state.selectedTags.filter((entry) => entry !== topic) });
  }

  setSticker(itemId: string, name: string, preview: PostStickerEntity | null): void {
    this.stickerGeneration += 1;
    const status = this.state.status === 'error' ? 'idle' : this.state.status;
    this.patch({
      stickerItemId: itemId,
      stickerName: name,
      stickerPreview: preview,
      errorMessage: null,
      status,
    });
  }

  clearSticker(): void {
    this.stickerGeneration += 1;
    const status = this.state.status === 'error' ? 'idle' : this.state.status;
    this.patch({
      stickerItemId: null,
      stickerName: null,
      stickerPreview: null,
      errorMessage: null,
      status,
    });
  }

  /** The chosen sticker is gone: cleared, said so, and the stored draft rewritten without it. */
  private async withdrawUnavailableSticker(itemId: string): Promise<void> {
    if (this.state.stickerItemId !== itemId) return;
    this.stickerGeneration += 1;
    this.fail(stickerWithdrawnText, {
      stickerItemId: null,
      stickerName: null,
      stickerPreview: null,
    });
    const owner = this.ownerId;
    // An edit takes the sticker off this composer only; the draft and the defaults keep it.
    if (!owner || this.state.mode !== 'create') return;
    const { drafts } = this.services;
    const stored = await drafts.loadDraft(owner);
    if (stored.isOk() && stored.value?.stickerItemId === itemId) {
      await drafts.saveDraft(owner, {
        ...stored.value,
        stickerItemId: null,
        stickerName: null,
        stickerPreview: null,
      });
    }
    const defaults = await drafts.loadPublishDefaults(owner);
    if (defaults.isOk() && defaults.value?.stickerItemId === itemId) {
      await drafts.savePublishDefaults(owner, {
        ...defaults.value,
        stickerItemId: null,
        stickerName: null,
        stickerPreview: null,
      });
    }
  }

  /** True when publishing may go on with the current sticker. */
  async checkStickerEligibility(): Promise<boolean> {
    const itemId = this.state.stickerItemId;
    if (!itemId) return true;
    const generation = this.stickerGeneration;
    const services = this.services;
    const answer = await services.checkStickerEligibility(itemId);
    if (this.isDisposed || generation !== this.stickerGeneration) return false;
    if (answer.isErr()) {
      this.fail(answer.error.message);
      return false;
    }
    if (answer.value) return true;
    await this.withdrawUnavailableSticker(itemId);
    return false;
  }

  // Edit mode

  /** Opens the composer on a published post; its detail then says whether it has a poll. */
  beginPostEdit(post: FeedItemEntity): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    const text = post.textContent ?? '';
    this.apply({
      ...initialPostEditorState,
      mode: 'edit',
      initialEditPost: { post, hasPoll: false },
      textContent: text,
      mentionTokens: editMentionTokens(post),
      selectedImages: post.mediaType === 'image' && isImageEditablePost(post) ? post.mediaUrls : [],
      selectedTags: post.tags,
      visibility: post.visibility,
      collectionId: post.collectionId,
      collectionName: post.collectionName,
      stickerItemId: post.sticker?.itemId ?? null,
      stickerName: post.sticker ? '已选择' : null,
      stickerPreview: post.sticker,
      linkUrl: post.linkUrl,
      linkStatus: (post.linkUrl ?? '').trim() !== '' ? 'ready' : 'idle',
    });
    void this.loadEditDetail(post.id);
  }

  /** Opened without the post: nothing can be saved over a post never loaded. */
  markEditUnavailable(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.apply({
      ...initialPostEditorState,
      mode: 'edit',
      status: 'error',
      errorMessage: editUnavailableText,
      editDetailReady: false,
    });
  }

  private async loadEditDetail(postId: string): Promise<void> {
    const answer = await this.services.postHasPoll(postId);
    if (this.isDisposed || this.state.mode !== 'edit') return;
    const source = this.state.initialEditPost;
    if (answer.isErr()) {
      this.patch({ status: 'error', errorMessage: answer.error.message, editDetailReady: false });
    } else if (source) {
      this.patch({ initialEditPost: { ...source, hasPoll: answer.value }, editDetailReady: true });
    }
  }

  /** Saves the changed parts; new pictures go up first, kept ones are sent by their keys. */
  private async submitPostEdit(): Promise<void> {
    const start = this.state;
    const source = start.initialEditPost;
    if (!source || start.status === 'publishing' || start.status === 'uploading') return;
    const mentions = toMentionCreateList(start.mentionTokens, start.textContent);
    if (mentions.isErr()) {
      this.fail(mentions.error.message);
      return;
    }
    let mediaKeys: readonly string[] | null = null;
    if (canChangeComposerMedia(start) && editImagesChanged(start)) {
      const local = start.selectedImages.filter((path) => !isRemote(path));
      const uploaded = new Map<string, string>();
      if (local.length > 0) {
        const keys = await this.uploadComposerMedia(local);
        if (keys === null || this.isDisposed) return;
        for (const [index, path] of local.entries()) uploaded.set(path, keys[index] ?? '');
      }
      mediaKeys = editMediaKeys(this.state, uploaded);
      if (mediaKeys === null) {
        this.fail('无法识别原图片，请删除后重新添加');
        return;
      }
    }
    const draft = editDraftFromState(this.state, mentions.value, mediaKeys);
    if (!draft) return;
    const checked = validatePostUpdate(draft);
    if (checked.isErr()) {
      this.fail(checked.error.message);
      return;
    }
    this.patch({ status: 'publishing', errorMessage: null });
    const generation = this.stickerGeneration;
    const answer = await this.services.updatePost(source.post.id, draft);
    if (this.isDisposed) return;
    if (answer.isErr()) {
      await this.publishFailed(answer.error, generation);
      return;
    }
    const edited = answer.value;
    this.patch({
      status: 'success',
      uploadProgress: 0,
      editResult: {
        ...edited,
        // Lists keep keys; the reply only names the pictures by URL.
        mediaKeys: edited.mediaUrls.map((url) => normalizeObjectKeyUrl(url) ?? ''),
        collectionName: edited.collectionId === null ? null : this.state.collectionName,
      },
    });
  }

  // Poll

  /** The editor's result: the trimmed poll replaces the composer's, in create mode only. */
  applyPollEditorResult(poll: PostPollConfig): void {
    if (this.state.mode === 'edit') return;
    this.patch({ pollDraft: normalizePollDraft(poll), pollErrors: {} });
  }

  removeComposerPoll(): void {
    this.patch({ pollDraft: null, pollErrors: {} });
  }

  // Publishing

  /** The publish button's run; a second tap while one runs is ignored. */
  async publishOnce(): Promise<void> {
    if (this.isPublishing) return;
    this.isPublishing = true;
    try {
      await this.publishPost();
    } finally {
      this.isPublishing = false;
    }
  }

  private clientRequestIdFor(params: PostCreateParams): string {
    const fingerprint = JSON.stringify(params);
    if (this.clientRequest?.fingerprint !== fingerprint) {
      this.clientRequest = { fingerprint, id: this.services.newClientRequestId() };
    }
    return this.clientRequest.id;
  }

  async publishPost(): Promise<void> {
    const start = this.state;
    if (start.mode === 'edit') {
      await this.submitPostEdit();
      return;
    }
    if (start.status === 'uploading' || start.status === 'publishing') {
      return;
    }
    if (start.pollDraft) {
      const poll = validatePollDraft(start.pollDraft);
      if (poll.isErr()) {
        this.patch({
          status: 'error',
          errorMessage: poll.error.message,
          pollErrors: pollFieldErrors(poll.error),
        });
        return;
      }
    }
    if (!canPublishPost(start)) {
      const message = start.pollDraft ? pollNeedsTextMessage : '内容不能为空';
      this.patch({ status: 'error', errorMessage: message });
      return;
    }
    this.patch({ status: 'publishing', errorMessage: null });
    const eligible = await this.checkStickerEligibility();
    if (this.isDisposed) return;
    if (!eligible) {
      if (this.state.status === 'publishing') this.patch({ status: 'idle' });
      return;
    }
    const generation = this.stickerGeneration;
    const composed = this.state;
    const linkUrl = composed.linkStatus === 'ready' ? composed.linkUrl : null;
    if (linkUrl !== null && hasComposerMedia(composed)) {
      this.fail(linkOnlyTextMessage);
      return;
    }
    const mediaType = composed.selectedVideo
      ? 'video'
      : composed.voiceFile
        ? 'audio'
        : composed.selectedImages.length > 0
          ? 'image'
          : null;
    const mediaKeys =
      mediaType === 'video'
        ? await this.uploadComposerVideo()
        : mediaType === 'audio'
          ? await this.uploadComposerVoice()
          : await this.uploadComposerMedia();
    if (mediaKeys === null || this.isDisposed) return;
    if (generation !== this.stickerGeneration) {
      this.patch({ status: 'idle' });
      return;
    }
    this.patch({ status: 'publishing', errorMessage: null });
    const state = this.state;
    const mentions = toMentionCreateList(state.mentionTokens, state.textContent);
    if (mentions.isErr()) {
      this.fail(mentions.error.message);
      return;
    }
    const params = validatePostCreateParams({
      textContent: state.textContent === '' ? null : state.textContent,
      mediaType,
      mediaKeys,
      visibility: state.visibility,
      locationName: state.locationName,
      tags: state.selectedTags,
      mentions: mentions.value,
      linkUrl,
      collectionId: state.collectionId,
      stickerItemId: state.stickerItemId,
      poll: state.pollDraft,
      isAnonymous: state.isAnonymous,
    });
    if (params.isErr()) {
      const pollFailure = state.pollDraft !== null && params.error.kind === 'validation';
      this.fail(
        params.error.message,
        pollFailure ? { pollErrors: pollFieldErrors(params.error) } : {},
      );
      return;
    }
    const created = await this.services.createPost(
      params.value,
      this.clientRequestIdFor(params.value),
    );
    if (this.isDisposed) return;
    if (created.isErr()) {
      await this.publishFailed(created.error, generation);
      return;
    }
    this.clientRequest = null;
    this.uploadedSingleMedia = null;
    const held = this.draftVideoFile;
    await this.releaseDraftHeldVideo();
    const sent = this.state.preparedVideo;
    if (sent?.file.uri !== held?.uri) await this.deleteOwnedPreparedVideo(sent);
    await this.discardLivePhotos(Object.values(this.state.preparedLivePhotos));
    this.retainedMotionPaths = new Set();
    this.releaseImageBookkeeping();
    const owner = this.ownerId;
    if (owner) {
      await this.services.drafts.savePublishDefaults(owner, this.publishDefaultsFromState());
      await this.removeStoredDraft(owner);
    }
    this.patch({
      status: 'success',
      isWaitingForImageProcessing: false,
      uploadProgress: 0,
      imagePrepareStates: {},
      thumbnailImages: {},
      preparedImages: {},
      uploadedImageResults: {},
    });
  }

  private async publishFailed(failure: Failure, generation: number): Promise<void> {
    const code = failureCodeOf(failure);
    const itemId = this.state.stickerItemId;
    if (itemId && code && (postStickerFailureCodes as readonly string[]).includes(code)) {
      if (generation === this.stickerGeneration) await this.withdrawUnavailableSticker(itemId);
      else this.patch({ status: 'idle', errorMessage: null });
      return;
    }
    this.fail(failure.message);
  }
}

/**
 * One composer per open composer page, keyed by the page: a page still
 * sliding away never shares its composer with the one opening over it.
 */
export const postEditorProvider = notifierFamily((_page: string) => new PostEditorNotifier(), {
  debugName: 'postEditorProvider',
  lifetime: 'releasedWhenUnwatched',
});
