import { keepOriginalChoices, type ProcessedLivePhoto } from '../../../media/pipeline';
import { PendingMediaReads } from '../../../media/presentation/picking/pending-media-reads';
import { Notifier, notifierFamily, type ProviderRef } from '../../../state';
import type { FeedItemEntity, PostStickerEntity } from '../../../state/cache/post-entities';
import type { Visibility } from '../../../ui-kit/badges/profile-enums';
import type { MentionCreateEntity } from '../../mentions';
import { encodeStickerAttachmentUri, type StickerEntity } from '../../stickers';
import type { RestoredDraft } from '../domain/composer-draft-state';
import {
  type ComposerPreparedVideo,
  type ComposerVideoInput,
  isLinkBusy,
} from '../domain/composer-media';
import { withoutPoll, withPollEditorResult } from '../domain/composer-poll-state';
import { withMentionTokens, withText } from '../domain/composer-text-state';
import { withTopic } from '../domain/composer-topics';
import { withVoiceClip } from '../domain/composer-voice-state';
import { canChangeComposerMedia } from '../domain/post-edit-state';
import { initialPostEditorState, type PostEditorState } from '../domain/post-editor-state';
import type { PostPollConfig } from '../domain/post-poll-config';
import { mayAddStickerPicture } from '../domain/sticker-pictures';
import { type ComposerServices, composerServicesProvider } from './composer-services';
import { PostEditorDrafts } from './post-editor-drafts';
import { PostEditorEdit } from './post-editor-edit';
import { PostEditorImageUpload } from './post-editor-image-upload';
import { type ComposerPickedImage, PostEditorImages } from './post-editor-images';
import { PostEditorLink } from './post-editor-link';
import { PostEditorPublisher } from './post-editor-publisher';
import type { PostEditorSession } from './post-editor-session';
import { PostEditorSingleUpload } from './post-editor-single-upload';
import { PostEditorSticker } from './post-editor-sticker';
import { PostEditorVideo } from './post-editor-video';
import { PostEditorVoice } from './post-editor-voice';

export type { ComposerPickedImage } from './post-editor-images';

/**
 * The composer of a new post: text with mentions, up to nine pictures
 * prepared one at a time while the user writes, topics, audience,
 * anonymity and sticker; publishing uploads what is not up yet and creates
 * the post once, however often it is tried; the draft is kept per account.
 * Each concern is a part of its own; this object is what the screens hold,
 * and it puts together what crosses parts (one media replacing another).
 */
export class PostEditorNotifier extends Notifier<PostEditorState> {
  private isInitialized = false;
  private isDisposed = false;
  private ownerId: string | null = null;
  private cachedServices: ComposerServices | null = null;
  /** The prepared live photos of the latest state, for clean-up at disposal. */
  private livePhotoSnapshot: readonly ProcessedLivePhoto[] = [];
  /** The prepared video of the latest state, deleted at disposal. */
  private preparedVideoSnapshot: ComposerPreparedVideo | null = null;

  /** Pictures, a video or a voice clip picked or recorded that are still being read in. */
  readonly mediaReads = new PendingMediaReads();
  private readonly session: PostEditorSession = this.sessionOf();
  private readonly images = new PostEditorImages(this.session);
  private readonly imageUpload = new PostEditorImageUpload(this.session, this.images);
  private readonly uploads = new PostEditorSingleUpload(this.session);
  private readonly video = new PostEditorVideo(this.session, this.uploads);
  private readonly voice = new PostEditorVoice(this.session, this.uploads);
  private readonly link = new PostEditorLink(this.session, () => this.clearMediaForLink());
  private readonly sticker = new PostEditorSticker(this.session);
  private readonly drafts = new PostEditorDrafts(this.session, this.images, this.video);
  private readonly edit = new PostEditorEdit(this.session, this.imageUpload, this.sticker);
  private readonly publisher = new PostEditorPublisher(
    this.session,
    {
      images: this.images,
      imageUpload: this.imageUpload,
      video: this.video,
      voice: this.voice,
      uploads: this.uploads,
      sticker: this.sticker,
      drafts: this.drafts,
      edit: this.edit,
    },
    this.mediaReads,
  );

  build(ref: ProviderRef): PostEditorState {
    ref.onDispose(() => {
      this.isDisposed = true;
      this.mediaReads.releaseWaits();
      this.images.invalidateAll();
      void this.images.discardLivePhotoMotionFiles(
        this.livePhotoSnapshot,
        this.images.retainedMotionPaths,
      );
      this.video.dispose(this.preparedVideoSnapshot);
    });
    return initialPostEditorState;
  }

