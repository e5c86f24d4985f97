/*
 * Turns a picture added to a comment into WebP bytes for upload and reports progress through the
 * host. The bytes are read first; then a draft with a motion path goes to the live-photo service,
 * and any other picture goes to the image preparer. Both routes wait on slow work, so they ask the
 * host again whether the picture is still wanted before storing a result. Storing comes before the
 * 'ready' status, and errors from both routes end in the one catch of pickCommentImage.
 */
import type { AppFileSystem } from '../../../platform/app-file-system';
import { bytesOfBase64 } from '../../../platform/base64';
import type { ImagePreparer } from '../image/image-preparation';
import { readImageSize } from '../image/read-image-size';
import type { LivePhotoProcessingService } from './live-photo-processing-service';
import {
  copyLivePhotoDraft,
  hasMotionPath,
  type LivePhotoDraftItem,
  type ProcessedLivePhoto,
  prepareLocalMediaFile,
} from './live-photo-records';

export const commentImageFailedText = '图片处理失败';

export interface PreparedCommentImage {
  readonly imageBytes: Uint8Array;
  readonly mimeType: 'image/webp';
  readonly thumbnailBytes: Uint8Array | null;
}

export interface CommentThumbnail {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export type CommentImageStatus = 'processing' | 'ready' | { readonly failed: string };

/** What the comment composer's state offers the preparation of its pictures. */
export interface CommentImageHost {
  readonly isOpen: () => boolean;
  readonly isSelected: (path: string) => boolean;
  readonly isKeepOriginal: (path: string) => boolean;
  readonly livePhotoDraft: (path: string) => LivePhotoDraftItem | null;
  setStatus(path: string, status: CommentImageStatus): void;
  storePreparedImage(
    path: string,
    image: PreparedCommentImage,
    thumbnail: CommentThumbnail | null,
  ): void;
  storeProcessedLivePhoto(
    path: string,
    processed: ProcessedLivePhoto,
    draft: LivePhotoDraftItem,
  ): void;
}

/**
 * Answers null for text that is not a decodable base64 data URI, which lets the caller go on to
 * read it as a path. For 'data:image/png;base64,AQID' the comma is at index 21, the header checked
 * is 'image/png;base64', and the payload decodes to the bytes 1, 2, 3.
 */
export function decodeDataUriBytes(text: string): Uint8Array | null {
  if (!text.startsWith('data:')) return null;
  const comma = text.indexOf(',');
  // The search stays within the header, so percent-encoded data URIs give null whatever their
  // payload contains.
  if (comma < 0 || !text.slice(5, comma).includes(';base64')) return null;
  const payload = text.slice(comma + 1);
  if (payload.length === 0) return null;
  try {
    return bytesOfBase64(payload);
  } catch {
    return null;
  }
}

class CommentImageError extends Error {}

/**
 * Prepares a comment's picture as soon as it is added: WebP with its
 * thumbnail, or a live photo's still and clip ("comment-" + its source id).
 * A result that arrives after the picture was removed or the composer
 * closed is dropped, and its app-owned clip deleted.
 */
export class CommentImagePreparation {
  constructor(
    private readonly images: ImagePreparer,
    /** None when live photos cannot be processed here. */
    private readonly livePhotos: (() => Promise<LivePhotoProcessingService>) | null,
    private readonly readFile: (path: string) => Promise<Uint8Array>,
    /** Where the clips' lengths are read. */
    private readonly files: Pick<AppFileSystem, 'size'>,
  ) {}

  /**
   * The answer can change during any await, so it has to be asked again after the slow step and
   * not remembered from before it.
   */
  private stillWanted(host: CommentImageHost, path: string): boolean {
    return host.isOpen() && host.isSelected(path);
  }

  async readMediaBytes(path: string): Promise<Uint8Array> {
    return decodeDataUriBytes(path) ?? this.readFile(path);
  }

