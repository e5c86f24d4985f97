import { PhoneNumberField } from '../controls/phone-number-field';
import { AuthFormPanel } from './auth-form-panel';
import type { AuthFormEditor, AuthFormValues } from './auth-form-values';
import { FormCodeField } from './form-code-field';

export interface CodeLoginFormProps {
  readonly form: AuthFormValues;
  readonly editor: AuthFormEditor;
  readonly loading: boolean;
  readonly onSubmit: () => void;
  /** Requests a code for the typed number; the field lets go of the keyboard first. */
  readonly onSendCode: () => void;
}

/** The second tab's login by phone number and SMS code. */
export function CodeLoginForm({ form, editor, loading, onSubmit, onSendCode }: CodeLoginFormProps) {
  return (
    <AuthFormPanel
      testId="auth-code-login-form"
      hint="您所在的地区支持手机号登录"
      fieldGap={16}
      fields={
        <>
          <PhoneNumberField
            value={form.phoneNumber}
            onChange={(text) => editor.setPhoneNumber(text)}
          />
          <FormCodeField form={form} editor={editor} onSendCode={onSendCode} />
        </>
      }
      submitLabel="登录"
      onSubmit={onSubmit}
      loading={loading}
      agreementChecked={form.agreementChecked}
      onAgreementChange={(checked) => editor.setAgreementChecked(checked)}
    />
  );
}