  /** What the parts see of this notifier: live views of its state and services, its write path. */
  private sessionOf(): PostEditorSession {
    const notifier = this;
    return {
      get state() {
        return notifier.state;
      },
      get disposed() {
        return notifier.isDisposed;
      },
      get services() {
        notifier.cachedServices = notifier.ref.read(composerServicesProvider);
        return notifier.cachedServices;
      },
      get servicesIfAlive() {
        return notifier.cachedServices;
      },
      get ownerId() {
        return notifier.ownerId;
      },
      apply: (next) => this.applyComposerState(next),
      patch: (changes) => this.applyComposerState({ ...this.state, ...changes }),
      fail: (message, changes = {}) =>
        this.applyComposerState({
          ...this.state,
          status: 'error',
          errorMessage: message,
          uploadProgress: 0,
          ...changes,
        }),
    };
  }

  /** The only way a new state is published; nothing is written once the composer is gone. */
  private applyComposerState(next: PostEditorState): void {
    if (this.isDisposed || !this.mounted) return;
    this.livePhotoSnapshot = Object.values(next.preparedLivePhotos);
    this.preparedVideoSnapshot = next.preparedVideo;
    this.state = next;
  }

  get initialized(): boolean {
    return this.isInitialized;
  }

  // Start and leave

  /** Once per composer: preselected pictures, else the signed-in user's draft. */
  async startComposer(preselected: readonly ComposerPickedImage[]): Promise<void> {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.ownerId = await this.session.services.currentUserId();
    if (this.isDisposed) return;
    const first = preselected.find((item) => item.path.trim() !== '');
    if (first) await this.startWithPreselectedMedia(first);
    else await this.restorePostDraft();
    await this.sticker.checkEligibility();
    await this.drafts.reconcileComposerCollection();
  }

  /** Opened with a picture from another screen: a fresh composition with that picture. */
  private async startWithPreselectedMedia(first: ComposerPickedImage): Promise<void> {
    // The stored draft stays: only a later "保存" replaces it.
    this.applyComposerState(initialPostEditorState);
    keepOriginalChoices.rememberKeepOriginal(first.path, true);
    this.addComposerImages([{ ...first, keepOriginal: true }]);
    await this.drafts.applyPublishDefaults();
  }

  /** The user's stored draft comes back, or the publish defaults when there is none. */
  private async restorePostDraft(): Promise<void> {
    const restored = await this.drafts.restore();
    if (restored) this.resumeDraftMedia(restored);
    else await this.drafts.applyPublishDefaults();
  }

  /** A restored draft's pictures are prepared again, its video too; else its link is detected. */
  private resumeDraftMedia(restored: RestoredDraft): void {
    this.images.prepareComposerImages(restored.images);
    const video = restored.video;
    if (video) {
      if (video.ownsFile) this.video.adoptDraftFile(video.file);
      void this.setComposerVideo({ file: video.file, origin: 'gallery' });
    } else if (restored.linkUrl) {
      void this.resetComposerMediaForLink(restored.linkUrl, false);
    }
  }

  /** Saves the composition as the owner's draft; failures are ignored. */
  saveComposerDraftNow(): Promise<void> {
    return this.drafts.saveComposerDraftNow();
  }

  discardStoredPostDraft(): Promise<void> {
    return this.drafts.discardStoredPostDraft();
  }

  /** "放弃": a fresh composer and no stored draft. */
  async discardComposer(): Promise<void> {
    await this.removeComposerVideo();
    this.link.invalidate();
    await this.images.discardLivePhotoMotionFiles(Object.values(this.state.preparedLivePhotos));
    this.images.retainedMotionPaths = new Set();
    await this.drafts.discardStoredPostDraft();
    this.images.pickedBytes.clear();
    this.publisher.forgetRequest();
    this.applyComposerState(initialPostEditorState);
    await this.drafts.applyPublishDefaults();
    await this.sticker.checkEligibility();
  }

  /**
   * The page went away without its own leave flow (a system back): the
   * draft is taken from the state now, before the composer is disposed.
   */
  onComposerPopped(): void {
    this.drafts.onComposerPopped();
  }

  // Text and mentions

  updateText(text: string): void {
    this.applyComposerState(withText(this.state, text));
  }

  setMentionTokens(tokens: readonly MentionCreateEntity[]): void {
    this.applyComposerState(withMentionTokens(this.state, tokens));
  }

  // Pictures

  /** Nothing joins while the media is locked (an edited post's) or a link holds the post. */
  addComposerImages(items: readonly ComposerPickedImage[]): void {
    if (!canChangeComposerMedia(this.state) || isLinkBusy(this.state.linkStatus)) return;
    const taken = this.images.take(items);
    if (taken.paths.length === 0) return;
    if (this.state.selectedVideo || this.state.voiceFile) this.video.dropForOtherMedia();
    this.images.append(taken);
  }

  /**
   * A collected sticker picked in the panel joins the pictures as it is
   * stored; it is never prepared or uploaded. Answers whether it was added.
   */
  addStickerAsPicture(sticker: StickerEntity, verified: boolean): boolean {
    if (!mayAddStickerPicture(this.state, verified) || isLinkBusy(this.state.linkStatus)) {
      return false;
    }
    const path = encodeStickerAttachmentUri(sticker);
    this.addComposerImages([{ path, bytes: null, keepOriginal: false, live: null }]);
    return true;
  }

