import type { LivePhotoDraftItem } from '../../../media/pipeline';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';
import {
  draftOfComposition,
  type RestoredDraft,
  restoreDraft,
} from '../domain/composer-draft-state';
import { publishDefaultsFromState } from '../domain/composer-publish-state';
import { type PostEditorState, shouldSaveDraftOnLeave } from '../domain/post-editor-state';
import { reconcileCollectionChoice } from '../domain/publish-defaults';
import type { PostEditorImages } from './post-editor-images';
import type { PostEditorSession } from './post-editor-session';
import type { PostEditorVideo } from './post-editor-video';

/**
 * The composition kept per account: the stored draft (its picked pictures
 * copied into the app's storage, the clips and the video file it names kept
 * past the composer) and the publish defaults the next post starts with.
 */
export class PostEditorDrafts {
  constructor(
    private readonly session: PostEditorSession,
    private readonly images: PostEditorImages,
    private readonly video: PostEditorVideo,
  ) {}

  /** The audience, collection and sticker of the user's last post, when there is one. */
  async applyPublishDefaults(): Promise<void> {
    const session = this.session;
    const owner = session.ownerId;
    if (!owner) return;
    const loaded = await session.services.drafts.loadPublishDefaults(owner);
    if (session.disposed || loaded.isErr() || !loaded.value) return;
    const defaults = loaded.value;
    session.patch({
      visibility: defaults.visibility,
      collectionId: defaults.collectionId,
      collectionName: defaults.collectionName,
      stickerItemId: defaults.stickerItemId,
      stickerName: defaults.stickerName,
      stickerPreview: defaults.stickerPreview,
    });
  }

  /** A remembered collection the user has since deleted or renamed is brought up to date. */
  async reconcileComposerCollection(): Promise<void> {
    const session = this.session;
    const owner = session.ownerId;
    const collectionId = session.state.collectionId?.trim() ?? '';
    if (!owner || session.state.mode !== 'create' || collectionId === '') return;
    const collections = await session.services.userPostCollections(owner);
    if (session.disposed || collections === null || session.state.mode !== 'create') return;
    const before = {
      collectionId: session.state.collectionId,
      collectionName: session.state.collectionName,
    };
    const after = reconcileCollectionChoice(before, collections);
    if (after !== before) session.patch(after);
  }

  /** The stored draft taken back, its media still to prepare; none when there is no draft. */
  async restore(): Promise<RestoredDraft | null> {
    const session = this.session;
    const owner = session.ownerId;
    if (!owner) return null;
    const loaded = await session.services.drafts.loadDraft(owner);
    if (session.disposed || loaded.isErr() || !loaded.value) return null;
    const restored = restoreDraft(loaded.value, owner);
    for (const path of restored.retainedMotionPaths) this.images.retainedMotionPaths.add(path);
    session.patch(restored.changes);
    return restored;
  }

  /**
   * The draft of a composition, its picked pictures copied into the app's
   * storage first; taken from values captured now, so it may finish after
   * the composer is gone.
   */
  private async store(owner: string, state: PostEditorState): Promise<void> {
    const { drafts, draftMedia } = this.session.services;
    const bytes = new Map(this.images.pickedBytes);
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
    const video = this.video.draftable(state);
    const draft = draftOfComposition(state, video, this.session.ownerId, new Date());
    const saved = await drafts.saveDraft(owner, {
      ...draft,
      localMediaPaths: state.selectedImages.length > 0 ? paths : draft.localMediaPaths,
      livePhotoItems,
    });
    if (!saved.isOk()) return;
    const named = draft.mediaType === 'video' ? this.video.draftable(state) : null;
    this.video.holdForDraft(named?.ownsFile ? named.file : null);
    // The clips the draft names must outlive this composer.
    this.images.retainedMotionPaths = new Set(
      livePhotoItems.flatMap((item) =>
        item.motionOwnedByApp && item.motionPath ? [item.motionPath] : [],
      ),
    );
    await draftMedia.release(owner, paths).catch(() => undefined);
  }

  private async removeStored(owner: string): Promise<void> {
    const { drafts, draftMedia } = this.session.services;
    const cleared = await drafts.clearDraft(owner);
    if (cleared.isOk()) await draftMedia.release(owner, []).catch(() => undefined);
  }

  /** Saves the composition as the owner's draft; failures are ignored. */
  async saveComposerDraftNow(): Promise<void> {
    const owner = this.session.ownerId;
    if (!owner || this.session.state.mode !== 'create') return;
    await this.video.preparationEnded();
    await this.images.preparationsEnded();
    if (this.session.disposed) return;
    await this.store(owner, this.session.state);
  }

  async discardStoredPostDraft(): Promise<void> {
    const owner = this.session.ownerId;
    if (!owner || this.session.state.mode !== 'create') return;
    this.images.releaseBookkeeping();
    await this.removeStored(owner);
  }

  /**
   * The page went away without its own leave flow (a system back): the
   * draft is taken from the state now, before the composer is disposed.
   */
  onComposerPopped(): void {
    const session = this.session;
    const owner = session.ownerId;
    if (!owner || session.state.mode !== 'create') return;
    const state = session.state;
    if (shouldSaveDraftOnLeave(state)) {
      // Marked kept now: the disposal that follows must not delete a clip the draft will name.
      this.images.retainPreparedClips();
      const video = state.preparedVideo;
      if (video?.ownsFile && state.selectedImages.length === 0 && !state.voiceFile) {
        this.video.holdForDraft(video.file);
      }
      void this.store(owner, state);
    } else void this.removeStored(owner);
  }

  /** The post went out: its audience, collection and sticker are remembered, its draft goes. */
  async published(): Promise<void> {
    const owner = this.session.ownerId;
    if (!owner) return;
    await this.session.services.drafts.savePublishDefaults(
      owner,
      publishDefaultsFromState(this.session.state),
    );
    await this.removeStored(owner);
  }
}
