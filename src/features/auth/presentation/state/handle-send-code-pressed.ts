import type { Failure } from '../../../../network/failure';
import type { AuthFormValues } from '../sheet/auth-form-values';
import { isPhoneNumberFormatValid } from './shared-auth-form';

export const badPhoneForCodeMessage = '手机号格式不正确';

export interface SendCodePress {
  readonly form: () => Pick<AuthFormValues, 'phoneNumber' | 'countdownSeconds' | 'isSendingCode'>;
  /** Asks for the code; true when it was sent. */
  readonly sendVerificationCode: () => Promise<boolean>;
  /** The flow's failure after a refused request, unless the sheet has shown it already. */
  readonly pendingFailure: () => Failure | null;
  readonly isShown: () => boolean;
  readonly blurFocusedInput: () => void;
  readonly showWarning: (message: string) => void;
  readonly showError: (message: string) => void;
}

/**
 * The send button of every code field of the sheet: nothing while a code
 * is on its way or the countdown runs, a warning without a request for a
 * number that cannot be one, else the request. The agreement is not needed.
 */
export async function handleSendCodePressed(press: SendCodePress): Promise<void> {
  press.blurFocusedInput();
  const form = press.form();
  if (form.countdownSeconds !== 0 || form.isSendingCode) return;
  if (!isPhoneNumberFormatValid(form)) {
    if (press.isShown()) press.showWarning(badPhoneForCodeMessage);
    return;
  }
  const sent = await press.sendVerificationCode();
  if (sent || !press.isShown()) return;
  const failure = press.pendingFailure();
  if (failure) press.showError(failure.message);
}
