/*
 * Wires the shared form values into a panel with a phone field, a password field, the agreement
 * tick and the links to the other forms. It keeps no state: values come in through form, each edit
 * goes out through editor, and submitting or choosing a saved login is left to callbacks. A change
 * therefore shows only once the caller renders again with new values.
 */
import { PasswordField } from '../controls/password-field';
import type { SavedAccountOption } from '../saved-accounts/saved-account-filter';
import { SavedAccountPhoneField } from '../saved-accounts/saved-account-phone-field';
import { AuthFormPanel } from './auth-form-panel';
import type { AuthFormEditor, AuthFormValues, AuthPageKind } from './auth-form-values';
import { AuthLoginLinks } from './auth-links';

/**
 * T lets onChooseSavedAccount receive the caller's own account type, so fields beyond
 * SavedAccountOption stay typed.
 */
export interface PasswordLoginFormProps<T extends SavedAccountOption> {
  readonly form: AuthFormValues;
  readonly editor: AuthFormEditor;
  /** The saved logins; empty until they are loaded or when there are none. */
  readonly savedAccounts: readonly T[];
  /** Fill phone number and password from the chosen login. */
  readonly onChooseSavedAccount: (account: T) => void;
  /**
   * Handed to the panel alone; the two input fields are not told of it.
   */
  readonly loading: boolean;
  readonly onSubmit: () => void;
  readonly onSwitchKind: (kind: AuthPageKind) => void;
}

/** The first tab's login by phone number and password. */
export function PasswordLoginForm<T extends SavedAccountOption>({
  form,
  editor,
  savedAccounts,
  onChooseSavedAccount,
  loading,
  onSubmit,
  onSwitchKind,
}: PasswordLoginFormProps<T>) {
  return (
    <AuthFormPanel
      testId="auth-password-login-form"
      hint="使用密码登录您的账号"
      fieldGap={16}
      fields={
        <>
          <SavedAccountPhoneField
            value={form.phoneNumber}
            onChange={(text) => editor.setPhoneNumber(text)}
            savedAccounts={savedAccounts}
            onChoose={onChooseSavedAccount}
          />
          <PasswordField
            hint="请输入密码"
            value={form.password}
            onChange={(text) => editor.setPassword(text)}
            autoComplete="current-password"
          />
        </>
      }
      submitLabel="登录"
      onSubmit={onSubmit}
      loading={loading}
      agreementChecked={form.agreementChecked}
      onAgreementChange={(checked) => editor.setAgreementChecked(checked)}
      links={<AuthLoginLinks onSwitchKind={onSwitchKind} />}
    />
  );
}
