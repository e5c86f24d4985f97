/*
 * Renders a password input with an eye button that switches the input between hidden and plain
 * text. The field owns the visibility state and passes it down to the toggle, which only reports
 * presses back. The text itself belongs to the caller: edits pass through the password formatter
 * and come back as `value`. An error text adds a line under the box and marks the input as
 * invalid.
 */
import { useId, useState } from 'react';
import { AppIcon } from '../../../../ui-kit/icons';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './auth-controls.module.css';
import { AuthInputBox } from './auth-input-box';
import { passwordFormatter } from './auth-input-formatters';
import { FieldErrorText } from './field-error-text';

export interface PasswordVisibilityToggleProps {
  readonly obscured: boolean;
  readonly enabled: boolean;
  readonly onToggle: () => void;
}

/**
 * Keeps no state of its own. The label names what a press will do, while the icon and
 * `aria-pressed` tell the present state: a hidden password gives "显示密码", the crossed-out eye and
 * `aria-pressed` false.
 */
export function PasswordVisibilityToggle({
  obscured,
  enabled,
  onToggle,
}: PasswordVisibilityToggleProps) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={obscured ? '显示密码' : '隐藏密码'}
      aria-pressed={!obscured}
      data-testid="auth-password-visibility"
      disabled={!enabled}
      onClick={() => {
        if (enabled) onToggle();
      }}
    >
      <AppIcon
        name={obscured ? 'visibilityOff' : 'visibility'}
        size={cssScaleWidth(20)}
        color="var(--auth-hint)"
      />
    </button>
  );
}

export interface PasswordFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  /** "current-password" on login forms, "new-password" where a password is chosen. */
  readonly autoComplete: 'current-password' | 'new-password';
  /**
   * Null, undefined and an empty string all mean no error.
   */
  readonly errorText?: string | null;
  readonly enabled?: boolean;
  readonly testId?: string;
}

/** A password of at most 20 characters, hidden until the eye is pressed. */
export function PasswordField({
  value,
  onChange,
  hint,
  autoComplete,
  errorText,
  enabled = true,
  testId = 'auth-password-field',
}: PasswordFieldProps) {
  // Lives as long as the mounted field: a new value leaves it as it is, and a remount starts
  // hidden again.
  const [obscured, setObscured] = useState(true);
  // Shared by the error line and the input's description, and unique per field, so two password
  // fields on one page do not clash.
  const errorId = useId();
  return (
    <div className={styles.fieldColumn}>
      <AuthInputBox
        width={296}
        height={40}
        hint={hint}
        value={value}
        onChange={onChange}
        formatter={passwordFormatter}
        type={obscured ? 'password' : 'text'}
        leading={<AppIcon name="lockOutline" size={cssScaleWidth(20)} color="var(--auth-hint)" />}
        trailing={
          <PasswordVisibilityToggle
            obscured={obscured}
            enabled={enabled}
            onToggle={() => setObscured((current) => !current)}
          />
        }
        enabled={enabled}
        name={autoComplete === 'new-password' ? 'new-password' : 'password'}
        autoComplete={autoComplete}
        enterKeyHint="done"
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
