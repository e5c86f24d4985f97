/*
 * Builds two forms from one layout: phone number, password, code and submit button are common,
 * while the kind adds or removes the rest. Values and edits pass through form and editor, and
 * sending a code, submitting and switching are callbacks, so no state is held here. The title and
 * button text come from the caller, but the password hint is chosen here.
 */
import { InviteCodeField } from '../controls/invite-code-field';
import { PasswordField } from '../controls/password-field';
import { PhoneNumberField } from '../controls/phone-number-field';
import { AuthFormPanel } from './auth-form-panel';
import type {
  AuthFormEditor,
  AuthFormValues,
  AuthPageKind,
  RegisterOrResetKind,
} from './auth-form-values';
import { AuthSwitchLinks } from './auth-links';
import { FormCodeField } from './form-code-field';

export interface RegisterOrResetFormProps {
  readonly kind: RegisterOrResetKind;
  readonly title: string;
  readonly buttonLabel: string;
  readonly form: AuthFormValues;
  readonly editor: AuthFormEditor;
  readonly loading: boolean;
  readonly onSubmit: () => void;
  readonly onSendCode: () => void;
  readonly onSwitchKind: (kind: AuthPageKind) => void;
}

/** Registration with an optional invite code, or the reset of a forgotten password. */
export function RegisterOrResetForm({
  kind,
  title,
  buttonLabel,
  form,
  editor,
  loading,
  onSubmit,
  onSendCode,
  onSwitchKind,
}: RegisterOrResetFormProps) {
  // True adds the invite-code field and shows the agreement tick; false drops the field, hides the
  // tick and asks for a new password of at least 8 characters. That hint only informs: no length
  // is checked in this component.
  const register = kind === 'register';
  return (
    <AuthFormPanel
      testId={register ? 'auth-register-form' : 'auth-reset-password-form'}
      hint={title}
      fieldGap={8}
      fields={
        <>
          <PhoneNumberField
            value={form.phoneNumber}
            onChange={(text) => editor.setPhoneNumber(text)}
          />
          <PasswordField
            hint={register ? '请输入密码' : '请输入新密码（至少8位）'}
            value={form.password}
            onChange={(text) => editor.setPassword(text)}
            autoComplete="new-password"
          />
          {register && (
            <InviteCodeField
              value={form.inviteCode}
              errorText={form.inviteCodeError}
              onChange={(text) => editor.setInviteCode(text)}
            />
          )}
          <FormCodeField form={form} editor={editor} onSendCode={onSendCode} />
        </>
      }
      submitLabel={buttonLabel}
      onSubmit={onSubmit}
      loading={loading}
      agreementChecked={form.agreementChecked}
      onAgreementChange={(checked) => editor.setAgreementChecked(checked)}
      agreementHidden={!register}
      links={<AuthSwitchLinks kind={kind} onSwitchKind={onSwitchKind} />}
    />
  );
}
