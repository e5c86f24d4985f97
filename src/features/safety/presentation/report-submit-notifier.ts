/*
 * Holds the state of one report form and carries it from loading reasons to the finished
 * submission. Reasons come from the cache first and then from the server, and a failed refresh
 * leaves the cached ones in place. Edits replace the state object, some clearing the last refusal
 * and others keeping it. Submitting waits for pending picture reads, checks the reason against the
 * list, then passes draft and pictures on and stores the outcome. After an await the notifier
 * checks that it is still mounted before touching state.
 */
import { PendingMediaReads } from '../../../media/presentation/picking/pending-media-reads';
import {
  withPictureMoved,
  withPictureReplaced,
} from '../../../media/presentation/picking/picture-drafts';
import { Notifier, notifierFamily, type ProviderRef } from '../../../state';
import {
  emptyReportDraft,
  type ReportCategoryEntity,
  type ReportDraftEntity,
} from '../domain/report-entities';
import type { ReportImageDraft } from './report-image-draft';
import {
  getCachedReportCategoriesProvider,
  refreshReportCategoriesProvider,
  submitReportProvider,
} from './safety-services';

export const maxReportImages = 4;

export interface ReportTarget {
  readonly targetType: string;
  readonly targetId: string;
  readonly messageId?: string | null;
}

export interface ReportSubmitState {
  readonly draft: ReportDraftEntity;
  readonly categories: readonly ReportCategoryEntity[];
  readonly selectedImages: readonly ReportImageDraft[];
  readonly isRefreshingCategories: boolean;
  /**
   * True while waiting for picture reads as well as during the submission itself, so the button is
   * busy in both phases.
   */
  readonly isSubmitting: boolean;
  /**
   * A fraction from 0 to 1, set back to 0 when a submission starts and when it ends.
   */
  readonly uploadProgress: number;
  readonly categoryLoadError: string | null;
  readonly submitErrorMessage: string | null;
  /**
   * Set once the cache has been read, whether or not that succeeded.
   */
  readonly didLoadCache: boolean;
  readonly submitSuccess: boolean;
}

export function initialReportSubmitState(target: ReportTarget): ReportSubmitState {
  return {
    draft: emptyReportDraft(target.targetType, target.targetId, target.messageId ?? null),
    categories: [],
    selectedImages: [],
    isRefreshingCategories: false,
    isSubmitting: false,
    uploadProgress: 0,
    categoryLoadError: null,
    submitErrorMessage: null,
    didLoadCache: false,
    submitSuccess: false,
  };
}

/**
 * An empty list with a load error still allows a press, which then answers with the load failure
 * message. An empty list without an error, as during the first load, keeps the button disabled.
 */
export function canSubmitReport(state: ReportSubmitState): boolean {
  return !state.isSubmitting && (state.categories.length > 0 || state.categoryLoadError !== null);
}

export function hasUnsavedInput(state: ReportSubmitState): boolean {
  // After a successful submission the draft is still filled, but leaving must no longer ask. Text
  // of spaces alone does not count as input either.
  if (state.submitSuccess) return false;
  const { draft } = state;
  return (
    (draft.reasonCode?.trim() ?? '') !== '' ||
    (draft.reasonText?.trim() ?? '') !== '' ||
    draft.allowFollowUp ||
    draft.blockUser ||
    state.selectedImages.length > 0
  );
}

/**
 * Keeps reported progress within 0 and 1: 1.2 becomes 1 and -0.1 becomes 0.
 */
const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/** The report form of one target; dropped with the page, so a reopened form starts empty. */
export class ReportSubmitNotifier extends Notifier<ReportSubmitState> {
  /** Pictures picked or taken whose bytes are still being read into the form. */
  readonly pictureReads = new PendingMediaReads();

  constructor(private readonly target: ReportTarget) {
    super();
  }

  build(ref: ProviderRef): ReportSubmitState {
    // A submission may still be waiting for a picture when the form is dropped. Its mounted check
    // after the wait then ends it without sending.
    ref.onDispose(() => this.pictureReads.releaseWaits());
    return initialReportSubmitState(this.target);
  }

  /**
   * The changes are spread last, so they win over the defaults: update({ submitErrorMessage:
   * '请选择举报原因' }) ends with that message although clearError is true. Any change made through here
   * also takes back submitSuccess.
   */
  private update(changes: Partial<ReportSubmitState>, clearError = true): void {
    this.state = {
      ...this.state,
      ...(clearError ? { submitErrorMessage: null } : {}),
      submitSuccess: false,
      ...changes,
    };
  }

  private updateDraft(changes: Partial<ReportDraftEntity>, clearError: boolean): void {
    this.update({ draft: { ...this.state.draft, ...changes } }, clearError);
  }

  async loadCategories(): Promise<void> {
    const cached = await this.ref.read(getCachedReportCategoriesProvider).call();
    if (!this.mounted) return;
    // The refresh follows in both cases. It clears categoryLoadError first, so a cache failure
    // remains visible only until then.
    this.state = cached.isOk()
      ? { ...this.state, categories: cached.value, categoryLoadError: null, didLoadCache: true }
      : { ...this.state, categoryLoadError: cached.error.message, didLoadCache: true };
    await this.reloadCategories();
  }

