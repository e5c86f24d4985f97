/*
 * Describes what the edit page shows and what a save returns. One state object carries the loaded
 * profile, the edited form, the quiz status and the save progress, and the two unions let callers
 * reach a payload only after checking its tag.
 */
import type { Failure } from '../../../../network/failure';
import type { UserProfile } from '../../../../session';
import type { FriendQuestionSetEntity } from '../../../friend-quiz';
import type { ProfileEditForm } from '../../domain/profile-edit/profile-edit-form';

/** The user's own friend-quiz set on the edit page: present only with at least one question. */
export type FriendQuizSetStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'present'; readonly questionSet: FriendQuestionSetEntity }
  | { readonly kind: 'absent' }
  | { readonly kind: 'failed'; readonly failure: Failure };

export interface ProfileEditState {
  /** The profile as last loaded or saved. */
  readonly profile: UserProfile | null;
  /**
   * Null until a profile has been loaded.
   */
  readonly form: ProfileEditForm | null;
  readonly quizSet: FriendQuizSetStatus;
  readonly loading: boolean;
  readonly loadError: string | null;
  readonly saving: boolean;
  /**
   * A fraction from 0 to 1, back to 0 when a save ends.
   */
  readonly progress: number;
  readonly progressText: string | null;
  readonly stepsDone: number;
  readonly stepsTotal: number;
}

/**
 * Loading starts as true, so the first render shows the spinner and not the error view.
 */
export const initialProfileEditState: ProfileEditState = {
  profile: null,
  form: null,
  quizSet: { kind: 'idle' },
  loading: true,
  loadError: null,
  saving: false,
  progress: 0,
  progressText: null,
  stepsDone: 0,
  stepsTotal: 0,
};

export type ProfileSaveStatus = 'success' | 'noChanges' | 'failure';

/** One save's outcome; the saved profile only on success. */
export type ProfileSaveResult =
  | { readonly status: Extract<ProfileSaveStatus, 'success'>; readonly profile: UserProfile }
  | {
      /**
       * Both outcomes carry text for the user, so callers need no wording of their own.
       */
      readonly status: Extract<ProfileSaveStatus, 'noChanges' | 'failure'>;
      readonly message: string;
    };

export const noChangesMessage = '暂无可保存的修改';
export const saveBusyMessage = '资料保存中，请稍后重试';
export const uploadFailedMessage = '图片上传失败，请重试';
export const saveCancelledMessage = '资料保存已取消';
