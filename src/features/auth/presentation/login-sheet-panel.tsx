/*
 * Runs the login sheet's forms over the shared form, flow and page-kind providers. Presses on the
 * forms become commands on the flow notifier, and the flow's changes come back by two routes:
 * through rendering, for the loading state, and through a direct subscription, for toasts, page
 * switches and the navigation after sign-in. The content reads `isSheetShown` and closes the sheet
 * through callbacks from its owner, so it does not hold the open state itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { locationPath, useRouter, useTrackedNavigation } from '../../../navigation';
import { awaitCurrentUserId, currentUserLoadFailure } from '../../../session';
import {
  secureStoreProvider,
  useNotifier,
  useProvider,
  useProviderContainer,
} from '../../../state';
import { subscribeToChanges } from '../../../state/provider-changes';
import { showErrorToast, showSuccessToast, showWarningDialog } from '../../../ui-kit/toasts';
import { agreementRequiredMessage, loginLocation } from './login-texts';
import type { SavedAccountOption } from './saved-accounts';
import {
  type AuthPageKind,
  blurFocusedInput,
  CodeLoginForm,
  LoginSheet,
  LoginTabs,
  PasswordTabPage,
  type RegisterOrResetKind,
  SignInProgressView,
} from './sheet';
import {
  type AuthFlowReactions,
  authFlowProvider,
  authPageKindProvider,
  completeSignInNavigation,
  handleSendCodePressed,
  onAuthFlowChanged,
  type SavedLoginCredential,
  SavedLoginCredentialStore,
  sharedAuthFormProvider,
} from './state';

type SavedAccount = SavedAccountOption & { readonly password: string };

/**
 * Reads the saved logins from the secure store after mounting. The list is empty until the read
 * ends and stays empty if it fails, so the forms never wait for it or show an error because of it.
 */
function useSavedAccounts(): readonly SavedAccount[] {
  const container = useProviderContainer();
  const [accounts, setAccounts] = useState<readonly SavedAccount[]>([]);
  useEffect(() => {
    let live = true;
    new SavedLoginCredentialStore(container.read(secureStoreProvider))
      .loadSavedLoginCredentials()
      .catch((): SavedLoginCredential[] => [])
      .then((saved) => {
        // A read that ends after unmounting is dropped. The stored `updatedAt` is turned into a
        // Date here, as the account options expect.
        if (live)
          setAccounts(saved.map((entry) => ({ ...entry, updatedAt: new Date(entry.updatedAt) })));
      });
    return () => {
      live = false;
    };
  }, [container]);
  return accounts;
}

export interface LoginSheetContentProps {
  readonly isSheetShown: () => boolean;
  readonly closeSheet: () => void;
}

