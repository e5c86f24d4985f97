/*
 * Defines the upload contract of the quiz pages, two helpers over it, and the version that talks
 * to the real repository. A page first uploads its files, which gives media or null, and then
 * reports the resulting resource ids. Expected failures travel as values: a null or a Failure,
 * with upload messages passed to a callback.
 */
import type { ImagePreparer } from '../../../../media/pipeline/image/image-preparation';
import type { FileRepository } from '../../../../media/pipeline/upload/file-repository';
import {
  type MediaUploadLogger,
  type UploadedMedia,
  uploadPreparedImage,
  uploadSourceFile,
} from '../../../../media/pipeline/upload/upload-routines';
import type { UploadFileBytes } from '../../../../media/pipeline/voice/voice-upload-preparation';
import type { Failure } from '../../../../network/failure';

export type FriendQuizBizType = 'friend_question_set' | 'friend_application';

/** What the quiz pages upload through; tests hand in their own. */
export interface FriendQuizUploads {
  uploadSourceFile(
    bizType: FriendQuizBizType,
    source: UploadFileBytes,
    onErrorMessage: (message: string) => void,
  ): Promise<UploadedMedia | null>;
  uploadImage(
    bizType: FriendQuizBizType,
    bytes: Uint8Array,
    lossless: boolean,
    onErrorMessage: (message: string) => void,
  ): Promise<UploadedMedia | null>;
  /** Reports uploaded resources; none on success, else the failure. */
  sendClientCallback(resourceIds: readonly string[]): Promise<Failure | null>;
}

/** Every source at once; one that fails makes the whole answer none (the others stay unreported). */
export async function uploadSourceFiles(
  uploads: FriendQuizUploads,
  bizType: FriendQuizBizType,
  sources: readonly UploadFileBytes[],
  onErrorMessage: (message: string) => void,
): Promise<UploadedMedia[] | null> {
  // Uploads start together and the results keep the order of `sources`. A null from one does not
  // stop the others, and the shared callback can fire once per failing source.
  const results = await Promise.all(
    sources.map((source) => uploads.uploadSourceFile(bizType, source, onErrorMessage)),
  );
  // An empty `sources` passes the check and gives an empty list, not null.
  return results.every((result): result is UploadedMedia => result !== null) ? results : null;
}

/** Reports uploaded resources; false, after the failure is shown, when it failed or the page has gone. */
export async function reportUploaded(
  uploads: FriendQuizUploads,
  resourceIds: readonly string[],
  page: { readonly isMounted: () => boolean; readonly showError: (message: string) => void },
): Promise<boolean> {
  const failure = await uploads.sendClientCallback(resourceIds);
  // Checked after the await and before the error is shown, so a page that has gone gets no
  // message, and false even when the server accepted the report.
  if (!page.isMounted()) return false;
  if (failure) {
    page.showError(failure.message);
    return false;
  }
  return true;
}

export function remoteFriendQuizUploads(context: {
  readonly repository: () => FileRepository;
  readonly preparer: () => ImagePreparer;
  readonly logger: MediaUploadLogger;
}): FriendQuizUploads {
  // Both getters are called anew inside each operation, so nothing is resolved when this object is
  // created.
  return {
    uploadSourceFile: (bizType, source, onErrorMessage) =>
      uploadSourceFile(bizType, onErrorMessage, source, {
        repository: context.repository(),
        logger: context.logger,
      }),
    uploadImage: (bizType, bytes, lossless, onErrorMessage) =>
      uploadPreparedImage(
        { repository: context.repository(), logger: context.logger, preparer: context.preparer() },
        { bizType, bytes, keepOriginal: lossless, onErrorMessage },
      ),
    sendClientCallback: async (resourceIds) => {
      const sent = await context.repository().sendClientCallback(resourceIds);
      return sent.isErr() ? sent.error : null;
    },
  };
}
