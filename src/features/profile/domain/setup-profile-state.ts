import type { Gender, Role } from '../../../ui-kit/badges/profile-enums';

export type SubmissionStatus = 'initial' | 'validationError' | 'submitting' | 'success' | 'failure';

export type SetupStep = 1 | 2 | 3 | 4;

/** The answers of the first-time profile setup and the state of its submission. */
export interface SetupProfileState {
  readonly currentStep: SetupStep;
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly nickname: string;
  /** "yyyy-MM-dd". */
  readonly birthday: string | null;
  readonly avatarLocalPath: string | null;
  /** The compressed avatar (WebP); a restored draft has only the path. */
  readonly avatarBytes: Uint8Array | null;
  readonly submissionStatus: SubmissionStatus;
  /** The last failure's text, shown once by the page and then cleared. */
  readonly error: string | null;
  readonly isLoadingDraft: boolean;
}

export const initialSetupProfileState: SetupProfileState = {
  currentStep: 1,
  gender: null,
  role: null,
  nickname: '',
  birthday: null,
  avatarLocalPath: null,
  avatarBytes: null,
  submissionStatus: 'initial',
  error: null,
  isLoadingDraft: true,
};

/** The unfinished answers as kept between runs, for the user who gave them. */
export interface ProfileDraftEntity {
  readonly userId: string;
  readonly currentStep: number;
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly nickname: string | null;
  readonly birthday: string | null;
  readonly avatarLocalPath: string | null;
  readonly avatarBytes: Uint8Array | null;
}

export function draftFromState(state: SetupProfileState, userId: string): ProfileDraftEntity {
  return {
    userId,
    currentStep: state.currentStep,
    gender: state.gender,
    role: state.role,
    nickname: state.nickname.length > 0 ? state.nickname : null,
    birthday: state.birthday,
    avatarLocalPath: state.avatarLocalPath,
    avatarBytes: state.avatarBytes,
  };
}

export function clampSetupStep(step: number): SetupStep {
  return Math.min(Math.max(Math.trunc(step) || 1, 1), 4) as SetupStep;
}

export function hasAvatar(state: Pick<SetupProfileState, 'avatarLocalPath'>): boolean {
  return (state.avatarLocalPath ?? '').length > 0;
}