/** Mounted only while the sheet is open, so the flow state ends with it. */
function LoginSheetContent({ isSheetShown, closeSheet }: LoginSheetContentProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const form = useProvider(sharedAuthFormProvider);
  const formNotifier = useNotifier(sharedAuthFormProvider);
  const flowState = useProvider(authFlowProvider);
  const flow = useNotifier(authFlowProvider);
  const pageKind = useProvider(authPageKindProvider);
  const pageKindNotifier = useNotifier(authPageKindProvider);
  const onPageKindChange = useCallback(
    (kind: AuthPageKind) => pageKindNotifier.setKind(kind),
    [pageKindNotifier],
  );
  const savedAccounts = useSavedAccounts();

  // Every change of the flow as it happens, not after the next render: a failure is shown and
  // cleared before the command that stored it returns.
  const reactions = useRef<AuthFlowReactions | undefined>(undefined);
  // Rewritten on every render while the subscription below is made once per container: the
  // listener reads the ref when a change comes, and so uses the latest callbacks without
  // subscribing again.
  reactions.current = {
    showErrorToast,
    showSuccessToast,
    clearFailure: () => flow.clearFailure(),
    setPageKind: (kind) => pageKindNotifier.setKind(kind),
    resetFlow: () => flow.resetFlow(),
    completeSignInNavigation: () =>
      void completeSignInNavigation({
        flow,
        // Passed as a function because the user's id is waited for during the completion, not
        // known when these reactions are built.
        currentUserId: () => awaitCurrentUserId(container),
        loadFailure: currentUserLoadFailure,
        isSheetShown,
        closeSheet,
        replaceLocation: (location) => {
          // The redirect may have left already, for a return path the login was asked with.
          if (locationPath(router.location) !== loginLocation) return;
          navigation.go(location, { source: 'login.sign_in_completed' });
        },
      }),
  };
  // The value returned by `subscribeToChanges` serves as the effect's cleanup, so the listener
  // goes when the sheet's content unmounts.
  useEffect(() => {
    return subscribeToChanges(container, authFlowProvider, (before, next) => {
      if (reactions.current) onAuthFlowChanged(before, next, reactions.current);
    });
  }, [container]);

  // Both states count as busy, but 'resolving' returns the progress view further down, so the
  // forms themselves see `loading` as true only during 'submitting'.
  const loading = flowState.formStatus === 'submitting' || flowState.formStatus === 'resolving';

  const submitLogin = (mode: 'password' | 'verification') => {
    blurFocusedInput();
    if (!form.agreementChecked) {
      showWarningDialog(agreementRequiredMessage);
      return;
    }
    // `login()` takes no argument, so the mode has to be set on the flow before it is called. With
    // the agreement unchecked neither call is made, and the mode stays as it was.
    flow.setLoginMode(mode);
    void flow.login();
  };

  const submitRegisterOrReset = (kind: RegisterOrResetKind) => {
    blurFocusedInput();
    // Resetting a password goes ahead without the agreement; registering, like logging in, stops
    // at the warning until it is checked.
    if (kind === 'resetPassword') {
      void flow.resetPassword();
      return;
    }
    if (!form.agreementChecked) {
      showWarningDialog(agreementRequiredMessage);
      return;
    }
    void flow.register();
  };

  const sendCode = () => {
    void handleSendCodePressed({
      // Form, failure and visibility are passed as functions that read the current value when
      // called. The rendered `form` would be a snapshot from the time of the press, out of date
      // once the request has been waited for.
      form: () => formNotifier.state,
      sendVerificationCode: () => flow.sendVerificationCode(),
      // The sheet's listener has shown and cleared it already, unless it came too late for it.
      pendingFailure: () => flow.state.failure,
      isShown: isSheetShown,
      blurFocusedInput,
      showWarning: showWarningDialog,
      showError: showErrorToast,
    });
  };

  // Takes the place of the tabs only. This component stays mounted, and with it the subscription,
  // so the end of the sign-in is still heard while the progress view is up.
  if (flowState.formStatus === 'resolving') return <SignInProgressView />;
  return (
    <LoginTabs
      passwordPage={
        <PasswordTabPage
          pageKind={pageKind}
          form={form}
          editor={formNotifier}
          savedAccounts={savedAccounts}
          onChooseSavedAccount={(account) => {
            // Choosing an account fills in both fields and submits nothing: the login button must
            // still be pressed, and the agreement check still applies.
            formNotifier.setPhoneNumber(account.phoneNumber);
            formNotifier.setPassword(account.password);
          }}
          loading={loading}
          onLogin={() => submitLogin('password')}
          onRegisterOrReset={submitRegisterOrReset}
          onSendCode={sendCode}
          onSwitchKind={onPageKindChange}
        />
      }
      codePage={
        <CodeLoginForm
          form={form}
          editor={formNotifier}
          loading={loading}
          onSubmit={() => submitLogin('verification')}
          onSendCode={sendCode}
        />
      }
    />
  );
}

/**
 * `closeSheet` is left out because the panel fills it from its own `onClose`; that leaves
 * `isSheetShown` for the owner to supply.
 */
export interface LoginSheetPanelProps extends Omit<LoginSheetContentProps, 'closeSheet'> {
  readonly open: boolean;
  /** Closes the sheet, whether dismissed or done with. */
  readonly onClose: () => void;
}

/** The login sheet with its forms; its code arrives after the login page is on screen. */
export function LoginSheetPanel({ open, onClose, ...content }: LoginSheetPanelProps) {
  // `onClose` is handed down twice: to the sheet, for when it is dismissed, and to the content,
  // which passes it on for use once sign-in completes. Either way the owner hears of it through
  // one callback.
  return (
    <LoginSheet open={open} onClose={onClose}>
      <LoginSheetContent {...content} closeSheet={onClose} />
    </LoginSheet>
  );
}
