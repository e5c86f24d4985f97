import { VerificationCodeField } from '../controls/verification-code-field';
import type { AuthFormEditor, AuthFormValues } from './auth-form-values';
import { blurFocusedInput } from './blur-focused-input';

export interface FormCodeFieldProps {
  readonly form: AuthFormValues;
  readonly editor: AuthFormEditor;
  readonly onSendCode: () => void;
}

/** The code field of a sheet form: the shared code and countdown, and a send that closes the keyboard first. */
export function FormCodeField({ form, editor, onSendCode }: FormCodeFieldProps) {
  return (
    <VerificationCodeField
      value={form.verificationCode}
      onChange={(text) => editor.setVerificationCode(text)}
      countdownSeconds={form.countdownSeconds}
      isSending={form.isSendingCode}
      onSend={() => {
        blurFocusedInput();
        onSendCode();
      }}
    />
  );
}
