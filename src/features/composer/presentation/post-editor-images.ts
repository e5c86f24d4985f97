import {
  keepOriginalChoices,
  type LivePhotoDraftItem,
  type ProcessedLivePhoto,
  readImageSize,
} from '../../../media/pipeline';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { isLocalMediaPath } from '../../post';
import {
  forgetStickerAttachments,
  isStickerAttachmentUri,
  removeStickerAttachment,
} from '../../stickers';
import {
  firstImageFailure,
  imagesReadyToUpload,
  withImageFailed,
  withImageMoved,
  withImagePrepared,
  withImagePreparing,
  withImageReplaced,
  withImagesAppended,
  withLivePhotoPrepared,
  withoutImage,
} from '../domain/composer-image-state';
import { noComposerImages } from '../domain/post-editor-state';
import type { PostEditorSession } from './post-editor-session';

/** One picture handed to the composer: where it is, its bytes when already read. */
export interface ComposerPickedImage {
  readonly path: string;
  readonly bytes: Uint8Array | null;
  readonly keepOriginal: boolean;
  /** The picked live photo's clip; none for a still. */
  readonly live: LivePhotoDraftItem | null;
}

/** Pictures taken from a pick: the new paths and their live-photo clips. */
export interface TakenImages {
  readonly paths: readonly string[];
  readonly lives: Readonly<Record<string, LivePhotoDraftItem>>;
}

const readFailedText = '读取媒体文件失败，请重新选择';
export const prepareFailedText = '图片处理失败，请重新选择';

/**
 * The composer's pictures and live photos: prepared strictly one after
 * another while the user writes, each preparation dropped once its picture
 * is removed or replaced.
 */
export class PostEditorImages {
  private readonly generations = new Map<string, number>();
  private readonly pendingPreparations = new Map<string, Promise<void>>();
  private preparationQueue: Promise<void> = Promise.resolve();
  /** The bytes of picked pictures, read once; the draft copies them into the app's storage. */
  readonly pickedBytes = new Map<string, Uint8Array>();
  /** Clips the stored draft names; clean-up leaves them alone. */
  retainedMotionPaths = new Set<string>();

  constructor(private readonly session: PostEditorSession) {}

  /** Remembers each new picture's choices and bytes; repeats and blank paths are left out. */
  take(items: readonly ComposerPickedImage[]): TakenImages {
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
    return { paths, lives };
  }

  /** The taken pictures join the grid (up to nine) and the new ones are prepared. */
  append(taken: TakenImages): void {
    const state = this.session.state;
    const before = state.selectedImages.length;
    const next = withImagesAppended(state, taken.paths, taken.lives);
    this.session.apply(next);
    this.prepareComposerImages(next.selectedImages.slice(before));
  }

  remove(path: string): void {
    const state = this.session.state;
    this.forgetPicture(path);
    const live = state.preparedLivePhotos[path];
    if (live) void this.discardLivePhotoMotionFiles([live], this.retainedMotionPaths);
    this.session.apply(withoutImage(state, path));
  }

  /** The picture at `index` replaced by an edited one, which is prepared anew. */
  replace(index: number, picked: ComposerPickedImage): void {
    const state = this.session.state;
    const old = state.selectedImages[index];
    const path = picked.path;
    if (old === undefined || path.trim() === '' || old === path) return;
    const next = withImageReplaced(state, index, path);
    if (!next.selectedImages.includes(old)) {
      this.forgetPicture(old);
      const live = state.preparedLivePhotos[old];
      if (live) void this.discardLivePhotoMotionFiles([live], this.retainedMotionPaths);
    }
    keepOriginalChoices.rememberKeepOriginal(path, false);
    if (picked.bytes) this.pickedBytes.set(path, picked.bytes);
    this.session.apply(next);
    this.prepareComposerImages([path]);
  }

  move(from: number, to: number): void {
    const state = this.session.state;
    const next = withImageMoved(state, from, to);
    if (next !== state) this.session.apply(next);
  }

