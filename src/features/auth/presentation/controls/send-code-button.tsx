/*
 * Draws the button that requests a verification code, with its label or a spinner. It keeps no
 * state and no timer: the caller supplies the label and decides when the button is active.
 */
import { CircularProgress } from '../../../../ui-kit/progress';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './auth-controls.module.css';

export interface SendCodeButtonProps {
  readonly label: string;
  /**
   * Also sets the look, apart from whether a press works: an active button without a callback
   * keeps the active style but is disabled.
   */
  readonly active: boolean;
  readonly loading: boolean;
  readonly onPress?: () => void;
}

/** The outlined "获取验证码" button beside the code field; a spinner while the request runs. */
export function SendCodeButton({ label, active, loading, onPress }: SendCodeButtonProps) {
  const pressable = active && !loading && onPress !== undefined;
  return (
    <button
      type="button"
      className={`${styles.sendCode} ${active ? styles.sendCodeActive : ''}`}
      disabled={!pressable}
      aria-busy={loading || undefined}
      aria-label={loading ? '正在发送验证码' : label}
      data-testid="auth-send-code"
      onClick={pressable ? onPress : undefined}
    >
      {loading ? (
        <CircularProgress
          size={cssScaleWidth(16)}
          strokeWidth={2}
          viewBoxSide={16}
          color="var(--auth-hint)"
        />
      ) : (
        label
      )}
    </button>
  );
}
