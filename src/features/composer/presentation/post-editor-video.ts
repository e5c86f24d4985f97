import { err } from 'neverthrow';
import type { VideoFileRef } from '../../../media/pipeline';
import { Failure } from '../../../network/failure';
import { fileUri } from '../../../platform/native/video-processor-channel';
import type { DraftableVideo } from '../domain/composer-draft-state';
import {
  type ComposerPreparedVideo,
  type ComposerVideoInput,
  videoNotReadyText,
  videoUploadFailedText,
} from '../domain/composer-media';
import { noComposerMedia, type PostEditorState } from '../domain/post-editor-state';
import type { PostEditorSession } from './post-editor-session';
import type { PostEditorSingleUpload } from './post-editor-single-upload';

/**
 * The post's video: prepared as soon as it is chosen, a newer choice
 * cancelling the older one; the app's own files are deleted once nothing
 * needs them, except the one the stored draft names.
 */
export class PostEditorVideo {
  /** Raised whenever the video is set or removed; a preparation of an older value only cleans up. */
  private generation = 0;
  private preparationTaskId: string | null = null;
  private preparationFuture: Promise<void> | null = null;
  private preparedResult: ComposerPreparedVideo | null = null;
  private preparationError: string | null = null;
  /** The video file the stored draft names; disposal leaves it alone. */
  private draftFile: VideoFileRef | null = null;

  constructor(
    private readonly session: PostEditorSession,
    private readonly uploads: PostEditorSingleUpload,
  ) {}

  /** The composer is gone: the preparation stops, and its file goes unless the draft names it. */
  dispose(preparedSnapshot: ComposerPreparedVideo | null): void {
    void this.cancelPreparation();
    if (preparedSnapshot?.file.uri !== this.draftFile?.uri) {
      void this.deleteOwnedPrepared(preparedSnapshot);
    }
  }

  /** Prepares the chosen video as the post's only media; done when the preparation has ended. */
  async choose(input: ComposerVideoInput): Promise<void> {
    const session = this.session;
    const replaced = session.state.preparedVideo;
    if (replaced?.file.uri !== this.draftFile?.uri) await this.deleteOwnedPrepared(replaced);
    if (session.disposed) return;
    this.uploads.forget();
    session.patch({
      ...noComposerMedia,
      isWaitingForImageProcessing: session.state.isWaitingForImageProcessing,
      selectedVideo: input,
      errorMessage: null,
    });
    this.forgetPreparation();
    this.generation += 1;
    const generation = this.generation;
    const taskId = `post_preview_${Date.now() * 1000}`;
    this.preparationTaskId = taskId;
    const run = this.prepare(input, generation, taskId);
    this.preparationFuture = run;
    await run;
  }

  private async prepare(
    input: ComposerVideoInput,
    generation: number,
    taskId: string,
  ): Promise<void> {
    const session = this.session;
    const result = await session.services
      .prepareVideo(input, taskId, (_stage, progress) => {
        if (session.disposed || this.generation !== generation) return;
        session.patch({ videoProcessingProgress: progress });
      })
      .catch((error: unknown) => err(Failure.unknown('视频处理失败', error)));
    if (this.preparationTaskId === taskId) this.preparationTaskId = null;
    if (session.disposed || this.generation !== generation) {
      if (result.isOk()) await this.deleteOwnedPrepared(result.value);
      return;
    }
    if (result.isOk()) {
      this.preparedResult = result.value;
      this.preparationError = null;
      session.patch({
        preparedVideo: result.value,
        videoProcessingProgress: 1,
        errorMessage: null,
      });
    } else if (result.error.kind === 'validation') {
      // The clip itself is refused (too long, empty, unreadable): it goes, and the user is told
      // now rather than at 发布.
      this.forgetPreparation();
      session.fail(result.error.message, {
        selectedVideo: null,
        preparedVideo: null,
        videoProcessingProgress: 0,
      });
    } else {
      this.preparedResult = null;
      this.preparationError = result.error.message;
      session.patch({
        preparedVideo: null,
        videoProcessingProgress: 0,
        errorMessage: result.error.message,
      });
    }
  }

