import { useAtomValue } from 'jotai';
import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { sessionNoticePresenter } from '../../session/session-notice';
import { resolveThemeBrightness, themeModeProvider } from '../../state/theme-mode';
import { DialogHost } from '../../ui-kit/dialogs';
import { attachAppFrame } from '../../ui-kit/scaling';
import { showWarningDialog, ToastOverlay } from '../../ui-kit/toasts';
import styles from './app-root.module.css';
import { AppUpdatePromptHostLoader } from './app-update-prompt-host-loader';
import { ChatOpenListener } from './chat-open-listener';
import { ChatSessionHostLoader } from './chat-session-host-loader';
import { CurrentUserLoadFailureBar } from './current-user-load-failure';
import { GuestSessionHost } from './guest-session-host';
import { PresenceHeartbeat } from './presence-heartbeat';
import { SessionTaskHost } from './session-task-host';
import { TeenModeSlot } from './teen-mode-slot';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToPlatformBrightness(listener: () => void): () => void {
  const media = window.matchMedia?.(darkQuery);
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

function platformPrefersDark(): boolean {
  return window.matchMedia?.(darkQuery).matches ?? false;
}

/**
 * The root view: the app's frame (the whole screen on a phone, a centred
 * phone-width column on a wide window), its theme, the scaling configured
 * from the frame before any screen renders, and the app-wide hosts around
 * the routes.
 */
export function AppRoot({ children }: { readonly children: ReactNode }) {
  const mode = useAtomValue(themeModeProvider);
  const platformDark = useSyncExternalStore(
    subscribeToPlatformBrightness,
    platformPrefersDark,
    () => false,
  );
  const brightness = resolveThemeBrightness(mode, platformDark);
  const frameRef = useRef<HTMLDivElement>(null);
  const [scalingReady, setScalingReady] = useState(false);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const detach = attachAppFrame(frame);
    setScalingReady(true);
    return detach;
  }, []);

  useEffect(() => {
    document.documentElement.dataset.theme = brightness;
  }, [brightness]);

  useEffect(() => {
    sessionNoticePresenter.set((message, title) => showWarningDialog(message, { title }));
    return () => sessionNoticePresenter.set(undefined);
  }, []);

  return (
    <div className={styles.window}>
      <div ref={frameRef} className={styles.frame} data-theme={brightness} data-testid="app-frame">
        <PresenceHeartbeat />
        {scalingReady && (
          <>
            <SessionTaskHost />
            <GuestSessionHost />
            <ChatSessionHostLoader />
            <AppUpdatePromptHostLoader />
            <ChatOpenListener />
            <TeenModeSlot>
              {children}
              <CurrentUserLoadFailureBar />
              <DialogHost />
            </TeenModeSlot>
            <ToastOverlay />
          </>
        )}
      </div>
    </div>
  );
}

/** Shows its child in the light theme whatever the app's mode (the login and profile-setup pages). */
export function ForcedLightTheme({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.forcedLight} data-theme="light">
      {children}
    </div>
  );
}
