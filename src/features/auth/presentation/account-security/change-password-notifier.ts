import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider } from '../../../../state';
import type { ChangePasswordResultEntity } from '../../data/change-password-repository';
import {
  confirmPasswordFieldError,
  newPasswordFieldError,
  oldPasswordFieldError,
} from '../../domain/change-password-rules';
import { changePasswordUseCaseProvider } from './account-security-providers';
import { type FailureReactions, onNewOutcome, withAnswer, withoutOutcome } from './form-outcome';

export interface ChangePasswordState {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
  readonly oldPasswordError?: string;
  readonly newPasswordError?: string;
  readonly confirmPasswordError?: string;
  readonly isSubmitting: boolean;
  /** The last request's failure, until the page has shown it. */
  readonly failure?: Failure;
  /** The last success, until the page has acted on it. */
  readonly result?: ChangePasswordResultEntity;
}

export const initialChangePasswordState: ChangePasswordState = {
  oldPassword: '',
  newPassword: '',
  confirmPassword: '',
  isSubmitting: false,
};

type FieldErrors = Pick<
  ChangePasswordState,
  'oldPasswordError' | 'newPasswordError' | 'confirmPasswordError'
>;

function withErrors(
  state: ChangePasswordState,
  errors: { readonly [K in keyof FieldErrors]: string | undefined },
): ChangePasswordState {
  const next: { -readonly [K in keyof ChangePasswordState]: ChangePasswordState[K] } = { ...state };
  for (const key of Object.keys(errors) as (keyof FieldErrors)[]) {
    const error = errors[key];
    if (error === undefined) delete next[key];
    else next[key] = error;
  }
  return next;
}

function withoutFailure(state: ChangePasswordState): ChangePasswordState {
  const { failure: _failure, ...rest } = state;
  return rest;
}

function withoutResult(state: ChangePasswordState): ChangePasswordState {
  const { result: _result, ...rest } = state;
  return rest;
}

export function canSubmitChangePassword(state: ChangePasswordState): boolean {
  return (
    state.newPassword.length > 0 &&
    state.confirmPassword.length > 0 &&
    state.oldPasswordError === undefined &&
    state.newPasswordError === undefined &&
    state.confirmPasswordError === undefined &&
    !state.isSubmitting
  );
}

/** The three field errors recomputed from the texts; everything else kept. */
export function validateChangePasswordForm(state: ChangePasswordState): ChangePasswordState {
  return withErrors(state, {
    oldPasswordError: oldPasswordFieldError(state.oldPassword),
    newPasswordError: newPasswordFieldError(state.newPassword, state.oldPassword),
    confirmPasswordError: confirmPasswordFieldError(state.confirmPassword, state.newPassword),
  });
}

/** The change-password form: errors as the user types, one request at a time. */
export class ChangePasswordNotifier extends Notifier<ChangePasswordState> {
  build(): ChangePasswordState {
    return initialChangePasswordState;
  }

  setOldPassword(text: string): void {
    this.state = validateChangePasswordForm({ ...withoutOutcome(this.state), oldPassword: text });
  }

  setNewPassword(text: string): void {
    const state = { ...withoutOutcome(this.state), newPassword: text };
    this.state = withErrors(state, {
      newPasswordError: newPasswordFieldError(text, state.oldPassword),
      confirmPasswordError: confirmPasswordFieldError(state.confirmPassword, text),
    });
  }

  setConfirmPassword(text: string): void {
    const state = { ...withoutOutcome(this.state), confirmPassword: text };
    this.state = withErrors(state, {
      confirmPasswordError: confirmPasswordFieldError(text, state.newPassword),
    });
  }

  /** True when the password was changed; a second call while one runs sends nothing. */
  async submitChangePassword(): Promise<boolean> {
    const checked = validateChangePasswordForm(withoutOutcome(this.state));
    this.state = checked;
    if (!canSubmitChangePassword(checked)) return false;
    this.state = { ...checked, isSubmitting: true };
    const result = await this.ref.read(changePasswordUseCaseProvider).call({
      oldPassword: checked.oldPassword,
      newPassword: checked.newPassword,
      confirmPassword: checked.confirmPassword,
    });
    if (!this.mounted) return false;
    this.state = withAnswer(this.state, result);
    return result.isOk();
  }

  /** The page has shown the failure. */
  clearFailure(): void {
    this.state = withoutFailure(this.state);
  }

  /** The page has acted on the result. */
  clearResult(): void {
    this.state = withoutResult(this.state);
  }
}

export interface ChangePasswordStateReactions extends FailureReactions {
  clearResult(): void;
  /** After the current frame, while the page is still shown: "/login", replacing the stack. */
  goToLogin(): void;
  /** Signs out on this device and lands on the login page with the reason; not awaited. */
  endSessionAfterPasswordChange(): void;
}

/**
 * Shows a new failure once and clears it (a refused session also leaves for the login);
 * a new result ends the session on this device.
 */
export function onChangePasswordStateChanged(
  previous: ChangePasswordState,
  next: ChangePasswordState,
  reactions: ChangePasswordStateReactions,
): void {
  onNewOutcome(previous, next, reactions, {
    failure: (failure) => {
      if (failure.kind === 'auth') reactions.goToLogin();
    },
    result: () => {
      reactions.clearResult();
      reactions.endSessionAfterPasswordChange();
    },
  });
}

export const changePasswordProvider = notifierProvider(() => new ChangePasswordNotifier(), {
  debugName: 'changePasswordProvider',
  lifetime: 'releasedWhenUnwatched',
});
