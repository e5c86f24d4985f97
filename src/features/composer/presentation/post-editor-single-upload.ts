import type { UploadedMedia } from '../../../media/pipeline';
import type { PostEditorSession } from './post-editor-session';

export interface SingleUploadOutcome {
  readonly uploaded: UploadedMedia | null;
  readonly failureText: string | null;
}

/** The upload of the post's one video or voice clip, reused when publishing is tried again. */
export class PostEditorSingleUpload {
  private done: { readonly source: string; readonly objectKey: string } | null = null;

  constructor(private readonly session: PostEditorSession) {}

  /** The media changed or the post went out: the next publish uploads again. */
  forget(): void {
    this.done = null;
  }

  /** One video or clip up and reported; a retry of the same file reuses the upload. */
  async upload(
    source: string,
    failedText: string,
    upload: (onProgress: (fraction: number) => void) => Promise<SingleUploadOutcome>,
  ): Promise<readonly string[] | null> {
    const session = this.session;
    if (this.done?.source === source) return [this.done.objectKey];
    const outcome = await upload((fraction) => session.patch({ uploadProgress: fraction })).catch(
      () => ({ uploaded: null, failureText: null }),
    );
    if (session.disposed) return null;
    if (!outcome.uploaded) {
      session.fail(outcome.failureText ?? failedText);
      return null;
    }
    const reported = await session.services.clientCallback([outcome.uploaded.resourceId]);
    if (session.disposed) return null;
    if (reported.isErr()) {
      session.fail(reported.error.message);
      return null;
    }
    this.done = { source, objectKey: outcome.uploaded.objectKey };
    return [outcome.uploaded.objectKey];
  }
}
