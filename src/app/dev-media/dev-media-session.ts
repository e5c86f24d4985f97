/*
 * Holds the state behind the media page and runs its uploads, separate from React. Changes go
 * through one private setter that swaps in a new state object and then calls the subscribers, so a
 * snapshot already handed out is not altered. Uploading sends the pictures one after another,
 * publishes results as they come, and ends with a single callback for the resources that went up.
 * Cropping takes two calls: one prepares the first picture for an editor, the other stores what
 * the editor returned.
 */
import {
  cropEditorPreset,
  type FileRepository,
  type ImagePreparer,
  type MediaUploadLogger,
  readImageSize,
  type UploadedMedia,
  uploadPreparedImage,
} from '../../media/pipeline';
import type { CapturedMedia, PickedMediaItem } from '../../media/presentation';

/**
 * A null uploaded means the picture failed or had no bytes to send. In the latter case
 * errorMessage is null too, and the page falls back to a general text.
 */
export interface DevUploadOutcome {
  readonly path: string;
  readonly uploaded: UploadedMedia | null;
  readonly errorMessage: string | null;
}

export interface DevMediaState {
  readonly items: readonly PickedMediaItem[];
  readonly uploading: boolean;
  readonly outcomes: readonly DevUploadOutcome[];
  /**
   * Stays null until the callback succeeds, so zero is not used to mean "nothing confirmed".
   */
  readonly confirmedCount: number | null;
  readonly callbackError: string | null;
  /**
   * The url is an object URL made by this session, which revokes it when a newer crop takes its
   * place.
   */
  readonly cropResult: {
    readonly url: string;
    readonly width: number;
    readonly height: number;
  } | null;
  readonly lastCamera: string | null;
  readonly lastMedia: string | null;
}

const initialState: DevMediaState = {
  items: [],
  uploading: false,
  outcomes: [],
  confirmedCount: null,
  callbackError: null,
  cropResult: null,
  lastCamera: null,
  lastMedia: null,
};

/**
 * The development media page's state: picked pictures, their uploads as
 * posts, one client callback for all that went up, and the last crop.
 */
export class DevMediaSession {
  private current = initialState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly repository: FileRepository,
    private readonly preparer: ImagePreparer,
    private readonly logger: MediaUploadLogger,
  ) {}

  get state(): DevMediaState {
    return this.current;
  }

  /**
   * An arrow field keeps its identity and its `this`, so React can take it bare and does not
   * resubscribe on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The new state is in place before listeners run, so they read the current value. The set is
   * copied first, so a listener that subscribes or unsubscribes during the call does not disturb
   * the loop.
   */
  private set(changes: Partial<DevMediaState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  add(items: readonly PickedMediaItem[], maxCount: number): void {
    this.set({ items: [...this.current.items, ...items].slice(0, maxCount) });
  }

  /**
   * The summary is written even when nothing was shot. With 9 pictures already held, a new shot is
   * described but cut off the list by add.
   */
  cameraShot(item: PickedMediaItem | null): void {
    this.set({
      lastCamera: item
        ? `${item.mimeType ?? '未知类型'}，${item.bytes?.length ?? 0} 字节`
        : '未拍摄',
    });
    if (item) this.add([item], 9);
  }

  /**
   * Only reports the capture; it does not join the pictures to upload.
   */
  mediaShot(media: CapturedMedia | null): void {
    this.set({
      lastMedia: media
        ? `${media.kind === 'video' ? '视频' : '照片'}，${media.file.type}，${media.file.size} 字节`
        : '未拍摄',
    });
  }

  remove(path: string): void {
    this.set({ items: this.current.items.filter((item) => item.path !== path) });
  }

  /**
   * The target index counts places after the picture has been taken out. For [A, B, C], moving 0
   * to 2 leaves [B, C], and inserting at min(2, 2) gives [B, C, A]. A start index past the end
   * changes nothing.
   */
  reorder(oldIndex: number, newIndex: number): void {
    const items = [...this.current.items];
    const [moved] = items.splice(oldIndex, 1);
    if (!moved) return;
    items.splice(Math.min(newIndex, items.length), 0, moved);
    this.set({ items });
  }

  async uploadAll(): Promise<void> {
    if (this.current.uploading || this.current.items.length === 0) return;
    this.set({ uploading: true, outcomes: [], confirmedCount: null, callbackError: null });
    const context = { repository: this.repository, logger: this.logger, preparer: this.preparer };
    const outcomes: DevUploadOutcome[] = [];
    // The loop walks the list as it was at the start, since later changes build new arrays.
    // Pictures added meanwhile wait for the next upload.
    for (const item of this.current.items) {
      let errorMessage: string | null = null;
      const uploaded = item.bytes
        ? await uploadPreparedImage(context, {
            bizType: 'post',
            bytes: item.bytes,
            keepOriginal: item.preserveOriginalResolution,
            onErrorMessage: (message) => {
              errorMessage = message;
            },
          })
        : null;
      // A message reported along the way is dropped if the upload still succeeded. The array is
      // copied for the state because this one keeps growing.
      outcomes.push({ path: item.path, uploaded, errorMessage: uploaded ? null : errorMessage });
      this.set({ outcomes: [...outcomes] });
    }
    const ids = outcomes.flatMap((outcome) =>
      outcome.uploaded ? [outcome.uploaded.resourceId] : [],
    );
    // With nothing uploaded there is nothing to confirm, so the callback is skipped and both of
    // its result fields stay null.
    if (ids.length === 0) {
      this.set({ uploading: false });
      return;
    }
    const confirmed = await this.repository.sendClientCallback(ids);
    this.set({
      uploading: false,
      confirmedCount: confirmed.isOk() ? ids.length : null,
      callbackError: confirmed.isErr() ? confirmed.error.message : null,
    });
  }

  /** The first picture re-encoded for the crop editor (JPEG, at most 800 px). */
  async pictureForCrop(): Promise<{ bytes: Uint8Array; width: number; height: number } | null> {
    const bytes = this.current.items[0]?.bytes;
    if (!bytes) return null;
    const prepared = await this.preparer.encodeImageForUpload(bytes, cropEditorPreset);
    const size = prepared ? readImageSize(prepared) : null;
    return prepared && size ? { bytes: prepared, ...size } : null;
  }

  cropped(bytes: Uint8Array | undefined): void {
    if (!bytes) return;
    const size = readImageSize(bytes);
    // The old URL is released before the new one is made; otherwise each crop would keep its image
    // in memory. An unreadable size shows as 0×0, while the picture itself is still stored.
    if (this.current.cropResult) URL.revokeObjectURL(this.current.cropResult.url);
    this.set({
      cropResult: {
        url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })),
        width: size?.width ?? 0,
        height: size?.height ?? 0,
      },
    });
  }
}
