/*
 * Shows one page with two forms: choosing a password to switch teen mode on, or entering the
 * current one to switch it off. The provider's isEnabled picks the panel, the boxes and the
 * action. Each action checks the entries locally, then awaits the notifier, and only a true result
 * shows the success toast and leaves the page. Local errors appear under their boxes, while the
 * notifier's own failures travel through the provider's state to the toast hook.
 */
import { useState } from 'react';
import { useRouter } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import { PrimaryActionButton } from '../../../ui-kit/buttons/primary-action-button';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { showSuccessToast } from '../../../ui-kit/toasts';
import { isFourDigitPassword } from '../domain/teen-mode-rules';
import page from './safety-page.module.css';
import styles from './teen-mode.module.css';
import { useTeenModeErrorToasts } from './teen-mode-errors';
import { TeenModePasswordField } from './teen-mode-password-field';
import { teenModeProvider } from './teen-mode-provider';

const fourDigitsText = '请输入4位数密码';

/**
 * Taken from the field component's own props, so an entry can be spread onto it and the two cannot
 * drift apart.
 */
type TeenModePasswordEntry = Parameters<typeof TeenModePasswordField>[0];

/** What each panel says and its button: with teen mode off, switching it on; with it on, off. */
const panels = {
  enable: {
    title: '设置4位数密码',
    note: '开启后，每次从后台回到 App 都需要输入密码。可在本页验证原密码后关闭。',
    action: '开启青少年模式',
    actionTestId: 'teen-mode-enable',
  },
  disable: {
    title: '关闭青少年模式',
    note: '已开启。每次从后台回到 App 都需要输入密码。关闭时请输入原密码。',
    action: '关闭青少年模式',
    actionTestId: 'teen-mode-disable',
  },
} as const;

/** A panel: what it does, its password boxes, and its button, busy while a switch runs. */
function TeenModePanel(props: {
  readonly title: string;
  readonly note: string;
  /**
   * Shown in array order and keyed by testId, so the test ids within one panel must differ.
   */
  readonly fields: readonly TeenModePasswordEntry[];
  readonly action: string;
  readonly actionTestId: string;
  readonly busy: boolean;
  readonly onAction: () => void;
}) {
  return (
    <>
      <div className={styles.title}>{props.title}</div>
      <p className={styles.note}>{props.note}</p>
      {props.fields.map((field) => (
        <TeenModePasswordField key={field.testId} {...field} />
      ))}
      <PrimaryActionButton
        label={props.action}
        busy={props.busy}
        onPressed={props.onAction}
        testId={props.actionTestId}
      />
    </>
  );
}

/** "/settings/teen-mode": a new password to switch teen mode on, the old one to switch it off. */
export function TeenModeSettingsPage() {
  const router = useRouter();
  const state = useProvider(teenModeProvider);
  const notifier = useNotifier(teenModeProvider);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // first belongs to the password box and second to the confirmation box; null shows no message.
  const [errors, setErrors] = useState<{ first: string | null; second: string | null }>({
    first: null,
    second: null,
  });
  useTeenModeErrorToasts(state);

  const close = () => {
    // When pop returns false the page goes to "/settings" instead, so both the back arrow and a
    // finished switch still lead somewhere.
    if (!router.pop()) router.go('/settings');
  };

  const enable = async () => {
    const first = isFourDigitPassword(password.trim()) ? null : fourDigitsText;
    const second = confirmation.trim() === password.trim() ? null : '两次输入的密码不一致';
    // Both checks are made before either one stops the action, so "12" with "13" shows the length
    // message and the mismatch message together.
    setErrors({ first, second });
    if (first || second) return;
    // A false result needs no handling here: the notifier has put its message into the state, and
    // the entries stay in the boxes for another try.
    if (await notifier.enableTeenMode(password)) {
      showSuccessToast('已开启青少年模式');
      close();
    }
  };

  const disable = async () => {
    const first = isFourDigitPassword(password.trim()) ? null : fourDigitsText;
    // Only the format can be judged here; whether the password is the right one is left to the
    // notifier, which compares it with the stored digest.
    setErrors({ first, second: null });
    if (first) return;
    if (await notifier.disableTeenMode(password)) {
      showSuccessToast('已关闭青少年模式');
      close();
    }
  };

  const mode = state.isEnabled ? 'disable' : 'enable';
  // Teen mode on asks for the password it was switched on with; off, a new one twice.
  const fields: TeenModePasswordEntry[] = [
    {
      label: state.isEnabled ? '原密码' : '输入密码',
      value: password,
      onChange: setPassword,
      error: errors.first,
      testId: 'teen-mode-password',
    },
  ];
  // The confirmation box exists only while the mode is off, which is why disable leaves the second
  // error null.
  if (!state.isEnabled) {
    fields.push({
      label: '再次输入密码',
      value: confirmation,
      onChange: setConfirmation,
      error: errors.second,
      testId: 'teen-mode-password-confirm',
    });
  }
  return (
    <div className={page.page} data-testid="teen-mode-settings-page">
      <PageTitleBar title="青少年模式" onBack={close} />
      <form
        className={styles.form}
        onSubmit={(event) => {
          // Stops the browser's own submit, which would reload the page. Pressing Enter in a box
          // arrives here through the hidden submit button, while the visible button runs the same
          // action through onAction.
          event.preventDefault();
          void (state.isEnabled ? disable() : enable());
        }}
      >
        {/* Keyed by mode: switching it starts the other panel afresh. */}
        <TeenModePanel
          key={mode}
          {...panels[mode]}
          fields={fields}
          busy={state.isLoading}
          onAction={() => void (state.isEnabled ? disable() : enable())}
        />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </div>
  );
}
