import type { ImagePreparer } from '../../../../media/pipeline/image/image-preparation';
import type { FileRepository } from '../../../../media/pipeline/upload/file-repository';
import {
  FileRepositoryToken,
  ImagePreparerToken,
} from '../../../../media/pipeline/upload/media-service-tokens';
import {
  type MediaUploadLogger,
  uploadMediaBatch,
} from '../../../../media/pipeline/upload/upload-routines';
import {
  Notifier,
  notifierProvider,
  serviceRegistryProvider,
  valueProvider,
} from '../../../../state';
import { EventLoggerToken } from '../../../../state/service-tokens';
import { type FeedbackImage, maxFeedbackImages } from './feedback-image';
import { feedbackSubmitProvider } from './feedback-submit-notifier';

export const feedbackBizType = 'feedback';

export interface FeedbackUploadServices {
  readonly files: FileRepository;
  readonly preparer: ImagePreparer;
  readonly logger: MediaUploadLogger;
}

export const feedbackUploadServicesProvider = valueProvider<FeedbackUploadServices>(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    // Looked up when a picture goes up, not when the form opens.
    return {
      get files() {
        return registry.get(FileRepositoryToken);
      },
      get preparer() {
        return registry.get(ImagePreparerToken);
      },
      get logger() {
        return registry.get(EventLoggerToken);
      },
    };
  },
  { debugName: 'feedbackUploadServicesProvider', lifetime: 'releasedWhenUnwatched' },
);

export interface FeedbackFormState {
  readonly images: readonly FeedbackImage[];
  readonly isUploading: boolean;
  /** 0..1 while the pictures go up. */
  readonly uploadProgress: number;
}

const emptyForm: FeedbackFormState = { images: [], isUploading: false, uploadProgress: 0 };

const pickKey = (image: FeedbackImage) => image.sourcePath || image.dataUrl;

/** The pictures of the feedback form and their upload before the feedback is sent. */
export class FeedbackFormNotifier extends Notifier<FeedbackFormState> {
  build(): FeedbackFormState {
    return emptyForm;
  }

  get room(): number {
    return maxFeedbackImages - this.state.images.length;
  }

  /** The pictures of one pick, without repeats within it, as far as the form has room. */
  addPickedImages(picked: readonly FeedbackImage[]): void {
    const seen = new Set<string>();
    const fresh = picked.filter((image) => {
      const key = pickKey(image);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const images = [...this.state.images, ...fresh].slice(0, maxFeedbackImages);
    this.state = { ...this.state, images };
  }

  removeImage(dataUrl: string): void {
    const index = this.state.images.findIndex((image) => image.dataUrl === dataUrl);
    if (index < 0) return;
    this.state = { ...this.state, images: this.state.images.filter((_, at) => at !== index) };
  }

  moveImage(from: number, to: number): void {
    const images = [...this.state.images];
    if (from < 0 || from >= images.length) return;
    const [moved] = images.splice(from, 1);
    if (!moved) return;
    images.splice(Math.min(Math.max(to, 0), images.length), 0, moved);
    this.state = { ...this.state, images };
  }

  replaceImage(index: number, image: FeedbackImage): void {
    if (index < 0 || index >= this.state.images.length) return;
    this.state = {
      ...this.state,
      images: this.state.images.map((old, at) => (at === index ? image : old)),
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
    const services = this.ref.read(feedbackUploadServicesProvider);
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
    if (this.state.isUploading) return;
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