  /** Pictures go, with their preparation, uploads and live-photo clips. */
  removeAll(): void {
    void this.discardAllLivePhotos();
    this.forgetAll();
    this.session.patch(noComposerImages);
  }

  private forgetPicture(path: string): void {
    keepOriginalChoices.forget(path);
    removeStickerAttachment(path);
    this.invalidate(path);
    this.pickedBytes.delete(path);
  }

  private invalidate(path: string): void {
    this.generations.set(path, (this.generations.get(path) ?? 0) + 1);
    this.pendingPreparations.delete(path);
  }

  /** Every preparation still running is dropped; the composer is going away. */
  invalidateAll(): void {
    for (const path of [...this.generations.keys()]) this.invalidate(path);
  }

  /** The chosen pictures' choices are forgotten and their preparations dropped. */
  releaseBookkeeping(): void {
    const paths = this.session.state.selectedImages;
    for (const path of paths) keepOriginalChoices.forget(path);
    forgetStickerAttachments(paths);
    for (const path of paths) this.invalidate(path);
  }

  /** Other media takes the pictures' place: their choices, preparations and bytes go. */
  forgetAll(): void {
    this.releaseBookkeeping();
    this.pickedBytes.clear();
  }

  /** Deletes the app's own clips of these live photos, each once, except those kept. */
  async discardLivePhotoMotionFiles(
    photos: readonly ProcessedLivePhoto[],
    keep: ReadonlySet<string> = new Set(),
  ): Promise<void> {
    const services = this.session.servicesIfAlive;
    if (!services) return;
    const done = new Set<string>();
    for (const photo of photos) {
      const uri = photo.motion?.uri;
      if (!uri || done.has(uri) || keep.has(pathOfFileUri(uri) ?? uri)) continue;
      done.add(uri);
      await services.discardLivePhoto(photo).catch(() => undefined);
    }
  }

  /** The clips of every prepared live photo, except those the stored draft names. */
  discardAllLivePhotos(): Promise<void> {
    return this.discardLivePhotoMotionFiles(
      Object.values(this.session.state.preparedLivePhotos),
      this.retainedMotionPaths,
    );
  }

  /** The draft will name the app's own clips of the prepared live photos: they are kept. */
  retainPreparedClips(): void {
    for (const photo of Object.values(this.session.state.preparedLivePhotos)) {
      if (photo.motion && photo.motionOwnedByApp) {
        this.retainedMotionPaths.add(pathOfFileUri(photo.motion.uri) ?? photo.motion.uri);
      }
    }
  }

  private isImagePreparationCurrent(path: string, generation: number): boolean {
    return (
      !this.session.disposed &&
      this.generations.get(path) === generation &&
      this.session.state.selectedImages.includes(path)
    );
  }

  /** Queues the pictures; they are prepared strictly one after another. Stickers need none. */
  prepareComposerImages(paths: readonly string[]): void {
    for (const path of paths) {
      if (
        path.trim() === '' ||
        !isLocalMediaPath(path) ||
        !this.session.state.selectedImages.includes(path) ||
        isStickerAttachmentUri(path)
      ) {
        continue;
      }
      const generation = (this.generations.get(path) ?? 0) + 1;
      this.generations.set(path, generation);
      this.session.apply(withImagePreparing(this.session.state, path));
      const run = this.preparationQueue.then(() =>
        this.isImagePreparationCurrent(path, generation)
          ? this.prepareComposerImage(path, generation)
          : undefined,
      );
      this.preparationQueue = run.catch(() => undefined);
      this.pendingPreparations.set(path, run);
      void run.finally(() => {
        if (this.pendingPreparations.get(path) === run) this.pendingPreparations.delete(path);
      });
    }
  }

  private markComposerImageFailed(path: string, generation: number, message: string): void {
    if (!this.isImagePreparationCurrent(path, generation)) return;
    this.session.apply(withImageFailed(this.session.state, path, message));
  }

