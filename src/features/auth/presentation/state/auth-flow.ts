/*
 * Runs the login sheet's commands: password or code login, code request, registration and password
 * reset. Each takes the typed values from the shared form notifier, calls a use case and turns the
 * result into AuthFlowState, returning true on success and false otherwise. Login and registration
 * end in finishSignIn, which hands the token to the session; a reset only leaves a message. After
 * a use case is awaited, mounted is checked before this notifier's state is written, since the
 * sheet may have closed meanwhile.
 */
import type { AuthTokenEntity } from '../../../../network/auth-token';
import { Failure } from '../../../../network/failure';
import { authProvider } from '../../../../session';
import { notifierProvider, secureStoreProvider } from '../../../../state';
import { Notifier } from '../../../../state/notifier';
import {
  loginWithPasswordProvider,
  loginWithVerificationProvider,
  registerUserProvider,
  resetPasswordUseCaseProvider,
  sendVerificationCodeProvider,
} from './auth-use-case-providers';
import { SavedLoginCredentialStore } from './saved-login-credential-store';
import { sharedAuthFormProvider } from './shared-auth-form';

export type AuthFlowType = 'login' | 'register' | 'resetPassword';
export type LoginMode = 'password' | 'verification';
/**
 * A submission goes from submitting to success or failure. After a sign-in, resolving covers the
 * loading of the user and ends in failure or, through resetFlow, in initial.
 */
export type FormStatus = 'initial' | 'submitting' | 'resolving' | 'success' | 'failure';

export interface AuthFlowState {
  readonly flowType: AuthFlowType;
  readonly loginMode: LoginMode;
  readonly formStatus: FormStatus;
  /** Why the last command failed, until the sheet has shown it. */
  readonly failure: Failure | null;
  /** Shown after a successful password reset. */
  readonly successMessage: string | null;
}

export const initialAuthFlowState: AuthFlowState = {
  flowType: 'login',
  loginMode: 'password',
  formStatus: 'initial',
  failure: null,
  successMessage: null,
};

export const registerAgreementMessage = '请先阅读并同意用户协议和隐私政策';

/** The text shown under the invite-code field for a failure, if it concerns the invite code. */
export function inviteCodeErrorFromFailure(failure: Failure): string | null {
  if (failure.kind !== 'validation') return null;
  // A field error for the invite code wins. An empty or non-text entry falls through to the
  // message test, where '邀请码不存在' is returned whole because it contains 邀请码, and a message about
  // the phone number gives null.
  const entry = failure.errors?.invite_code;
  if (typeof entry === 'string' && entry !== '') return entry;
  return failure.message.includes('邀请码') ? failure.message : null;
}

/**
 * Progress of the login sheet's current submission. It lives while the
 * sheet listens; a command still waiting when the sheet closes drops its result.
 */
export class AuthFlowNotifier extends Notifier<AuthFlowState> {
  build(): AuthFlowState {
    return initialAuthFlowState;
  }

  /**
   * Replaces the state with a merged copy, so fields the change does not name keep their values:
   * setLoginMode leaves formStatus as it was.
   */
  private update(change: Partial<AuthFlowState>): void {
    this.state = { ...this.state, ...change };
  }

  private get form() {
    return this.ref.read(sharedAuthFormProvider.notifier);
  }

  setLoginMode(loginMode: LoginMode): void {
    this.update({ loginMode, failure: null });
  }

  clearFailure(): void {
    this.update({ failure: null });
  }

  markResolving(): void {
    this.update({ formStatus: 'resolving', failure: null });
  }

  /** The signed-in user could not be loaded: back to the form, with the reason. */
  failResolving(failure: Failure): void {
    this.update({ formStatus: 'failure', failure });
  }

  resetFlow(): void {
    this.form.resetForm();
    this.state = initialAuthFlowState;
  }

