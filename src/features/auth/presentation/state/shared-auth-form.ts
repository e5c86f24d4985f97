/*
 * Holds the input shared by the auth forms and runs the wait before another code can be requested.
 * Setters replace the immutable state through one merge helper. The countdown lives half in the
 * state, as seconds left, and half in a private interval handle, so code that ends it has to deal
 * with both.
 */
import { notifierProvider } from '../../../../state';
import { Notifier, type ProviderRef } from '../../../../state/notifier';
import { validatePhoneNumber } from '../..';
import { resendCountdownSeconds } from '../controls/send-code-countdown';
import type { AuthFormEditor, AuthFormValues } from '../sheet/auth-form-values';

export interface SharedAuthFormState extends AuthFormValues {
  readonly inviteCodeError: string | null;
}

export const initialSharedAuthFormState: SharedAuthFormState = {
  phoneNumber: '',
  password: '',
  verificationCode: '',
  inviteCode: '',
  inviteCodeError: null,
  agreementChecked: false,
  countdownSeconds: 0,
  isSendingCode: false,
};

/**
 * Asks for the phone number alone, so the send button can use it without a whole form.
 */
export function isPhoneNumberFormatValid(form: Pick<AuthFormValues, 'phoneNumber'>): boolean {
  return validatePhoneNumber(form.phoneNumber).isOk();
}

/**
 * What the user typed into the auth forms, the agreement tick and the
 * resend countdown. Shared by every form of the sheet and kept while the
 * sheet closes and opens again.
 */
export class SharedAuthFormNotifier
  extends Notifier<SharedAuthFormState>
  implements AuthFormEditor
{
  /**
   * Undefined while no countdown runs; at most one interval exists at a time.
   */
  private countdownTimer: ReturnType<typeof setInterval> | undefined;

  build(ref: ProviderRef): SharedAuthFormState {
    // An interval outlives the container unless cleared, so it is tied to disposal here.
    ref.onDispose(() => this.cancelCountdown());
    return initialSharedAuthFormState;
  }

  private update(change: Partial<SharedAuthFormState>): void {
    this.state = { ...this.state, ...change };
  }

  setPhoneNumber(phoneNumber: string): void {
    this.update({ phoneNumber });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  setVerificationCode(verificationCode: string): void {
    this.update({ verificationCode });
  }

  setInviteCode(inviteCode: string): void {
    // Editing the code drops the error, which belonged to the previous text.
    this.update({ inviteCode, inviteCodeError: null });
  }

  setInviteCodeError(inviteCodeError: string | null): void {
    this.update({ inviteCodeError });
  }

  setAgreementChecked(checked: boolean | null | undefined): void {
    // Null and undefined become false, so a missing answer never counts as consent.
    this.update({ agreementChecked: checked ?? false });
  }

  setSendingCode(isSendingCode: boolean): void {
    this.update({ isSendingCode });
  }

  /** Counts down the resend wait, a second at a time, on one timer. */
  startCountdown(): void {
    // Both fields change in one update: the button passes from sending to counting with no state
    // between in which it could be pressed.
    this.update({ countdownSeconds: resendCountdownSeconds, isSendingCode: false });
    // Without this a restart would leave two intervals, the count would fall by 2 each second, and
    // the handle of the first would be lost.
    this.cancelCountdown();
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  resetForm(): void {
    this.cancelCountdown();
    this.state = initialSharedAuthFormState;
  }

  private tick(): void {
    // A tick after the notifier has gone stops the timer and does not touch the state.
    if (!this.mounted) {
      this.cancelCountdown();
      return;
    }
    // The last step is handled apart: at 2 the tick writes 1 and goes on, at 1 it stops the timer
    // and writes 0, so the count never turns negative.
    if (this.state.countdownSeconds > 1) {
      this.update({ countdownSeconds: this.state.countdownSeconds - 1 });
      return;
    }
    this.cancelCountdown();
    this.update({ countdownSeconds: 0 });
  }

  private cancelCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }
}

export const sharedAuthFormProvider = notifierProvider(() => new SharedAuthFormNotifier(), {
  debugName: 'sharedAuthFormProvider',
  lifetime: 'keptAlive',
});
