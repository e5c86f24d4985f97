/*
 * Lays out a 160 by 40 code input and a send button in one row, 296 wide before scaling. The field
 * keeps no state of its own: the text, the countdown and the in-flight flag come in as props,
 * while edits and presses go out through the callbacks.
 */
import { sizedChild } from '../../../../ui-kit/layout/box-helpers';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './auth-controls.module.css';
import { AuthInputBox } from './auth-input-box';
import { verificationCodeFormatter } from './auth-input-formatters';
import { SendCodeButton } from './send-code-button';
import { canSendCode, sendCodeButtonLabel } from './send-code-countdown';

export interface VerificationCodeFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Requests a code; pressed only while no countdown runs and no request is in flight. */
  readonly onSend?: () => void;
  readonly countdownSeconds: number;
  readonly isSending: boolean;
  readonly enabled?: boolean;
  readonly testId?: string;
}

/** The six-digit SMS code with its send button; typed by hand, without an autofill hint. */
export function VerificationCodeField({
  value,
  onChange,
  onSend,
  countdownSeconds,
  isSending,
  enabled = true,
  testId = 'auth-code-field',
}: VerificationCodeFieldProps) {
  // One result drives both the button's look and its handler: when it is false, `onPress` is
  // undefined and a press has nothing to call. The input follows `enabled` alone, so a code can
  // still be typed while the countdown runs.
  const active = canSendCode(countdownSeconds, isSending, enabled);
  return sizedChild(
    <div className={styles.codeRow}>
      <AuthInputBox
        width={160}
        height={40}
        hint="# 请输入验证码"
        value={value}
        onChange={onChange}
        formatter={verificationCodeFormatter}
        inputMode="numeric"
        enabled={enabled}
        name="verification-code"
        testId={testId}
      />
      <SendCodeButton
        label={sendCodeButtonLabel(countdownSeconds)}
        active={active}
        loading={isSending}
        onPress={active ? onSend : undefined}
      />
    </div>,
    cssScaleWidth(296),
  );
}
