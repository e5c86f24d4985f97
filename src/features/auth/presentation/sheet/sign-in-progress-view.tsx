import { CircularProgress } from '../../../../ui-kit/progress';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './login-sheet.module.css';

/** Shown in the sheet between a successful sign-in and leaving the page. */
export function SignInProgressView() {
  return (
    <div className={styles.progress} data-testid="sign-in-progress">
      <CircularProgress
        size={cssScaleWidth(36)}
        strokeWidth={3.5}
        viewBoxSide={36}
        color="var(--auth-brand)"
      />
      <p className={styles.progressText}>正在登录并检查资料...</p>
    </div>
  );
}
