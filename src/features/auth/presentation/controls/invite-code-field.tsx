import { useEffect, useId, useRef } from 'react';
import { AppIcon } from '../../../../ui-kit/icons';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './auth-controls.module.css';
import { AuthInputBox } from './auth-input-box';
import { inviteCodeFormatter } from './auth-input-formatters';
import { FieldErrorText } from './field-error-text';

export interface InviteCodeFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Shown under the field; when it appears the field takes the focus. */
  readonly errorText?: string | null;
  readonly testId?: string;
}

/** The optional invite code of the registration: five letters, upper-cased as typed. */
export function InviteCodeField({
  value,
  onChange,
  errorText,
  testId = 'auth-invite-code-field',
}: InviteCodeFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const hadError = useRef(Boolean(errorText));

  useEffect(() => {
    const hasError = Boolean(errorText);
    const appeared = hasError && !hadError.current;
    hadError.current = hasError;
    if (!appeared) return;
    // After the frame is drawn, so the focus lands on the field as it now looks.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [errorText]);

  return (
    <div className={styles.fieldColumn}>
      <AuthInputBox
        width={296}
        height={40}
        hint="请输入邀请码（选填）"
        value={value}
        onChange={onChange}
        formatter={inviteCodeFormatter}
        leading={<AppIcon name="cardGiftcard" size={cssScaleWidth(20)} color="var(--auth-hint)" />}
        inputRef={inputRef}
        name="invite-code"
        enterKeyHint="next"
        autoCorrect={false}
        suggestions={false}
        describedBy={errorText ? errorId : undefined}
        invalid={Boolean(errorText)}
        testId={testId}
      />
      {errorText ? <FieldErrorText id={errorId} text={errorText} /> : null}
    </div>
  );
}
