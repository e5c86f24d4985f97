/*
 * Mounts the login page and its sheet in a scaled frame and plays the server's part with timers.
 * The frame is attached first, and only then do the preview, the dialogs and the toasts appear
 * inside it. Form values come from the demo hook, while the preview itself holds which page is
 * open and how far a sign-in has got. Password login, code login and registration share one path:
 * a short submit, then the sign-in progress, then a closed sheet and a toast.
 */
import '../src/app/global.css';
import '../src/ui-kit/theme-tokens.css';
import { StrictMode, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ForcedLightTheme } from '../src/app/root/app-root';
import {
  type AuthPageKind,
  blurFocusedInput,
  CodeLoginForm,
  handleSendCodePressed,
  LoginPage,
  LoginSheet,
  LoginTabs,
  PasswordTabPage,
  SignInProgressView,
} from '../src/features/auth/presentation';
import { DialogHost } from '../src/ui-kit/dialogs';
import { attachAppFrame } from '../src/ui-kit/scaling';
import {
  showErrorToast,
  showSuccessToast,
  showWarningDialog,
  ToastOverlay,
} from '../src/ui-kit/toasts';
import { demoSavedAccounts, useDemoAuthForm } from './demo-auth-form';
import styles from './login-screens.module.css';

/**
 * The login page, its sheet and the legal documents with stand-in state, for
 * the end-to-end screenshots and for eyes; a development build serves it at
 * /showcase/login-screens.html. Nothing here talks to a server.
 */
function LoginPreview() {
  const { form, editor, countdown } = useDemoAuthForm();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pageKind, setPageKind] = useState<AuthPageKind>('password');
  // 'submitting' keeps the tabs on screen in their loading state; 'resolving' replaces them with
  // the progress view. A login spends 900 ms in the first and 1200 ms in the second, so about 2.1
  // seconds in all.
  const [busy, setBusy] = useState<'submitting' | 'resolving' | undefined>(undefined);

  // Renewed on every render, so that the send-code handler, which asks for the form through a
  // function, gets the latest values and not those of the render in which it was created.
  const formRef = useRef(form);
  formRef.current = form;
  const sendCode = () => {
    void handleSendCodePressed({
      form: () => formRef.current,
      // The preview's stand-in for the request: a short wait, then the countdown.
      sendVerificationCode: () => {
        // The sending flag is raised before the wait and lowered before the countdown starts, so
        // the two states do not overlap. The promise resolves to true each time; this preview has
        // no failed request.
        editor.patch({ isSendingCode: true });
        return new Promise<boolean>((resolve) => {
          setTimeout(() => {
            editor.patch({ isSendingCode: false });
            countdown.start();
            resolve(true);
          }, 700);
        });
      },
      pendingFailure: () => null,
      isShown: () => true,
      blurFocusedInput,
      showWarning: showWarningDialog,
      showError: showErrorToast,
    });
  };

  // Without the needed agreement it warns and returns before setting busy, so the form stays
  // usable. Resetting a password passes false and skips that check.
  const submit = (needsAgreement: boolean, done: () => void) => {
    if (needsAgreement && !form.agreementChecked) {
      showWarningDialog('请先同意用户协议和隐私政策');
      return;
    }
    setBusy('submitting');
    setTimeout(() => {
      // When done is signIn, it sets 'resolving' within the same callback. React batches the two
      // updates, so the tabs do not flash back to idle in between.
      setBusy(undefined);
      done();
    }, 900);
  };

  const signIn = () => {
    setBusy('resolving');
    setTimeout(() => {
      setBusy(undefined);
      setSheetOpen(false);
      showSuccessToast('预览：登录成功');
    }, 1200);
  };

  return (
    <ForcedLightTheme>
      <LoginPage
        onStart={() => setSheetOpen(true)}
        onGuestAccess={() => showSuccessToast('预览：以游客身份进入')}
        onContactCustomerService={() => showSuccessToast('预览：打开客服')}
      />
      <LoginSheet open={sheetOpen} onClose={() => setSheetOpen(false)}>
        {busy === 'resolving' ? (
          <SignInProgressView />
        ) : (
          <LoginTabs
            passwordPage={
              <PasswordTabPage
                pageKind={pageKind}
                form={form}
                editor={editor}
                savedAccounts={demoSavedAccounts}
                onChooseSavedAccount={(account) =>
                  editor.patch({ phoneNumber: account.phoneNumber, password: account.password })
                }
                loading={busy !== undefined}
                onLogin={() => submit(true, signIn)}
                onRegisterOrReset={(kind) =>
                  kind === 'register'
                    ? submit(true, () => {
                        // The code is optional: an empty one passes, 'LINW' with 4 characters is
                        // stopped, and 'LINWA' with 5 goes on. The check runs after the submit
                        // delay, on the values of the render in which the button was pressed.
                        if (form.inviteCode !== '' && form.inviteCode.length !== 5) {
                          editor.patch({ inviteCodeError: '邀请码应为 5 位英文字母' });
                          showErrorToast('邀请码应为 5 位英文字母');
                          return;
                        }
                        signIn();
                      })
                    : submit(false, () => {
                        showSuccessToast('密码重置成功');
                        // A reset does not sign in; it leads back to the password page with the
                        // sheet still open.
                        setPageKind('password');
                      })
                }
                onSendCode={sendCode}
                onSwitchKind={setPageKind}
              />
            }
            codePage={
              <CodeLoginForm
                form={form}
                editor={editor}
                loading={busy !== undefined}
                onSubmit={() => submit(true, signIn)}
                onSendCode={sendCode}
              />
            }
          />
        )}
      </LoginSheet>
    </ForcedLightTheme>
  );
}

function PreviewFrame() {
  const frameRef = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  // A layout effect runs before the browser paints, and so does the render that ready triggers, so
  // the empty frame is not shown. The contents wait for ready because they should mount in a frame
  // that is already attached. Returning detach matters under StrictMode, which in development runs
  // the effect, its cleanup and the effect again.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const detach = attachAppFrame(frame);
    setReady(true);
    return detach;
  }, []);
  return (
    <div className={styles.window}>
      <div
        ref={frameRef}
        className={styles.frame}
        data-theme="light"
        data-testid="login-screens-preview"
      >
        {ready && (
          <>
            <LoginPreview />
            <DialogHost />
            <ToastOverlay />
          </>
        )}
      </div>
    </div>
  );
}

// Set on the root element before the first render, so that styles depending on the theme apply
// from the start. The page must contain an element with the id "window", or createRoot throws.
document.documentElement.dataset.theme = 'light';
createRoot(document.getElementById('window')!).render(
  <StrictMode>
    <PreviewFrame />
  </StrictMode>,
);
