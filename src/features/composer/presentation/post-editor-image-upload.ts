import type { UploadedMedia } from '../../../media/pipeline';
import { withImageUploaded } from '../domain/composer-image-state';
import { type PostEditorImages, prepareFailedText } from './post-editor-images';
import type { PostEditorSession } from './post-editor-session';

export const uploadFailedText = '媒体上传失败，请重试';

/** The pictures' uploads, in grid order; a retry sends only those not up yet. */
export class PostEditorImageUpload {
  constructor(
    private readonly session: PostEditorSession,
    private readonly images: PostEditorImages,
  ) {}

  /** Uploads what is not up yet and reports every picture once; the keys in grid order. */
  async upload(
    paths: readonly string[] = this.session.state.selectedImages,
  ): Promise<readonly string[] | null> {
    const session = this.session;
    if (paths.length === 0) return [];
    session.patch({ status: 'uploading', uploadProgress: 0, errorMessage: null });
    if (!(await this.images.ensurePrepared(paths))) return null;
    const uploaded: Record<string, UploadedMedia> = { ...session.state.uploadedImageResults };
    const count = paths.length;
    for (const [index, path] of paths.entries()) {
      if (uploaded[path]) continue;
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
    const stills = paths.filter((path) => !session.state.preparedLivePhotos[path]?.motion);
    const reported = await session.services.clientCallback(
      stills.flatMap((path) => (uploaded[path] ? [uploaded[path].resourceId] : [])),
    );
    if (session.disposed) return null;
    if (reported.isErr()) {
      session.fail(reported.error.message);
      return null;
    }
    return paths.map((path) => uploaded[path]?.objectKey ?? '');
  }
}
