/*
 * Chooses between two forms by pageKind and gives both the same form values, editor and loading
 * flag, so they show the same phone number and password. The submit callback differs: onLogin for
 * the password login, onRegisterOrReset with the kind otherwise.
 */
import type { SavedAccountOption } from '../saved-accounts/saved-account-filter';
import {
  type AuthPageKind,
  type RegisterOrResetKind,
  registerOrResetTexts,
} from './auth-form-values';
import { PasswordLoginForm, type PasswordLoginFormProps } from './password-login-form';
import { RegisterOrResetForm } from './register-or-reset-form';

export interface PasswordTabPageProps<T extends SavedAccountOption>
  extends Omit<PasswordLoginFormProps<T>, 'onSubmit'> {
  readonly pageKind: AuthPageKind;
  readonly onLogin: () => void;
  readonly onRegisterOrReset: (kind: RegisterOrResetKind) => void;
  readonly onSendCode: () => void;
}

/** The first tab: the password login, or the registration or reset form in its place. */
export function PasswordTabPage<T extends SavedAccountOption>({
  pageKind,
  onLogin,
  onRegisterOrReset,
  onSendCode,
  ...login
}: PasswordTabPageProps<T>) {
  if (pageKind === 'password') return <PasswordLoginForm {...login} onSubmit={onLogin} />;
  // Past the early return pageKind can no longer be 'password', which makes it a valid index here.
  const texts = registerOrResetTexts[pageKind];
  // The kind is also the key, so going from registration to reset mounts a new form and drops any
  // local state of its fields.
  return (
    <RegisterOrResetForm
      key={pageKind}
      kind={pageKind}
      title={texts.title}
      buttonLabel={texts.buttonLabel}
      form={login.form}
      editor={login.editor}
      loading={login.loading}
      onSubmit={() => onRegisterOrReset(pageKind)}
      onSendCode={onSendCode}
      onSwitchKind={login.onSwitchKind}
    />
  );
}
