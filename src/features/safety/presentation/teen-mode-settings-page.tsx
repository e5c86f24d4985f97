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

/** The panels' button: busy, with its spinner, while an enable or a disable runs. */
function TeenModeSubmitButton(props: {
  readonly label: string;
  readonly busy: boolean;
  readonly onPressed: () => void;
  readonly testId: string;
}) {
  return (
    <PrimaryActionButton
      label={props.label}
      busy={props.busy}
      onPressed={props.onPressed}
      testId={props.testId}
    />
  );
}

/** Teen mode off: a new four-digit password, twice. */
function TeenModeEnablePanel(props: {
  readonly password: string;
  readonly confirmation: string;
  readonly onPassword: (value: string) => void;
  readonly onConfirmation: (value: string) => void;
  readonly errors: { readonly first: string | null; readonly second: string | null };
  readonly busy: boolean;
  readonly onEnable: () => void;
}) {
  return (
    <>
      <div className={styles.title}>设置4位数密码</div>
      <p className={styles.note}>
        开启后，每次从后台回到 App 都需要输入密码。可在本页验证原密码后关闭。
      </p>
      <TeenModePasswordField
        label="输入密码"
        value={props.password}
        onChange={props.onPassword}
        error={props.errors.first}
        testId="teen-mode-password"
      />
      <TeenModePasswordField
        label="再次输入密码"
        value={props.confirmation}
        onChange={props.onConfirmation}
        error={props.errors.second}
        testId="teen-mode-password-confirm"
      />
      <TeenModeSubmitButton
        label="开启青少年模式"
        busy={props.busy}
        onPressed={props.onEnable}
        testId="teen-mode-enable"
      />
    </>
  );
}

/** Teen mode on: the password it was switched on with. */
function TeenModeDisablePanel(props: {
  readonly password: string;
  readonly onPassword: (value: string) => void;
  readonly error: string | null;
  readonly busy: boolean;
  readonly onDisable: () => void;
}) {
  return (
    <>
      <div className={styles.title}>关闭青少年模式</div>
      <p className={styles.note}>已开启。每次从后台回到 App 都需要输入密码。关闭时请输入原密码。</p>
      <TeenModePasswordField
        label="原密码"
        value={props.password}
        onChange={props.onPassword}
        error={props.error}
        testId="teen-mode-password"
      />
      <TeenModeSubmitButton
        label="关闭青少年模式"
        busy={props.busy}
        onPressed={props.onDisable}
        testId="teen-mode-disable"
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
  const [errors, setErrors] = useState<{ first: string | null; second: string | null }>({
    first: null,
    second: null,
  });
  useTeenModeErrorToasts(state);

  const close = () => {
    if (!router.pop()) router.go('/settings');
  };

  const enable = async () => {
    const first = isFourDigitPassword(password.trim()) ? null : fourDigitsText;
    const second = confirmation.trim() === password.trim() ? null : '两次输入的密码不一致';
    setErrors({ first, second });
    if (first || second) return;
    if (await notifier.enableTeenMode(password)) {
      showSuccessToast('已开启青少年模式');
      close();
    }
  };

  const disable = async () => {
    const first = isFourDigitPassword(password.trim()) ? null : fourDigitsText;
    setErrors({ first, second: null });
    if (first) return;
    if (await notifier.disableTeenMode(password)) {
      showSuccessToast('已关闭青少年模式');
      close();
    }
  };

  return (
    <div className={page.page} data-testid="teen-mode-settings-page">
      <PageTitleBar title="青少年模式" onBack={close} />
      <form
        className={styles.form}
        onSubmit={(event) => {
          event.preventDefault();
          void (state.isEnabled ? disable() : enable());
        }}
      >
        {state.isEnabled ? (
          <TeenModeDisablePanel
            password={password}
            onPassword={setPassword}
            error={errors.first}
            busy={state.isLoading}
            onDisable={() => void disable()}
          />
        ) : (
          <TeenModeEnablePanel
            password={password}
            confirmation={confirmation}
            onPassword={setPassword}
            onConfirmation={setConfirmation}
            errors={errors}
            busy={state.isLoading}
            onEnable={() => void enable()}
          />
        )}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </div>
  );
}
