import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider } from '../../../../state';
import type { ChangePhoneResultEntity } from '../../data/change-phone-repository';
import {
  changePhoneSuccessText,
  isChangePhoneCodeValid,
  isChangePhoneNumberValid,
} from '../../domain/change-phone-rules';
import { ResendCountdown } from '../controls/send-code-countdown';
import {
  changePhoneNumberProvider,
  sendChangePhoneCodeProvider,
} from './account-security-providers';
import { type FailureReactions, onNewOutcome, withAnswer, withoutOutcome } from './form-outcome';

export interface ChangePhoneState {
  readonly phoneNumber: string;
  readonly verificationCode: string;
  /** Seconds until another code may be asked for; 0: now. */
  readonly countdownSeconds: number;
  readonly isSendingCode: boolean;
  readonly isSubmitting: boolean;
  readonly failure?: Failure;
  readonly result?: ChangePhoneResultEntity;
}

export const initialChangePhoneState: ChangePhoneState = {
  phoneNumber: '',
  verificationCode: '',
  countdownSeconds: 0,
  isSendingCode: false,
  isSubmitting: false,
};

export function canSendChangePhoneCode(state: ChangePhoneState): boolean {
  return (
    !state.isSubmitting &&
    isChangePhoneNumberValid(state.phoneNumber) &&
    state.countdownSeconds === 0 &&
    !state.isSendingCode
  );
}

export function canSubmitChangePhone(state: ChangePhoneState): boolean {
  return (
    !state.isSubmitting &&
    isChangePhoneNumberValid(state.phoneNumber) &&
    isChangePhoneCodeValid(state.verificationCode)
  );
}

/** The new phone number, its code request with a countdown, and the change itself. */
export class ChangePhoneNotifier extends Notifier<ChangePhoneState> {
  // Read from the clock, so a page in the background never waits longer than the full count.
  private readonly countdown = new ResendCountdown((seconds) =>
    this.tickChangePhoneCountdown(seconds),
  );

  build(): ChangePhoneState {
    this.ref.onDispose(() => this.countdown.cancel());
    return initialChangePhoneState;
  }

  setPhoneNumber(text: string): void {
    this.state = { ...withoutOutcome(this.state), phoneNumber: text };
  }

  setVerificationCode(text: string): void {
    this.state = { ...withoutOutcome(this.state), verificationCode: text };
  }

  /** True when a code was sent to the new number. */
  async sendChangePhoneCode(): Promise<boolean> {
    if (this.state.countdownSeconds !== 0 || this.state.isSendingCode) return false;
    this.state = { ...withoutOutcome(this.state), isSendingCode: true };
    const result = await this.ref.read(sendChangePhoneCodeProvider).call(this.state.phoneNumber);
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.state = { ...this.state, isSendingCode: false, failure: result.error };
      return false;
    }
    this.startChangePhoneCountdown();
    return true;
  }

  /** True when the server answered the change. */
  async submitChangePhone(): Promise<boolean> {
    if (this.state.isSubmitting) return false;
    this.state = { ...withoutOutcome(this.state), isSubmitting: true };
    const result = await this.ref
      .read(changePhoneNumberProvider)
      .call(this.state.phoneNumber, this.state.verificationCode);
    if (!this.mounted) return false;
    this.state = withAnswer(this.state, result);
    return result.isOk();
  }

  /** The page has shown the failure. */
  clearFailure(): void {
    const { failure: _failure, ...rest } = this.state;
    this.state = rest;
  }

  /** 120 seconds from now; a countdown already running starts over. */
  private startChangePhoneCountdown(): void {
    this.state = { ...this.state, isSendingCode: false };
    this.countdown.start();
  }

  /** The seconds left, each time they change; 0 once the count is over. */
  private tickChangePhoneCountdown(seconds: number): void {
    if (this.mounted) this.state = { ...this.state, countdownSeconds: seconds };
  }
}

export const changePhoneProvider = notifierProvider(() => new ChangePhoneNotifier(), {
  debugName: 'changePhoneProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** What the page does about a state change; the page supplies the toasts and the leaving. */
export interface ChangePhoneStateReactions extends FailureReactions {
  showSuccessToast(text: string): void;
  /** After the current frame, while the page is still shown: back, or to the account page. */
  leavePage(): void;
}

/** Shows a new failure once and clears it; a new result is told and closes the page. */
export function onChangePhoneStateChanged(
  previous: ChangePhoneState,
  next: ChangePhoneState,
  reactions: ChangePhoneStateReactions,
): void {
  onNewOutcome(previous, next, reactions, {
    result: (result) => {
      reactions.showSuccessToast(changePhoneSuccessText(result));
      reactions.leavePage();
    },
  });
}
