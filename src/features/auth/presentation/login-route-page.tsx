/*
 * Puts the login screen together from a page that is drawn at once and a sheet panel that joins
 * when its code has loaded. Two paths use the same chunk loader: a preload after the first frame,
 * and a load on Start that reports failure. The sheet is visible only when the code is loaded and
 * `sheetOpen` is true, in whichever order these come about. Work that may outlast the screen is
 * given a check on `shown.current`.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChunkLoader } from '../../../navigation/chunk-loader';
import { unansweredText } from '../../../network/to-failure';
import { useProviderContainer } from '../../../state';
import { openCustomerServiceLink } from '../../../ui-kit/customer-service/customer-service-link';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import { useAfterFirstFrame } from '../../../ui-kit/use-after-first-frame';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { type LoginSheetModule, loginSheetCode } from './login-sheet-code';
import { loginSheetLoadFailedMessage } from './login-texts';
import { LoginPage } from './page';
import { continueAsGuest } from './state';

export { agreementRequiredMessage, passwordResetDoneMessage } from './login-texts';

export interface LoginRoutePageProps {
  /** Where the sheet's code comes from; tests pass their own. */
  readonly sheetCode?: ChunkLoader<LoginSheetModule>;
  /** What the page was opened to say (the route's "message"), shown once as it opens. */
  readonly message?: string | null;
}

/** The "/login" screen: the page, its sheet and the forms over the shared auth state. */
export function LoginRoutePage({
  sheetCode = loginSheetCode,
  message = null,
}: LoginRoutePageProps) {
  const container = useProviderContainer();
  const shown = useMountedRef();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Mirrors `sheetOpen` and is refreshed on every render, so `isSheetShown` can stay one stable
  // function and still give the current answer to asynchronous callers.
  const sheetShown = useRef(false);
  sheetShown.current = sheetOpen;
  const isSheetShown = useCallback(() => shown.current && sheetShown.current, []);
  const closeSheet = useCallback(() => {
    // Set ahead of the render that follows, so `isSheetShown` answers false as soon as the sheet
    // is told to close.
    sheetShown.current = false;
    setSheetOpen(false);
  }, []);
  // Holds the last message shown, so an effect that runs again with the same text does not repeat
  // the dialog. A different text is shown; null or an empty one is not.
  const toldMessage = useRef<string | null>(null);
  useEffect(() => {
    if (!message || toldMessage.current === message) return;
    toldMessage.current = message;
    showWarningDialog(message);
  }, [message]);
  const sheetCodeState = useSyncExternalStore(
    sheetCode.subscribe,
    sheetCode.getSnapshot,
    sheetCode.getSnapshot,
  );
  const afterFirstFrame = useAfterFirstFrame();
  useEffect(() => {
    if (afterFirstFrame) void sheetCode.preload();
  }, [afterFirstFrame, sheetCode]);
  const openLoginSheet = useCallback(() => {
    setSheetOpen(true);
    // Pressed before the code arrived, or after it failed: the sheet opens once it is here.
    void sheetCode.load().catch(() => {
      // Once the screen has gone there is nobody to tell. Otherwise the wish to open is dropped
      // before the toast, or code arriving later would open the sheet by surprise.
      if (!shown.current) return;
      setSheetOpen(false);
      showErrorToast(unansweredText(loginSheetLoadFailedMessage));
    });
  }, [sheetCode]);
  const guestAccess = useCallback(() => {
    void continueAsGuest(container, () => shown.current);
  }, [container]);

  return (
    <>
      <LoginPage
        onStart={openLoginSheet}
        onGuestAccess={guestAccess}
        onContactCustomerService={() => openCustomerServiceLink(() => shown.current)}
      />
      {sheetCodeState.kind === 'loaded' && (
        <sheetCodeState.module.LoginSheetPanel
          open={sheetOpen}
          onClose={closeSheet}
          isSheetShown={isSheetShown}
        />
      )}
    </>
  );
}
