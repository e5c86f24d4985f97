/*
 * Takes the current password, asks for a last confirmation, then cancels the account and signs
 * out. submitCancelAccount checks the password and opens the dialog, and
 * performAccountCancellation sends the request. The password, its error and the submitting flag
 * are local state and together decide whether the form can be sent. The coming end of the session
 * must be announced before the request and withdrawn if the request fails.
 */
import { useState } from 'react';
import { authProvider, authRepositoryProvider } from '../../../../session';
import { useNotifier, useProviderContainer } from '../../../../state';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { AppIcon } from '../../../../ui-kit/icons';
import { CircularProgress } from '../../../../ui-kit/progress';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import {
  CancelAccountUseCase,
  cancelPasswordError,
  canSubmitCancelAccount,
  PasswordField,
} from '../../../auth';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import styles from './account-security.module.css';

/**
 * The body of the confirmation dialog. The card on the page states the 30 days in its own words,
 * so a change of the period has to be made in both places.
 */
export const coolOffText =
  '提交注销申请后，账号将进入 30 天冷静期。冷静期内登录，即可自动恢复账号并取消注销。冷静期结束后，账号将被永久注销，无法恢复。';

/** "/settings/cancel-account": the current password, a last warning, then the cancellation. */
export function CancelAccountPage() {
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  const [isSubmitting, setSubmitting] = useState(false);
  const container = useProviderContainer();
  const auth = useNotifier(authProvider);
  const mounted = useMountedRef();

  const performAccountCancellation = async () => {
    setSubmitting(true);
    // The cancellation ends this session on the server, and the chat's kick may come before its
    // answer: that kick is this ending, and lands on the login without the session-lost notice.
    const release = auth.expectSessionEnd('/login');
    const useCase = new CancelAccountUseCase(container.read(authRepositoryProvider));
    const result = await useCase.call(password);
    if (result.isErr()) {
      // The session goes on after a failure, so the announced ending is withdrawn. This comes
      // before the mounted check because it must happen even when the page has gone; only the
      // form's state and the toast depend on the page.
      release();
      if (!mounted.current) return;
      // Cleared on failure only: after a success the button stays disabled while the sign-out
      // runs, so the request cannot be sent twice.
      setSubmitting(false);
      showErrorToast(result.error.message);
      return;
    }
    // Said and signed out even when the kick has already taken the user off this page.
    showSuccessToast(result.value);
    await auth.signOut('/login');
  };

  const submitCancelAccount = async () => {
    const error = cancelPasswordError(password);
    // Set even when the check passes, since undefined removes an error left from an earlier try.
    setPasswordError(error);
    if (error !== undefined) return;
    const confirmed = await confirmWithDialog({
      title: '确认注销账号？',
      message: coolOffText,
      messageMaxLines: 5,
      confirmText: '确认注销',
      cancelText: '暂不注销',
      destructive: true,
      barrierDismissible: false,
    });
    // The page may go away while the dialog is open, and a confirmation given then sends nothing.
    if (!confirmed || !mounted.current) return;
    await performAccountCancellation();
  };

  const enabled = canSubmitCancelAccount(password, passwordError, isSubmitting);
  return (
    <SettingsPageScaffold title="注销账号" testId="cancel-account-page">
      <form
        className={styles.form}
        autoComplete="on"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would navigate away and drop the page's
          // state.
          event.preventDefault();
          // The same condition that disables the button, so a submit event that does not come from
          // a click is held back too.
          if (enabled) void submitCancelAccount();
        }}
      >
        <div className={styles.fields}>
          <div className={`${styles.card} ${styles.warningCard}`} data-testid="cancel-account-note">
            <span className={styles.cardIcon}>
              <AppIcon name="infoOutline" size={18} />
            </span>
            <div className={styles.cardTexts}>
              <p className={styles.cardTitle}>注销后有 30 天冷静期</p>
              <p className={styles.cardNote}>
                冷静期内重新登录即可恢复账号；期满后账号及其数据将被永久删除。
              </p>
            </div>
          </div>
          <PasswordField
            value={password}
            onChange={(text) => {
              setPassword(text);
              // Checks the new text, not the password variable, which still holds the value of the
              // last render.
              setPasswordError(cancelPasswordError(text));
            }}
            hint="请输入当前密码"
            autoComplete="current-password"
            errorText={passwordError ?? null}
            enabled={!isSubmitting}
            testId="cancel-account-password"
          />
        </div>
        <div className={styles.bottomBar}>
          <button
            type="submit"
            className={styles.cancelButton}
            disabled={!enabled}
            aria-busy={isSubmitting || undefined}
            data-testid="cancel-account-submit"
          >
            {isSubmitting ? (
              <CircularProgress
                size={18}
                strokeWidth={2}
                viewBoxSide={18}
                color="var(--color-on-primary)"
              />
            ) : (
              '注销账号'
            )}
          </button>
        </div>
      </form>
    </SettingsPageScaffold>
  );
}