  private async prepareComposerImage(path: string, generation: number): Promise<void> {
    try {
      const bytes = this.pickedBytes.get(path) ?? (await this.readComposerMediaBytes(path));
      if (!this.isImagePreparationCurrent(path, generation)) return;
      if (!bytes || bytes.length === 0) {
        this.markComposerImageFailed(path, generation, readFailedText);
        return;
      }
      const live = this.session.state.livePhotoDrafts[path];
      if (live?.motionPath?.trim()) {
        await this.prepareComposerLivePhoto(path, generation, bytes, live);
        return;
      }
      const prepared = await this.session.services.prepareImage(
        bytes,
        keepOriginalChoices.isKeepOriginal(path),
      );
      if (!this.isImagePreparationCurrent(path, generation)) return;
      if (!prepared) {
        this.markComposerImageFailed(path, generation, prepareFailedText);
        return;
      }
      const thumbnail = prepared.thumbnail;
      this.session.apply(
        withImagePrepared(this.session.state, path, {
          bytes: prepared.image.bytes,
          thumbnailBytes: thumbnail?.bytes ?? null,
          thumbnail:
            thumbnail && prepared.thumbnailWidth !== null && prepared.thumbnailHeight !== null
              ? {
                  bytes: thumbnail.bytes,
                  width: prepared.thumbnailWidth,
                  height: prepared.thumbnailHeight,
                }
              : null,
        }),
      );
    } catch {
      this.markComposerImageFailed(path, generation, prepareFailedText);
    }
  }

  private async prepareComposerLivePhoto(
    path: string,
    generation: number,
    still: Uint8Array,
    item: LivePhotoDraftItem,
  ): Promise<void> {
    const services = this.session.services;
    const processed = await services.processLivePhoto(
      still,
      item,
      `post-${item.sourceId}-${generation}`,
    );
    if (!this.isImagePreparationCurrent(path, generation)) {
      if (processed.isOk()) await services.discardLivePhoto(processed.value).catch(() => undefined);
      return;
    }
    if (processed.isErr()) {
      this.markComposerImageFailed(
        path,
        generation,
        processed.error.message || 'Live 图处理失败，请重新选择',
      );
      return;
    }
    const photo = processed.value;
    const size = photo.thumbnailBytes ? readImageSize(photo.thumbnailBytes) : null;
    this.session.apply(withLivePhotoPrepared(this.session.state, path, photo, item, size));
  }

  private async readComposerMediaBytes(path: string): Promise<Uint8Array | null> {
    try {
      return await this.session.services.readBytes(path);
    } catch {
      return null;
    }
  }

  /** Waits for every preparation still running, so that a draft names the clips they make. */
  async preparationsEnded(): Promise<void> {
    const pending = [...this.pendingPreparations.values()];
    if (pending.length > 0) await Promise.allSettled(pending);
  }

  /** The check before uploading: no failed picture, every picture ready. */
  async ensureComposerImagesPrepared(paths: readonly string[]): Promise<boolean> {
    const session = this.session;
    const failure = firstImageFailure(session.state, paths);
    if (failure !== null) {
      session.fail(failure);
      return false;
    }
    this.prepareComposerImages(paths.filter((path) => !session.state.imagePrepareStates[path]));
    const pending = paths.flatMap((path) => {
      const run = this.pendingPreparations.get(path);
      return run ? [run] : [];
    });
    if (pending.length > 0) {
      session.patch({ isWaitingForImageProcessing: true });
      await Promise.allSettled(pending);
      if (session.disposed) return false;
      session.patch({ isWaitingForImageProcessing: false });
    }
    const later = firstImageFailure(session.state, paths);
    if (later !== null) {
      session.fail(later);
      return false;
    }
    const done = imagesReadyToUpload(session.state, paths);
    if (!done) session.fail(prepareFailedText);
    return done;
  }
}
