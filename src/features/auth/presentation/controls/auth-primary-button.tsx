import { CircularProgress } from '../../../../ui-kit/progress';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './auth-controls.module.css';

export interface AuthPrimaryButtonProps {
  readonly label: string;
  readonly onPress?: () => void;
  readonly loading?: boolean;
  /** Design units. */
  readonly width: number;
  readonly height: number;
  /** "submit" inside a form, so the Enter key and the password manager see the submission. */
  readonly type?: 'button' | 'submit';
  readonly testId?: string;
}

/** The filled brand button of the auth forms; disabled without a callback or while loading. */
export function AuthPrimaryButton({
  label,
  onPress,
  loading = false,
  width,
  height,
  type = 'button',
  testId = 'auth-primary-button',
}: AuthPrimaryButtonProps) {
  const enabled = onPress !== undefined && !loading;
  return (
    <button
      type={type}
      className={styles.primary}
      style={{ width: cssScaleWidth(width), height: cssScaleWidth(height) }}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      data-testid={testId}
      onClick={(event) => {
        if (type === 'submit') return;
        event.preventDefault();
        if (enabled) onPress();
      }}
    >
      {loading ? (
        <CircularProgress size={cssScaleWidth(20)} strokeWidth={2} viewBoxSide={20} color="#fff" />
      ) : (
        label
      )}
    </button>
  );
}