  async pickCommentImage(host: CommentImageHost, path: string): Promise<void> {
    host.setStatus(path, 'processing');
    try {
      const bytes = await this.readMediaBytes(path);
      const draft = host.livePhotoDraft(path);
      // A live photo whose still reads as zero bytes does not take this branch; it goes to the
      // plain compression below.
      if (bytes.length > 0 && draft && hasMotionPath(draft)) {
        // The await matters: returning the bare promise would let a rejection escape the catch
        // below, and the status would stay 'processing'.
        await this.prepareCommentLivePhoto(host, path, draft);
        return;
      }
      const prepared = await this.images.compressImageForUpload(bytes, host.isKeepOriginal(path));
      // Comes before the null check so that a removed picture gets no failed status either.
      if (!this.stillWanted(host, path)) return;
      if (!prepared) {
        host.setStatus(path, { failed: commentImageFailedText });
        return;
      }
      // The composer's thumbnail needs bytes, width and height together. With a dimension missing
      // it is null, while the bytes still go along in thumbnailBytes.
      const thumbnail =
        prepared.thumbnail && prepared.thumbnailWidth !== null && prepared.thumbnailHeight !== null
          ? {
              bytes: prepared.thumbnail.bytes,
              width: prepared.thumbnailWidth,
              height: prepared.thumbnailHeight,
            }
          : null;
      host.storePreparedImage(
        path,
        {
          imageBytes: prepared.image.bytes,
          mimeType: 'image/webp',
          thumbnailBytes: prepared.thumbnail?.bytes ?? null,
        },
        thumbnail,
      );
      host.setStatus(path, 'ready');
    } catch {
      // The caught error's own message is dropped here; the user sees the same text for every
      // failure.
      if (this.stillWanted(host, path)) host.setStatus(path, { failed: commentImageFailedText });
    }
  }

  private async prepareCommentLivePhoto(
    host: CommentImageHost,
    path: string,
    draft: LivePhotoDraftItem,
  ): Promise<void> {
    if (!this.livePhotos) throw new CommentImageError('Live 图处理服务未初始化');
    const service = await this.livePhotos();
    // The still is marked as not owned by the app, so it is never up for deletion, while the clip
    // takes its ownership from the draft. A missing file does not reject here but arrives with
    // size 0.
    const [still, motion] = await Promise.all([
      prepareLocalMediaFile(this.files, 'image/jpeg', false, path),
      prepareLocalMediaFile(
        this.files,
        draft.motionMimeType ?? 'video/mp4',
        draft.motionOwnedByApp,
        draft.motionPath ?? '',
      ),
    ]);
    const result = await service.processLivePhoto(
      'comment',
      { sourceId: draft.sourceId, still, motion },
      `comment-${draft.sourceId}`,
    );
    // Checked before the error, since an unwanted failure needs no report, whereas an unwanted
    // success may hold a clip that has to be discarded.
    if (!this.stillWanted(host, path)) {
      if (result.isOk()) await service.discardProcessedLivePhoto(result.value);
      return;
    }
    if (result.isErr()) throw new CommentImageError(result.error.message || 'Live 图处理失败');
    const processed = result.value;
    // A processed live photo carries no thumbnail dimensions, so they are read from the encoded
    // bytes. If that gives none, the thumbnail is stored as null.
    const size = processed.thumbnailBytes ? readImageSize(processed.thumbnailBytes) : null;
    host.storeProcessedLivePhoto(path, processed, copyLivePhotoDraft(draft, { processed }));
    host.storePreparedImage(
      path,
      {
        imageBytes: processed.imageBytes,
        mimeType: 'image/webp',
        thumbnailBytes: processed.thumbnailBytes,
      },
      processed.thumbnailBytes && size
        ? { bytes: processed.thumbnailBytes, width: size.width, height: size.height }
        : null,
    );
    host.setStatus(path, 'ready');
  }
}
