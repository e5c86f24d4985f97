import type { UploadedMedia } from '../../../media/pipeline';
import { isStickerAttachmentUri, parseStickerAttachmentUri } from '../../stickers';
import { withImageUploaded } from '../domain/composer-image-state';
import { type PostEditorImages, prepareFailedText } from './post-editor-images';
import type { PostEditorSession } from './post-editor-session';

export const uploadFailedText = '媒体上传失败，请重试';

/**
 * The stored keys of the stickers among the pictures: a sticker is sent by
 * the key it already has, never uploaded again. None when one of them no
 * longer reads as a sticker.
 */
function stickerKeysOf(paths: readonly string[]): ReadonlyMap<string, string> | null {
  const keys = new Map<string, string>();
  for (const path of paths) {
    if (!isStickerAttachmentUri(path)) continue;
    const key = parseStickerAttachmentUri(path)?.fileKey.trim() ?? '';
    if (key === '') return null;
    keys.set(path, key);
  }
  return keys;
}

/** The pictures' uploads, in grid order; a retry sends only those not up yet. */
export class PostEditorImageUpload {
  constructor(
    private readonly session: PostEditorSession,
    private readonly images: PostEditorImages,
  ) {}

  /** Uploads what is not up yet and reports every upload once; the keys in grid order. */
  async upload(
    paths: readonly string[] = this.session.state.selectedImages,
  ): Promise<readonly string[] | null> {
    const session = this.session;
    if (paths.length === 0) return [];
    session.patch({ status: 'uploading', uploadProgress: 0, errorMessage: null });
    const stickerKeys = stickerKeysOf(paths);
    if (stickerKeys === null) {
      session.fail(prepareFailedText);
      return null;
    }
    const pictures = paths.filter((path) => !stickerKeys.has(path));
    if (!(await this.images.ensureComposerImagesPrepared(pictures))) return null;
    const uploaded: Record<string, UploadedMedia> = { ...session.state.uploadedImageResults };
    const count = paths.length;
    for (const [index, path] of paths.entries()) {
      if (uploaded[path] || stickerKeys.has(path)) continue;
      const prepared = session.state.preparedImages[path];
      if (!prepared) {
        session.fail(prepareFailedText);
        return null;
      }
      const live = session.state.preparedLivePhotos[path];
      if (live?.motion) {
        const sent = await session.services.uploadLivePhoto(live);
        if (session.disposed) return null;
        if (sent.isErr()) {
          session.fail(sent.error.message || 'Live 图上传失败，请重试');
          return null;
        }
        uploaded[path] = { ...sent.value, thumbUploaded: false };
        session.patch({
          uploadedImageResults: { ...session.state.uploadedImageResults, [path]: uploaded[path] },
          uploadProgress: (index + 1) / count,
        });
        continue;
      }
      const outcome = await session.services.uploadImage(
        prepared.bytes,
        prepared.thumbnailBytes,
        (fraction) => session.patch({ uploadProgress: (index + fraction) / count }),
      );
      if (session.disposed) return null;
      if (!outcome.uploaded) {
        session.fail(outcome.failureText ?? uploadFailedText);
        return null;
      }
      uploaded[path] = outcome.uploaded;
      session.apply(withImageUploaded(session.state, path, outcome.uploaded));
    }
    // A live photo was reported by its own upload.
    const stills = pictures.filter((path) => !session.state.preparedLivePhotos[path]?.motion);
    const reported = await session.services.clientCallback(
      stills.flatMap((path) => (uploaded[path] ? [uploaded[path].resourceId] : [])),
    );
    if (session.disposed) return null;
    if (reported.isErr()) {
      session.fail(reported.error.message);
      return null;
    }
    return paths.map((path) => stickerKeys.get(path) ?? uploaded[path]?.objectKey ?? '');
  }
}
