/**
 * What the login sheet's forms show and change: the fields of the shared
 * auth form state under the same names, so that state and its notifier can
 * be passed in as they are.
 */
export interface AuthFormValues {
  readonly phoneNumber: string;
  readonly password: string;
  readonly verificationCode: string;
  readonly inviteCode: string;
  /** Shown under the invite-code field; none while there is no problem. */
  readonly inviteCodeError?: string | null;
  readonly agreementChecked: boolean;
  /** Seconds until another code may be requested; 0 means now. */
  readonly countdownSeconds: number;
  /** A code request is in flight. */
  readonly isSendingCode: boolean;
}

/** The edits the forms make; each replaces one field of the shared form. */
export interface AuthFormEditor {
  setPhoneNumber(text: string): void;
  setPassword(text: string): void;
  setVerificationCode(text: string): void;
  /** Also clears the invite-code error. */
  setInviteCode(text: string): void;
  setAgreementChecked(checked: boolean): void;
}

/** What the first tab of the sheet shows. */
export type AuthPageKind = 'password' | 'register' | 'resetPassword';

export type RegisterOrResetKind = Exclude<AuthPageKind, 'password'>;

/** Title and button of the registration and password-reset forms. */
export const registerOrResetTexts: Readonly<
  Record<RegisterOrResetKind, { readonly title: string; readonly buttonLabel: string }>
> = {
  register: { title: '注册', buttonLabel: '注册' },
  resetPassword: { title: '重置密码', buttonLabel: '重置密码' },
};
