import type { SavedAccountOption } from '../saved-accounts/saved-account-filter';
import {
  type AuthFormEditor,
  type AuthFormValues,
  type AuthPageKind,
  type RegisterOrResetKind,
  registerOrResetTexts,
} from './auth-form-values';
import { PasswordLoginForm } from './password-login-form';
import { RegisterOrResetForm } from './register-or-reset-form';

export interface PasswordTabPageProps<T extends SavedAccountOption> {
  readonly pageKind: AuthPageKind;
  readonly form: AuthFormValues;
  readonly editor: AuthFormEditor;
  readonly savedAccounts: readonly T[];
  readonly onChooseSavedAccount: (account: T) => void;
  readonly loading: boolean;
  readonly onLogin: () => void;
  readonly onRegisterOrReset: (kind: RegisterOrResetKind) => void;
  readonly onSendCode: () => void;
  readonly onSwitchKind: (kind: AuthPageKind) => void;
}

/** The first tab: the password login, or the registration or reset form in its place. */
export function PasswordTabPage<T extends SavedAccountOption>({
  pageKind,
  form,
  editor,
  savedAccounts,
  onChooseSavedAccount,
  loading,
  onLogin,
  onRegisterOrReset,
  onSendCode,
  onSwitchKind,
}: PasswordTabPageProps<T>) {
  if (pageKind === 'password') {
    return (
      <PasswordLoginForm
        form={form}
        editor={editor}
        savedAccounts={savedAccounts}
        onChooseSavedAccount={onChooseSavedAccount}
        loading={loading}
        onSubmit={onLogin}
        onSwitchKind={onSwitchKind}
      />
    );
  }
  const texts = registerOrResetTexts[pageKind];
  return (
    <RegisterOrResetForm
      key={pageKind}
      kind={pageKind}
      title={texts.title}
      buttonLabel={texts.buttonLabel}
      form={form}
      editor={editor}
      loading={loading}
      onSubmit={() => onRegisterOrReset(pageKind)}
      onSendCode={onSendCode}
      onSwitchKind={onSwitchKind}
    />
  );
}
