/*
 * Moves the account to a new phone number that is proved by a code. The field texts, the countdown
 * and the busy flags live in changePhoneProvider: the inputs call its notifier, and the page
 * redraws from its state. Outcomes take a second path, where a subscription hands each state
 * change to onChangePhoneStateChanged together with the toasts, the clearing of a failure and the
 * way off the page.
 */
import { useEffect } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { afterNextFrame } from '../../../../session/session-notice';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { subscribeToChanges } from '../../../../state/provider-changes';
import { PrimaryActionButton } from '../../../../ui-kit/buttons/primary-action-button';
import { AppIcon } from '../../../../ui-kit/icons';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import {
  canSendChangePhoneCode,
  canSubmitChangePhone,
  changePhoneProvider,
  onChangePhoneStateChanged,
  PhoneNumberField,
  VerificationCodeField,
} from '../../../auth';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import styles from './account-security.module.css';

/** Why nothing else is asked here: the new number's code is the proof. */
export function ChangePhoneInfoCard() {
  return (
    <div className={`${styles.card} ${styles.infoCard}`} data-testid="change-phone-info">
      <span className={styles.cardIcon}>
        <AppIcon name="phoneAndroid" size={18} />
      </span>
      <div className={styles.cardTexts}>
        <p className={styles.cardTitle}>更换后将使用新手机号接收验证码</p>
        <p className={styles.cardNote}>
          请输入新的手机号并完成验证码校验。本页不会要求旧手机号或密码二次确认。
        </p>
      </div>
    </div>
  );
}

/** "/settings/change-phone": a new number, its SMS code, then the switch. */
export function ChangePhonePage() {
  const router = useRouter();
  const state = useProvider(changePhoneProvider);
  const notifier = useNotifier(changePhoneProvider);

  const container = useProviderContainer();
  // The returned function is the effect's cleanup, so the subscription ends with the page and is
  // renewed if a dependency changes. Without it, a page opened again would leave the earlier
  // listener running and could show a toast twice.
  useEffect(() => {
    return subscribeToChanges(container, changePhoneProvider, (before, next) => {
      onChangePhoneStateChanged(before, next, {
        showErrorToast,
        showSuccessToast,
        clearFailure: () => notifier.clearFailure(),
        leavePage: () =>
          void afterNextFrame().then(() => {
            // The page can be left during the awaited frame. Going on then would pop whatever page
            // is on top instead of this one.
            if (!notifier.mounted) return;
            // A pop that reports false has nothing to go back to, so the account-security menu is
            // opened instead.
            if (!router.pop()) router.go('/settings/account-security');
          }),
      });
    });
  }, [container, notifier, router]);

  // Only the submission locks the fields; while a code is being sent they stay editable.
  const enabled = !state.isSubmitting;
  // Shared by the form and the button. The promise is dropped because the outcome arrives through
  // the subscription above.
  const submit = () => void notifier.submitChangePhone();
  return (
    <SettingsPageScaffold title="更换手机号" testId="change-phone-page">
      <form
        className={styles.form}
        autoComplete="on"
        onSubmit={(event) => {
          event.preventDefault();
          // The button simply gets no onPressed when the form is incomplete, but the form's submit
          // event still arrives, so it needs this check of its own.
          if (canSubmitChangePhone(state)) submit();
        }}
      >
        <div className={styles.fields}>
          <ChangePhoneInfoCard />
          <PhoneNumberField
            value={state.phoneNumber}
            onChange={(text) => notifier.setPhoneNumber(text)}
            enabled={enabled}
            testId="change-phone-number"
          />
          <VerificationCodeField
            value={state.verificationCode}
            onChange={(text) => notifier.setVerificationCode(text)}
            {...(canSendChangePhoneCode(state)
              ? { onSend: () => void notifier.sendChangePhoneCode() }
              : {})}
            countdownSeconds={state.countdownSeconds}
            isSending={state.isSendingCode}
            enabled={enabled}
            testId="change-phone-code"
          />
        </div>
        <div className={styles.bottomBar}>
          <PrimaryActionButton
            label="确认更换"
            busy={state.isSubmitting}
            {...(canSubmitChangePhone(state) ? { onPressed: submit } : {})}
            testId="change-phone-submit"
          />
        </div>
      </form>
    </SettingsPageScaffold>
  );
}
