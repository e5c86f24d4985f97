import type { ActionHost } from './check-in-actions';
import { checkInRepositoryProvider } from './check-in-providers';
import { emptyCheckInText } from './check-in-submission';
import { supervisionUserIdProvider } from './supervision-providers';
import { refreshAfterTaskChange } from './task-workspace-notifier';

/** The check-in page's own state; it goes with the page. */
export interface CheckInComposerPageState {
  readonly text: string;
  /** Keys of the pictures whose upload finished, in the grid's order. */
  readonly imageKeys: readonly string[];
  /** Addresses of the pictures loaded for an edit, beside their keys. */
  readonly imageUrls: readonly string[];
  readonly isUploadingImages: boolean;
  /** The eligibility answer (new) or the check-in (edit) has come. */
  readonly resolved: boolean;
  readonly isSubmitting: boolean;
  readonly eligible: boolean;
}

export const initialCheckInComposerPageState: CheckInComposerPageState = {
  text: '',
  imageKeys: [],
  imageUrls: [],
  isUploadingImages: false,
  resolved: false,
  isSubmitting: false,
  eligible: true,
};

/** What the submission needs of the page: its state now, a state update, and closing. */
export interface CheckInComposerPageHost extends ActionHost {
  readonly state: () => CheckInComposerPageState;
  readonly update: (change: Partial<CheckInComposerPageState>) => void;
  /** Closes the page with the result true. */
  readonly closeSaved: () => void;
}

/**
 * The page's submit: writes the new check-in of the task, or the edit of the check-in, with the
 * pictures the grid uploaded already. A reply after the page went or another user signed in
 * changes nothing.
 */
export async function submitCheckInPage(
  page: CheckInComposerPageHost,
  ids: { readonly taskId: string | null; readonly checkInId: string | null },
): Promise<void> {
  const state = page.state();
  if (state.isSubmitting || !state.resolved || !state.eligible) return;
  if (state.isUploadingImages) {
    page.toast.warning('图片还在上传');
    return;
  }
  const content = state.text.trim();
  if (content.length === 0 && state.imageKeys.length === 0) {
    page.toast.warning(emptyCheckInText);
    return;
  }
  if (ids.taskId === null && ids.checkInId === null) return;
  const userId = page.container.read(supervisionUserIdProvider);
  page.update({ isSubmitting: true });
  const repository = page.container.read(checkInRepositoryProvider);
  const answer =
    ids.checkInId === null
      ? await repository.createCheckIn(ids.taskId ?? '', content, state.imageKeys)
      : await repository.updateCheckIn(ids.checkInId, content, state.imageKeys);
  if (!page.isMounted() || page.container.read(supervisionUserIdProvider) !== userId) return;
  page.update({ isSubmitting: false });
  if (answer.isErr()) {
    page.toast.error(answer.error.message);
    return;
  }
  void refreshAfterTaskChange(page.container);
  page.closeSaved();
}