  removeComposerImage(path: string): void {
    if (canChangeComposerMedia(this.state)) this.images.remove(path);
  }

  /** The picture at `index` replaced by an edited one, which is prepared anew. */
  replaceComposerImage(index: number, picked: ComposerPickedImage): void {
    if (canChangeComposerMedia(this.state)) this.images.replace(index, picked);
  }

  moveComposerImage(from: number, to: number): void {
    if (canChangeComposerMedia(this.state)) this.images.move(from, to);
  }

  // Video

  /** Makes the video the post's only media and prepares it; done when the preparation has ended. */
  async setComposerVideo(input: ComposerVideoInput): Promise<void> {
    if (this.state.mode === 'edit' || isLinkBusy(this.state.linkStatus)) return;
    await this.video.cancelPreparation();
    await this.images.discardAllLivePhotos();
    this.images.forgetAll();
    await this.video.choose(input);
  }

  removeComposerVideo(): Promise<void> {
    return this.video.remove();
  }

  // Voice clip

  /** The recorder's confirmed clip becomes the post's only media. */
  applyRecordedVoiceClip(
    path: string,
    seconds: number,
    contentType: string | null = null,
    uploadSource: string | null = null,
  ): void {
    if (this.state.mode === 'edit') return;
    this.video.dropForOtherMedia();
    void this.images.discardAllLivePhotos();
    this.images.forgetAll();
    this.applyComposerState(
      withVoiceClip(this.state, { path, seconds, contentType, uploadSource }),
    );
  }

  removeComposerVoice(): void {
    this.voice.remove();
  }

  // Link

  /**
   * Starts recognising a link in the text; with `replaceMedia` the pictures,
   * the clip and the video go first. Only the latest detection is applied.
   */
  resetComposerMediaForLink(rawText: string, replaceMedia: boolean): Promise<void> {
    return this.link.detect(rawText, replaceMedia);
  }

  private async clearMediaForLink(): Promise<void> {
    this.images.removeAll();
    this.voice.remove();
    await this.video.remove();
  }

  /** A failed detection has been reported: back to idle, the raw text kept for a retry. */
  linkPreviewDetectionStep(): void {
    this.link.failureReported();
  }

  retryLinkParse(): Promise<void> {
    return this.link.retry();
  }

  /** The link card's close button: the post is no link post any more. */
  removeComposerLink(): void {
    this.link.remove();
  }

  // Options

  setVisibility(visibility: Visibility): void {
    this.applyComposerState({ ...this.state, visibility });
  }

  setComposerCollection(collectionId: string | null, collectionName: string | null): void {
    this.applyComposerState({ ...this.state, collectionId, collectionName });
  }

  /** Create mode: the switch itself; editing an anonymous post: the switch off lifts anonymity. */
  setAnonymous(isAnonymous: boolean): void {
    if (this.state.mode === 'create') {
      this.applyComposerState({ ...this.state, isAnonymous });
      return;
    }
    if (this.state.initialEditPost?.post.isAnonymous) {
      this.applyComposerState({ ...this.state, liftAnonymity: !isAnonymous });
    }
  }

  addTopic(topic: string): void {
    this.applyComposerState({
      ...this.state,
      selectedTags: withTopic(this.state.selectedTags, topic),
    });
  }

  removeTopic(topic: string): void {
    const selectedTags = this.state.selectedTags.filter((entry) => entry !== topic);
    this.applyComposerState({ ...this.state, selectedTags });
  }

  setSticker(itemId: string, name: string, preview: PostStickerEntity | null): void {
    this.sticker.choose({ itemId, name, preview });
  }

  clearSticker(): void {
    this.sticker.choose(null);
  }

  /** Whether the chosen sticker may still be used; one no longer usable is withdrawn. */
  checkStickerEligibility(): Promise<boolean> {
    return this.sticker.checkEligibility();
  }

  // Edit mode

  /** Opens the composer on a published post; its detail then says whether it has a poll. */
  beginPostEdit(post: FeedItemEntity): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.edit.begin(post);
  }

  /** Opened without the post: nothing can be saved over a post never loaded. */
  markEditUnavailable(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.edit.markUnavailable();
  }

  // Poll

  /** The editor's result: the trimmed poll replaces the composer's, in create mode only. */
  applyPollEditorResult(poll: PostPollConfig): void {
    const state = this.state;
    const next = withPollEditorResult(state, poll);
    if (next !== state) this.applyComposerState(next);
  }

  removeComposerPoll(): void {
    this.applyComposerState(withoutPoll(this.state));
  }

  // Publishing

  /** The publish button's run; a second tap while one runs is ignored. */
  publishOnce(): Promise<void> {
    return this.publisher.publishOnce();
  }
}

/**
 * One composer per open composer page, keyed by the page: a page still
 * sliding away never shares its composer with the one opening over it.
 */
export const postEditorProvider = notifierFamily((_page: string) => new PostEditorNotifier(), {
  debugName: 'postEditorProvider',
  lifetime: 'releasedWhenUnwatched',
});
