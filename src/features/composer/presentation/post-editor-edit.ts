import type { Failure } from '../../../network/failure';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { toMentionCreateList } from '../../mentions';
import { isLocalMediaPath, type PostEditDraft, type PostEditResult } from '../../post';
import {
  canChangeComposerMedia,
  editDraftFromState,
  editImagesChanged,
  editMediaKeys,
  editResultForEditor,
  editStateOfPost,
  unavailableEditState,
} from '../domain/post-edit-state';
import { type PostEditorImageUpload, uploadFailedText } from './post-editor-image-upload';
import type { PostEditorSession } from './post-editor-session';
import { type PostEditorSticker, stickerWithdrawnText } from './post-editor-sticker';

/** Editing a published post: its detail loaded first, then only the changed parts saved. */
export class PostEditorEdit {
  constructor(
    private readonly session: PostEditorSession,
    private readonly imageUpload: PostEditorImageUpload,
    private readonly sticker: PostEditorSticker,
  ) {}

  /** Opens the composer on a published post; its detail then says whether it has a poll. */
  begin(post: FeedItemEntity): void {
    this.session.apply(editStateOfPost(post));
    void this.loadDetail(post.id);
  }

  /** Opened without the post: nothing can be saved over a post never loaded. */
  markUnavailable(): void {
    this.session.apply(unavailableEditState);
  }

  private async loadDetail(postId: string): Promise<void> {
    const session = this.session;
    const answer = await session.services.postHasPoll(postId);
    if (session.disposed) return;
    if (answer.isErr()) this.applyEditDetailFailure(answer.error.message);
    else this.applyEditDetail(answer.value);
  }

  /** The detail arrived: the source learns whether it has a poll, and saving may begin. */
  applyEditDetail(hasPoll: boolean): void {
    const session = this.session;
    const source = session.state.initialEditPost;
    if (session.state.mode !== 'edit' || !source) return;
    session.patch({ initialEditPost: { ...source, hasPoll }, editDetailReady: true });
  }

  /** Without the detail nothing may be saved: the message shows and the save stays off. */
  applyEditDetailFailure(message: string): void {
    if (this.session.state.mode !== 'edit') return;
    this.session.patch({ status: 'error', errorMessage: message, editDetailReady: false });
  }

  /** Saves the changed parts; new pictures go up first, kept ones are sent by their keys. */
  async submitPostEdit(): Promise<void> {
    const session = this.session;
    const start = session.state;
    const source = start.initialEditPost;
    if (!source || start.status === 'publishing' || start.status === 'uploading') return;
    const mentions = toMentionCreateList(start.mentionTokens, start.textContent);
    if (mentions.isErr()) {
      session.fail(mentions.error.message);
      return;
    }
    let mediaKeys: readonly string[] | null = null;
    if (canChangeComposerMedia(start) && editImagesChanged(start)) {
      mediaKeys = await this.uploadEditMedia();
      if (mediaKeys === null || session.disposed) return;
    }
    // The sticker may have gone off sale since the post was published: a withdrawn one is
    // taken off the post with this save; one changed during the check stops it.
    const generation = this.sticker.generation;
    const eligible = await this.sticker.checkEligibility();
    if (session.disposed) return;
    const withdrawn =
      session.state.stickerItemId === null && session.state.errorMessage === stickerWithdrawnText;
    const unchanged = generation === this.sticker.generation || !session.state.stickerItemId;
    if (!(eligible || withdrawn) || !unchanged) {
      const { status } = session.state;
      if (status === 'uploading' || status === 'publishing') {
        session.patch({ status: 'idle', uploadProgress: 0 });
      }
      return;
    }
    const draft = editDraftFromState(session.state, mentions.value, mediaKeys);
    if (!draft) return;
    session.patch({ status: 'publishing', errorMessage: null });
    const sendGeneration = this.sticker.generation;
    const answer = await session.services.updatePost(draft);
    if (session.disposed) return;
    if (answer.isErr()) await this.applyEditFailureToEditor(answer.error, draft, sendGeneration);
    else this.applyEditSuccessToEditor(answer.value);
  }

  /**
   * The keys of every picture in order: new ones uploaded first, kept ones by the keys they
   * were published with. None once the failure is in the state.
   */
  private async uploadEditMedia(): Promise<readonly string[] | null> {
    const session = this.session;
    const local = session.state.selectedImages.filter(isLocalMediaPath);
    const uploaded = new Map<string, string>();
    if (local.length > 0) {
      const keys = await this.imageUpload.upload(local);
      if (keys === null || session.disposed) return null;
      if (keys.length !== local.length || keys.some((key) => key === '')) {
        session.fail(uploadFailedText);
        return null;
      }
      for (const [index, path] of local.entries()) uploaded.set(path, keys[index] ?? '');
    }
    const mediaKeys = editMediaKeys(session.state, uploaded);
    if (mediaKeys === null) session.fail('无法识别原图片，请删除后重新添加');
    return mediaKeys;
  }

  /** The saved edit becomes the editor's result, named by the collection the editor shows. */
  private applyEditSuccessToEditor(result: PostEditResult): void {
    const session = this.session;
    session.patch({
      status: 'success',
      uploadProgress: 0,
      editResult: editResultForEditor(result, session.state.collectionName),
    });
  }

  /** A refused sticker is withdrawn; any other refusal (the edit checks' too) is shown. */
  private async applyEditFailureToEditor(
    failure: Failure,
    draft: PostEditDraft,
    generation: number,
  ): Promise<void> {
    if (draft.stickerItemId === null) {
      this.session.fail(failure.message);
      return;
    }
    await this.sticker.publishFailed(failure, generation);
  }
}
