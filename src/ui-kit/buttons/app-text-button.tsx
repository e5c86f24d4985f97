import { cssColor, cssColorWithAlpha, type PaintColor, themeColor } from '../colors';
import styles from './buttons.module.css';

export interface AppTextButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  /** The theme's primary colour when absent. */
  readonly color?: PaintColor;
  /** Leaves 16 design units of space after the button, at the end of a title bar. */
  readonly trailingGap?: boolean;
  readonly testId?: string;
}

/** The compact round-ended button: "回到今天", "刷新", or in red "取消订单". */
export function AppTextButton({
  label,
  onPressed,
  color,
  trailingGap = false,
  testId,
}: AppTextButtonProps) {
  const base = color ?? themeColor.primary;
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.text} ${trailingGap ? styles.trailingGap : ''}`}
      style={{ background: enabled ? cssColor(base) : cssColorWithAlpha(base, 0.38) }}
      disabled={!enabled}
      onClick={onPressed}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
