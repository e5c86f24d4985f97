import { useEffect } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { type AuthNotifier, authProvider } from '../../../../session';
import { afterNextFrame } from '../../../../session/session-notice';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { subscribeToChanges } from '../../../../state/provider-changes';
import { PrimaryActionButton } from '../../../../ui-kit/buttons/primary-action-button';
import { AppIcon } from '../../../../ui-kit/icons';
import { showErrorToast } from '../../../../ui-kit/toasts';
import {
  canSubmitChangePassword,
  changePasswordProvider,
  onChangePasswordStateChanged,
  PasswordField,
} from '../../../auth';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import styles from './account-security.module.css';

export const passwordChangedLocation = `/login?message=${encodeURIComponent('密码已修改，请重新登录')}`;

/** The sign-out on this device only (no server call); the router takes the user to the login. */
export function endSessionAfterPasswordChange(auth: Pick<AuthNotifier, 'signOut'>): Promise<void> {
  return auth.signOut(passwordChangedLocation);
}

/** The form's three password boxes, each bound to its text, its error and its setter. */
const passwordFields = [
  {
    text: 'oldPassword',
    setter: 'setOldPassword',
    hint: '原密码',
    autoComplete: 'current-password',
    testId: 'change-password-old',
  },
  {
    text: 'newPassword',
    setter: 'setNewPassword',
    hint: '请输入新密码',
    autoComplete: 'new-password',
    testId: 'change-password-new',
  },
  {
    text: 'confirmPassword',
    setter: 'setConfirmPassword',
    hint: '请再次输入新密码',
    autoComplete: 'new-password',
    testId: 'change-password-confirm',
  },
] as const;

/** What the old password may be left out for, and what follows a change. */
export function ChangePasswordTipCard() {
  return (
    <div className={`${styles.card} ${styles.tipCard}`} data-testid="change-password-tip">
      <span className={styles.cardIcon}>
        <AppIcon name="infoOutline" size={18} />
      </span>
      <div className={styles.cardTexts}>
        <p>未设置过原密码时，原密码可不填。</p>
        <p>新密码至少 8 位，修改成功后需要重新登录。</p>
      </div>
    </div>
  );
}

/** "/settings/change-password": a new password, then a new login with it. */
export function ChangePasswordPage() {
  const router = useRouter();
  const state = useProvider(changePasswordProvider);
  const notifier = useNotifier(changePasswordProvider);
  const auth = useNotifier(authProvider);

  const container = useProviderContainer();
  useEffect(() => {
    return subscribeToChanges(container, changePasswordProvider, (before, next) => {
      onChangePasswordStateChanged(before, next, {
        showErrorToast,
        clearFailure: () => notifier.clearFailure(),
        clearResult: () => notifier.clearResult(),
        goToLogin: () =>
          void afterNextFrame().then(() => {
            if (notifier.mounted) router.go('/login');
          }),
        endSessionAfterPasswordChange: () => void endSessionAfterPasswordChange(auth),
      });
    });
  }, [container, notifier, router, auth]);

  // The button and the keyboard's Enter go through here alike: the change ends this session on
  // the server, and that ending lands with its reason, not as a lost session.
  const submit = () => {
    const release = auth.expectSessionEnd(passwordChangedLocation);
    void notifier.submitChangePassword().then((changed) => {
      if (!changed) release();
    });
  };

  const enabled = !state.isSubmitting;
  return (
    <SettingsPageScaffold title="修改密码" testId="change-password-page">
      <form
        className={styles.form}
        autoComplete="on"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <div className={styles.fields}>
          <ChangePasswordTipCard />
          {passwordFields.map((field) => (
            <PasswordField
              key={field.text}
              value={state[field.text]}
              onChange={(text) => notifier[field.setter](text)}
              hint={field.hint}
              autoComplete={field.autoComplete}
              errorText={state[`${field.text}Error`] ?? null}
              enabled={enabled}
              testId={field.testId}
            />
          ))}
        </div>
        <div className={styles.bottomBar}>
          <PrimaryActionButton
            label="确认修改"
            busy={state.isSubmitting}
            {...(canSubmitChangePassword(state) ? { onPressed: submit } : {})}
            testId="change-password-submit"
          />
        </div>
      </form>
    </SettingsPageScaffold>
  );
}