  async reloadCategories(): Promise<void> {
    if (!this.mounted) return;
    this.state = { ...this.state, isRefreshingCategories: true, categoryLoadError: null };
    const refreshed = await this.ref.read(refreshReportCategoriesProvider).call();
    if (!this.mounted) return;
    if (refreshed.isErr()) {
      // Only the error and the flag change, so reasons loaded earlier can still be chosen.
      this.state = {
        ...this.state,
        categoryLoadError: refreshed.error.message,
        isRefreshingCategories: false,
      };
      return;
    }
    const categories = refreshed.value;
    // The choice is read after the await, so one made during the refresh counts. With 'gone'
    // chosen and only 'spam' and 'other' listed, the reason becomes null and the refusal is
    // cleared; a listed choice leaves both alone.
    const chosen = this.state.draft.reasonCode?.trim() ?? '';
    const stillListed = chosen !== '' && categories.some((category) => category.code === chosen);
    this.state = {
      ...this.state,
      categories,
      isRefreshingCategories: false,
      categoryLoadError: null,
      ...(stillListed
        ? {}
        : { draft: { ...this.state.draft, reasonCode: null }, submitErrorMessage: null }),
    };
  }

  selectReason(code: string): void {
    this.updateDraft({ reasonCode: code }, true);
  }

  updateReasonText(text: string): void {
    this.updateDraft({ reasonText: text }, true);
  }

  /**
   * The options pass false for clearError: ticking a box does not answer a refusal about the
   * reason or the text.
   */
  setAllowFollowUp(value: boolean): void {
    this.updateDraft({ allowFollowUp: value }, false);
  }

  setBlockUser(value: boolean): void {
    this.updateDraft({ blockUser: value }, false);
  }

  /** The entry points keep to four pictures; the list takes what it is given. */
  addImages(images: readonly ReportImageDraft[]): void {
    if (images.length === 0) return;
    this.update({ selectedImages: [...this.state.selectedImages, ...images] });
  }

  replaceImage(index: number, image: ReportImageDraft): void {
    const images = this.state.selectedImages;
    // The index may no longer fit the list after an edit that took time; with two pictures, index
    // 2 is ignored.
    if (index < 0 || index >= images.length) return;
    this.update({ selectedImages: withPictureReplaced(images, index, image) });
  }

  /** Every picture shown by that preview goes: two picks of one picture leave together. */
  removeImage(previewUrl: string): void {
    // Sets the state directly instead of through update, so the current refusal stays.
    this.state = {
      ...this.state,
      selectedImages: this.state.selectedImages.filter((image) => image.previewUrl !== previewUrl),
    };
  }

  reorderImages(from: number, to: number): void {
    this.state = {
      ...this.state,
      selectedImages: withPictureMoved(this.state.selectedImages, from, to),
    };
  }

  setUploadProgress(value: number): void {
    // Progress can still be reported after the page was closed.
    if (!this.mounted) return;
    this.state = { ...this.state, uploadProgress: clamp01(value) };
  }

  async submitReportForm(): Promise<void> {
    if (this.state.isSubmitting) return;
    // A picture still being read goes with the report: the button stays busy until it is in.
    await this.pictureReads.settled((on) => this.update({ isSubmitting: on }, false));
    if (!this.mounted) return;
    // Taken after the wait, so pictures that finished reading meanwhile are included. The checks
    // and the submission below use this one snapshot.
    const state = this.state;
    if (state.categories.length === 0) {
      this.update({
        submitErrorMessage:
          state.categoryLoadError === null ? '暂无可用举报原因' : '举报原因加载失败，请稍后重试',
      });
      return;
    }
    const chosen = state.draft.reasonCode?.trim() ?? '';
    // The list is checked again here because selectReason accepts codes without looking them up.
    if (chosen === '' || !state.categories.some((category) => category.code === chosen)) {
      this.update({ submitErrorMessage: '请选择举报原因' });
      return;
    }
    this.update({ isSubmitting: true, uploadProgress: 0, submitErrorMessage: null });
    const attachments = state.selectedImages.map((image) => ({
      bytes: image.bytes,
      contentType: image.contentType,
      preserveOriginalResolution: image.keepOriginal,
    }));
    const result = await this.ref
      .read(submitReportProvider)
      .call(state.draft, (value) => this.setUploadProgress(value), attachments);
    if (!this.mounted) return;
    // The outcome is laid over the current state, not the snapshot. On failure the draft and
    // pictures therefore stay for another try, and progress goes back to 0.
    this.state = result.isOk()
      ? {
          ...this.state,
          isSubmitting: false,
          uploadProgress: 0,
          submitErrorMessage: null,
          submitSuccess: true,
        }
      : {
          ...this.state,
          isSubmitting: false,
          uploadProgress: 0,
          submitErrorMessage: result.error.message,
          submitSuccess: false,
        };
  }
}

export const reportSubmitProvider = notifierFamily(
  (target: ReportTarget) => new ReportSubmitNotifier(target),
  { debugName: 'reportSubmitProvider', lifetime: 'releasedWhenUnwatched' },
);
