import { mediaUploadServicesProvider } from '../../../../media/pipeline/upload/media-providers';
import { uploadMediaBatch } from '../../../../media/pipeline/upload/upload-routines';
import { PendingMediaReads } from '../../../../media/presentation/picking/pending-media-reads';
import {
  type PictureDraft,
  pickKey,
  withoutPictureAt,
  withPickedPictures,
  withPictureMoved,
  withPictureReplaced,
} from '../../../../media/presentation/picking/picture-drafts';
import { Notifier, notifierProvider, type ProviderRef } from '../../../../state';
import { type FeedbackImage, feedbackImageOf, maxFeedbackImages } from './feedback-image';
import { feedbackSubmitProvider } from './feedback-submit-notifier';

export const feedbackBizType = 'feedback';

export interface FeedbackFormState {
  readonly images: readonly FeedbackImage[];
  readonly isUploading: boolean;
  /** 提交反馈 was tapped while a picked picture was still being read: it waits for it. */
  readonly awaitingPictures: boolean;
  /** 0..1 while the pictures go up. */
  readonly uploadProgress: number;
}

const emptyForm: FeedbackFormState = {
  images: [],
  isUploading: false,
  awaitingPictures: false,
  uploadProgress: 0,
};

/** The pictures of the feedback form and their upload before the feedback is sent. */
export class FeedbackFormNotifier extends Notifier<FeedbackFormState> {
  /** Pictures picked or taken whose bytes are still being read into the form. */
  readonly pictureReads = new PendingMediaReads();

  build(ref: ProviderRef): FeedbackFormState {
    ref.onDispose(() => this.pictureReads.releaseWaits());
    return emptyForm;
  }

  /** The pictures of one pick, without repeats within it, as far as the form has room. */
  addPickedImages(picked: readonly PictureDraft[]): void {
    const fresh = picked.map(feedbackImageOf);
    this.state = {
      ...this.state,
      images: withPickedPictures(this.state.images, fresh, maxFeedbackImages),
    };
  }

  /**
   * A gallery pick: each picture joins the form as the picker delivers it;
   * one this pick delivered before is left out.
   */
  startGalleryPick(): (picture: PictureDraft) => void {
    const seen = new Set<string>();
    return (picture) => {
      const key = pickKey(picture);
      if (seen.has(key)) return;
      seen.add(key);
      this.addPickedImages([picture]);
    };
  }

  removeImageAt(index: number): void {
    if (index < 0 || index >= this.state.images.length) return;
    this.state = { ...this.state, images: withoutPictureAt(this.state.images, index) };
  }

  moveImage(from: number, to: number): void {
    if (from < 0 || from >= this.state.images.length) return;
    this.state = { ...this.state, images: withPictureMoved(this.state.images, from, to) };
  }

  /** An edited picture replaces its original and is uploaded again. */
  replaceImage(index: number, picture: PictureDraft): void {
    if (index < 0 || index >= this.state.images.length) return;
    this.state = {
      ...this.state,
      images: withPictureReplaced(this.state.images, index, feedbackImageOf(picture)),
    };
  }

  clearForm(): void {
    this.state = emptyForm;
  }

  /**
   * Uploads the pictures that have no object key yet and answers every
   * picture's key in display order; none when any upload or the confirmation
   * failed (its message goes to `onError`). Keys already held are kept, so a
   * retry sends only what is missing.
   */
  async uploadFeedbackImages(onError: (message: string) => void): Promise<string[] | null> {
    const images = this.state.images;
    if (images.length === 0) return [];
    const hasKey = (image: FeedbackImage) => (image.objectKey ?? '').trim() !== '';
    const pending = images.filter((image) => !hasKey(image));
    const keysOf = (list: readonly FeedbackImage[]) =>
      list.map((image) => (image.objectKey ?? '').trim()).filter((key) => key !== '');
    if (pending.length === 0) {
      this.state = { ...this.state, uploadProgress: 1 };
      return keysOf(images);
    }
    const services = this.ref.read(mediaUploadServicesProvider);
    const uploaded = await uploadMediaBatch(
      { repository: services.files, logger: services.logger, preparer: services.preparer },
      {
        bizType: feedbackBizType,
        images: pending.map((image) => image.bytes),
        keepOriginalFlags: pending.map((image) => image.keepOriginal),
        onProgress: (fraction) => {
          this.state = { ...this.state, uploadProgress: Math.min(1, Math.max(0, fraction)) };
        },
        onErrorMessage: (message) => {
          if (this.mounted) onError(message);
        },
      },
    );
    if (!uploaded) return null;
    const confirmed = await services.files.sendClientCallback(
      uploaded.map((media) => media.resourceId),
    );
    if (confirmed.isErr()) {
      if (this.mounted) onError(confirmed.error.message);
      return null;
    }
    const keyOf = new Map(
      pending.map((image, index) => [image, uploaded[index]?.objectKey ?? null]),
    );
    const keyed = this.state.images.map((image) =>
      keyOf.has(image) ? { ...image, objectKey: keyOf.get(image) ?? null } : image,
    );
    this.state = { ...this.state, images: keyed };
    return keysOf(keyed);
  }

  /** "提交反馈": a blank text goes straight to the use case, which refuses it; else upload, then send. */
  async submitFeedbackForm(text: string, onError: (message: string) => void): Promise<void> {
    if (this.state.isUploading || this.state.awaitingPictures) return;
    // A picture still being read goes with the feedback: the button stays busy until it is in.
    await this.pictureReads.settled((on) => {
      this.state = { ...this.state, awaitingPictures: on };
    });
    if (!this.mounted) return;
    const submit = this.ref.read(feedbackSubmitProvider.notifier);
    const content = text.trim();
    if (content === '') {
      await submit.submitFeedback('', []);
      return;
    }
    this.state = { ...this.state, isUploading: true, uploadProgress: 0 };
    const keys = await this.uploadFeedbackImages(onError);
    if (!this.mounted) return;
    this.state = { ...this.state, isUploading: false, uploadProgress: 0 };
    if (keys) await submit.submitFeedback(content, keys);
  }
}

export const feedbackFormProvider = notifierProvider(() => new FeedbackFormNotifier(), {
  debugName: 'feedbackFormProvider',
  lifetime: 'releasedWhenUnwatched',
});
