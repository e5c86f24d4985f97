import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider } from '../../../../state';
import type { ChangePhoneResultEntity } from '../../data/account-security-repository';
import {
  changePhoneNumberTask,
  isChangePhoneCodeValid,
  isChangePhoneNumberValid,
  sendChangePhoneCodeTask,
} from '../../domain/change-phone-rules';
import { ResendCountdown } from '../controls/send-code-countdown';
import { accountSecurityRepositoryProvider } from './account-security-providers';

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

function withoutOutcome(state: ChangePhoneState): ChangePhoneState {
  const { failure: _failure, result: _result, ...rest } = state;
  return rest;
}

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
  private readonly countdown = new ResendCountdown((seconds) => {
    if (this.mounted) this.state = { ...this.state, countdownSeconds: seconds };
  });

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
    const result = await sendChangePhoneCodeTask(
      this.ref.read(accountSecurityRepositoryProvider),
      this.state.phoneNumber,
    );
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.state = { ...this.state, isSendingCode: false, failure: result.error };
      return false;
    }
    this.startCountdown();
    return true;
  }

  /** True when the server answered the change. */
  async submitChangePhone(): Promise<boolean> {
    if (this.state.isSubmitting) return false;
    this.state = { ...withoutOutcome(this.state), isSubmitting: true };
    const result = await changePhoneNumberTask(
      this.ref.read(accountSecurityRepositoryProvider),
      this.state.phoneNumber,
      this.state.verificationCode,
    );
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.state = { ...this.state, isSubmitting: false, failure: result.error };
      return false;
    }
    this.state = { ...this.state, isSubmitting: false, result: result.value };
    return true;
  }

  /** The page has shown the failure. */
  clearFailure(): void {
    const { failure: _failure, ...rest } = this.state;
    this.state = rest;
  }

  private startCountdown(): void {
    this.state = { ...this.state, isSendingCode: false };
    this.countdown.start();
  }
}

export const changePhoneProvider = notifierProvider(() => new ChangePhoneNotifier(), {
  debugName: 'changePhoneProvider',
  lifetime: 'releasedWhenUnwatched',
});