  /** Stops the running preparation; a failure to stop it is nobody's business but the log's. */
  async cancelPreparation(): Promise<void> {
    const taskId = this.preparationTaskId;
    this.preparationTaskId = null;
    const services = this.session.servicesIfAlive;
    if (!taskId || !services) return;
    await services.cancelVideoPreparation(taskId).catch(() => undefined);
  }

  /** Waits for the running preparation, so that a draft names the prepared file. */
  async preparationEnded(): Promise<void> {
    if (this.preparationFuture) await this.preparationFuture;
  }

  /** Deletes the app's own file of a prepared video; a gallery file is never touched. */
  private async deleteOwnedPrepared(video: ComposerPreparedVideo | null): Promise<void> {
    const services = this.session.servicesIfAlive;
    if (!video?.ownsFile || !services) return;
    await services.deleteVideoFile(video.file).catch(() => undefined);
  }

  private forgetPreparation(): void {
    this.preparationFuture = null;
    this.preparedResult = null;
    this.preparationError = null;
  }

  /** Pictures or a clip replace the video: the preparation stops and its file goes. */
  dropForOtherMedia(): void {
    void this.releaseDraftFile();
    this.generation += 1;
    void this.cancelPreparation();
    void this.deleteOwnedPrepared(this.session.state.preparedVideo);
    this.forgetPreparation();
    this.uploads.forget();
  }

  async remove(): Promise<void> {
    if (this.session.state.mode === 'edit') return;
    this.generation += 1;
    await this.cancelPreparation();
    const prepared = this.session.state.preparedVideo ?? this.preparedResult;
    this.forgetPreparation();
    this.uploads.forget();
    await this.releaseFiles(() => prepared);
    if (this.session.disposed) return;
    this.session.patch({ selectedVideo: null, preparedVideo: null, videoProcessingProgress: 0 });
  }

  /** The post went out: the draft's file and the prepared one are no longer needed. */
  async published(): Promise<void> {
    await this.releaseFiles(() => this.session.state.preparedVideo);
  }

  /** The draft's file goes, and then the prepared one too when it is another file. */
  private async releaseFiles(prepared: () => ComposerPreparedVideo | null): Promise<void> {
    const held = this.draftFile;
    await this.releaseDraftFile();
    const video = prepared();
    if (video?.file.uri !== held?.uri) await this.deleteOwnedPrepared(video);
  }

  /** The video's object key after its upload; an empty list without a video, none after a failure. */
  async upload(): Promise<readonly string[] | null> {
    const session = this.session;
    if (!session.state.selectedVideo) return [];
    session.patch({ status: 'uploading', uploadProgress: 0, errorMessage: null });
    await this.preparationEnded();
    if (session.disposed) return null;
    const video = this.preparedResult;
    if (!video) {
      session.fail(this.preparationError ?? videoNotReadyText);
      return null;
    }
    return this.uploads.upload(video.file.uri, videoUploadFailedText, (onProgress) =>
      session.services.uploadVideo(video, onProgress),
    );
  }

  /**
   * The video file a draft can name: the prepared one, else the draft's own
   * file while it is being prepared again; a picked file that is not copied
   * yet lives only as long as the page.
   */
  draftable(state: PostEditorState): DraftableVideo | null {
    if (state.preparedVideo) return state.preparedVideo;
    const held = this.draftFile;
    const chosen = state.selectedVideo?.file;
    if (!held || !chosen || fileUri(chosen.uri) !== held.uri) return null;
    return { file: held, ownsFile: true };
  }

  /** A restored draft's own file, read back by its path and deleted through its file URI. */
  adoptDraftFile(file: VideoFileRef): void {
    this.draftFile = { ...file, uri: fileUri(file.uri) };
  }

  /** The draft now names this video file (or none): an older one it named is deleted. */
  holdForDraft(file: VideoFileRef | null): void {
    const before = this.draftFile;
    this.draftFile = file;
    if (before && before.uri !== file?.uri) void this.deleteFile(before);
  }

  private async deleteFile(file: VideoFileRef): Promise<void> {
    await this.session.servicesIfAlive?.deleteVideoFile(file).catch(() => undefined);
  }

  /** The draft's video goes with the composer's: when the video is replaced, removed or published. */
  private async releaseDraftFile(): Promise<void> {
    const held = this.draftFile;
    this.draftFile = null;
    if (held) await this.deleteFile(held);
  }
}
