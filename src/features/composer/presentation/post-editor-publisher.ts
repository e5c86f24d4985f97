/*
 * Takes the composer from a tap on publish to a created post. publishOnce waits for pending media
 * reads, then publish either hands an edit to its own part or goes through refusal check, sticker
 * check, upload, createPost and clean-up in that order. All parts share the session's state, which
 * is read again after waits because the user may have changed it meanwhile. Until the post is
 * created, each wait on that path is followed by a check that the composer still exists. A run
 * that stops early keeps the request id, so a retry with equal params reuses it.
 */
import type { PendingMediaReads } from '../../../media/presentation/picking/pending-media-reads';
import { toMentionCreateList } from '../../mentions';
import { linkOnlyTextMessage } from '../domain/composer-media';
import {
  composedMediaType,
  postCreateParamsOf,
  publishedChanges,
  publishRefusal,
  readyLinkUrl,
} from '../domain/composer-publish-state';
import type { PostCreateParams } from '../domain/post-create-params';
import { hasComposerMedia } from '../domain/post-editor-state';
import type { PostEditorDrafts } from './post-editor-drafts';
import type { PostEditorEdit } from './post-editor-edit';
import type { PostEditorImageUpload } from './post-editor-image-upload';
import type { PostEditorImages } from './post-editor-images';
import type { PostEditorSession } from './post-editor-session';
import type { PostEditorSingleUpload } from './post-editor-single-upload';
import type { PostEditorSticker } from './post-editor-sticker';
import type { PostEditorVideo } from './post-editor-video';
import type { PostEditorVoice } from './post-editor-voice';

/**
 * video, voice and imageUpload yield the media keys and sticker can stop a run; images, uploads
 * and drafts are touched only once the post exists, and edit replaces the whole create path.
 */
export interface PostEditorParts {
  readonly images: PostEditorImages;
  readonly imageUpload: PostEditorImageUpload;
  readonly video: PostEditorVideo;
  readonly voice: PostEditorVoice;
  readonly uploads: PostEditorSingleUpload;
  readonly sticker: PostEditorSticker;
  readonly drafts: PostEditorDrafts;
  readonly edit: PostEditorEdit;
}

/**
 * Publishing: what is not up yet goes up, then the post is created once,
 * however often it is tried: a retry of the same post sends the same
 * client request id, a changed post a new one.
 */
export class PostEditorPublisher {
  private isPublishing = false;
  /**
   * Survives failed attempts so that a retry can find its id; cleared by a created post or by
   * forgetRequest.
   */
  private clientRequest: { readonly fingerprint: string; readonly id: string } | null = null;

  constructor(
    private readonly session: PostEditorSession,
    private readonly parts: PostEditorParts,
    private readonly mediaReads: PendingMediaReads,
  ) {}

  /** The composition was thrown away: the next post is a new request. */
  forgetRequest(): void {
    this.clientRequest = null;
  }

  /** The publish button's run; a second tap while one runs is ignored. */
  async publishOnce(): Promise<void> {
    if (this.isPublishing) return;
    // Set before the first await, so a second call in the same moment already sees it; the finally
    // block releases it even when a step throws.
    this.isPublishing = true;
    try {
      await this.untilMediaRead();
      if (this.session.disposed) return;
      await this.publish();
    } finally {
      this.isPublishing = false;
    }
  }

  /** Media still being read goes with the post: the button stays busy until it is in. */
  private async untilMediaRead(): Promise<void> {
    // The earlier status has to come back before publish runs, because publish returns at once
    // while the status is 'publishing'. It is restored only if nothing else has changed the status
    // in between.
    const before = this.session.state.status;
    await this.mediaReads.settled((on) => {
      if (this.session.disposed) return;
      if (on) this.session.patch({ status: 'publishing' });
      else if (this.session.state.status === 'publishing') this.session.patch({ status: before });
    });
  }

  private clientRequestIdFor(params: PostCreateParams): string {
    const fingerprint = JSON.stringify(params);
    // With no stored request the left side is undefined, so the first attempt takes a new id too.
    // Changing one character of the text changes the JSON and therefore the id.
    if (this.clientRequest?.fingerprint !== fingerprint) {
      this.clientRequest = { fingerprint, id: this.session.services.newClientRequestId() };
    }
    return this.clientRequest.id;
  }

  async publish(): Promise<void> {
    const session = this.session;
    const { images, imageUpload, video, voice, uploads, sticker, drafts, edit } = this.parts;
    const start = session.state;
    if (start.mode === 'edit') {
      await edit.submitPostEdit();
      return;
    }
    if (start.status === 'uploading' || start.status === 'publishing') return;
    const refusal = publishRefusal(start);
    if (refusal) {
      session.patch(refusal);
      return;
    }
    session.patch({ status: 'publishing', errorMessage: null });
    const eligible = await sticker.checkEligibility();
    if (session.disposed) return;
    if (!eligible) {
      // A sticker changed during the check yields false without any message, which would leave the
      // button busy; a status already moved on by a failure is kept.
      if (session.state.status === 'publishing') session.patch({ status: 'idle' });
      return;
    }
    // Taken before the uploads to detect a sticker chosen during them: captured as 3 and raised to
    // 4 by choose, it no longer matches below, and the run ends idle without creating a post.
    const generation = sticker.generation;
    const composed = session.state;
    const linkUrl = readyLinkUrl(composed);
    if (linkUrl !== null && hasComposerMedia(composed)) {
      session.fail(linkOnlyTextMessage);
      return;
    }
    const mediaType = composedMediaType(composed);
    const mediaKeys =
      mediaType === 'video'
        ? await video.upload()
        : mediaType === 'audio'
          ? await voice.upload()
          : await imageUpload.upload();
    if (mediaKeys === null || session.disposed) return;
    if (generation !== sticker.generation) {
      session.patch({ status: 'idle' });
      return;
    }
    // Uploading may have moved the status, so it is set again. The text and mentions are read only
    // now, so what was typed during the upload goes out too.
    session.patch({ status: 'publishing', errorMessage: null });
    const state = session.state;
    const mentions = toMentionCreateList(state.mentionTokens, state.textContent);
    if (mentions.isErr()) {
      session.fail(mentions.error.message);
      return;
    }
    const params = postCreateParamsOf(
      state,
      { type: mediaType, keys: mediaKeys },
      mentions.value,
      linkUrl,
    );
    // The use case checks the params once more; a refusal there sends nothing.
    const created = await session.services.createPost(params, this.clientRequestIdFor(params));
    if (session.disposed) return;
    if (created.isErr()) {
      await sticker.publishFailed(created.error, generation);
      return;
    }
    // The post exists from here on, so clean-up runs on without disposal checks. Dropping the
    // request lets an identical next post count as a new one, and forgetting the upload stops its
    // key being reused for the same source.
    this.clientRequest = null;
    uploads.forget();
    await video.published();
    await images.discardLivePhotoMotionFiles(Object.values(session.state.preparedLivePhotos));
    images.retainedMotionPaths = new Set();
    images.releaseBookkeeping();
    await drafts.published();
    // Patched last, so the live photo files above are still read from the state that was
    // published.
    session.patch(publishedChanges);
  }
}