  async login(): Promise<boolean> {
    this.update({
      flowType: 'login',
      formStatus: 'submitting',
      failure: null,
      successMessage: null,
    });
    // Values and mode are taken before the await, so the login saved below comes from the same
    // form state that was sent, and switching tabs meanwhile does not change whether it is saved.
    const form = this.form.state;
    const mode = this.state.loginMode;
    const result =
      mode === 'password'
        ? await this.ref.read(loginWithPasswordProvider).execute(form.phoneNumber, form.password)
        : await this.ref
            .read(loginWithVerificationProvider)
            .execute(form.phoneNumber, form.verificationCode);
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.update({ formStatus: 'failure', failure: result.error });
      return false;
    }
    if (mode === 'password') {
      await this.savedCredentials().saveLoginCredential(form.phoneNumber, form.password);
    }
    return this.finishSignIn(result.value);
  }

  async sendVerificationCode(): Promise<boolean> {
    const formNotifier = this.form;
    const form = formNotifier.state;
    // One request at a time, and none while the countdown runs; a refusal changes nothing, not
    // even an earlier failure.
    if (form.countdownSeconds !== 0 || form.isSendingCode) return false;
    formNotifier.setSendingCode(true);
    this.update({ failure: null });
    const result = await this.ref.read(sendVerificationCodeProvider).execute(form.phoneNumber);
    // Comes before the mounted check because the flag lives in the shared form, not here: left
    // true after the sheet closes, it would keep the guard above refusing new requests.
    formNotifier.setSendingCode(false);
    if (!this.mounted) return false;
    if (result.isErr()) {
      // The countdown stays at 0: the user may ask again at once.
      this.update({ failure: result.error });
      return false;
    }
    formNotifier.startCountdown();
    return true;
  }

  async register(): Promise<boolean> {
    const formNotifier = this.form;
    const form = formNotifier.state;
    // Checked before any status change, so a refusal sets the failure but leaves formStatus alone,
    // for example at initial.
    if (!form.agreementChecked) {
      this.update({ failure: Failure.validation(registerAgreementMessage) });
      return false;
    }
    this.update({
      flowType: 'register',
      formStatus: 'submitting',
      failure: null,
      successMessage: null,
    });
    // Drops the error of an earlier attempt, so a new failure of another kind does not leave it
    // under the field.
    formNotifier.setInviteCodeError(null);
    const result = await this.ref
      .read(registerUserProvider)
      .execute(form.phoneNumber, form.password, form.verificationCode, form.inviteCode);
    if (!this.mounted) return false;
    if (result.isErr()) {
      const inviteCodeError = inviteCodeErrorFromFailure(result.error);
      if (inviteCodeError) formNotifier.setInviteCodeError(inviteCodeError);
      this.update({ formStatus: 'failure', failure: result.error });
      return false;
    }
    return this.finishSignIn(result.value);
  }

  async resetPassword(): Promise<boolean> {
    this.update({
      flowType: 'resetPassword',
      formStatus: 'submitting',
      failure: null,
      successMessage: null,
    });
    const form = this.form.state;
    // The code goes before the password here, while registration passes the password first.
    const result = await this.ref
      .read(resetPasswordUseCaseProvider)
      .execute(form.phoneNumber, form.verificationCode, form.password);
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.update({ formStatus: 'failure', failure: result.error });
      return false;
    }
    this.update({ formStatus: 'success', successMessage: result.value });
    return true;
  }

  /**
   * The session is signed in first and success is set after it. If the sheet closes in between,
   * the caller gets false although signIn has already run.
   */
  private async finishSignIn(token: AuthTokenEntity): Promise<boolean> {
    await this.ref.read(authProvider.notifier).signIn(token);
    if (!this.mounted) return false;
    this.update({ formStatus: 'success' });
    return true;
  }

  private savedCredentials(): SavedLoginCredentialStore {
    return new SavedLoginCredentialStore(this.ref.read(secureStoreProvider));
  }
}

export const authFlowProvider = notifierProvider(() => new AuthFlowNotifier(), {
  debugName: 'authFlowProvider',
  lifetime: 'releasedWhenUnwatched',
});
