import { useAtomValue } from 'jotai';
import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { lazyHost } from '../../navigation/lazy-component';
import { sessionNoticePresenter } from '../../session/session-notice';
import { resolveThemeBrightness, themeModeProvider } from '../../state/theme-mode';
import { DialogHost } from '../../ui-kit/dialogs';
import { attachAppFrame, screenMetrics } from '../../ui-kit/scaling';
import { showWarningDialog, ToastOverlay } from '../../ui-kit/toasts';
import { useAfterFirstFrame } from '../../ui-kit/use-after-first-frame';
import styles from './app-root.module.css';
import { ChatSessionHost } from './chat-session-host-loader';
import { SessionRestoreOpener } from './session-restore-opener';
import { SessionTaskHost } from './session-task-host';
import { TeenModeSlot } from './teen-mode-slot';

// Their code, like their work, comes after the first frame; code that cannot be fetched leaves
// the app running without them until the network returns.
const AppHosts = lazyHost(
  () => import('./app-hosts'),
  ({ AppHosts }) => <AppHosts />,
);
const CurrentUserLoadFailureBar = lazyHost(
  () => import('./current-user-load-failure'),
  ({ CurrentUserLoadFailureBar }) => <CurrentUserLoadFailureBar />,
);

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
  // Configured before the first render (`configureScalingFromViewport`), the screens render with
  // the frame; otherwise they wait for the frame's first measure.
  const [scalingReady, setScalingReady] = useState(() => screenMetrics() !== undefined);
  // The app-wide hosts (update prompt, presence, the chat-open listener, the profile-load strip)
  // start their work once the first page is on screen, not before it. The session's tasks and
  // the chat session start with the first page: started later, a first task pass retried a
  // profile load that had just failed, and a chat opened by its address waited on a session
  // that had not begun.
  const hostsReady = useAfterFirstFrame();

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
        {scalingReady && (
          <>
            <SessionRestoreOpener />
            <SessionTaskHost />
            <ChatSessionHost />
            <TeenModeSlot>
              {children}
              {hostsReady && <CurrentUserLoadFailureBar />}
              <DialogHost />
            </TeenModeSlot>
            <ToastOverlay />
          </>
        )}
        {hostsReady && <AppHosts />}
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
