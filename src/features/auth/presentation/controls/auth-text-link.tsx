import styles from './auth-controls.module.css';

export interface AuthTextLinkProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly color: string;
  readonly testId?: string;
}

/** A small text button of the auth forms ("忘记密码", "立即注册", "返回登录"). */
export function AuthTextLink({ label, onPress, color, testId }: AuthTextLinkProps) {
  return (
    <button
      type="button"
      className={styles.textLink}
      style={{ color }}
      data-testid={testId}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
