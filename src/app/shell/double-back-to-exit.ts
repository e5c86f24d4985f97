import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppRouter } from '../../navigation/app-router';
import type { RootBackHandler } from '../../navigation/browser-history-sync';
import { trackedNavigation } from '../../navigation/use-router';
import { appDialogs } from '../../ui-kit/dialogs';
import { showHelpToast } from '../../ui-kit/toasts';
import { BackPressTracker, exitWindowMillis } from './back-press-tracker';

export const exitReminder = '再按一次返回桌面';

/** The source of the pops the phone's back button causes. */
export const nativeBackSource = 'system.back_button';

/** Leaving must not wait on storage for long; what is not saved by then is lost. */
export const exitSaveLimitMillis = 1500;

function withinLimit(work: () => Promise<void>, limitMillis: number): () => Promise<void> {
  return () =>
    Promise.race([
      work().catch(() => undefined),
      new Promise<void>((resolve) => setTimeout(resolve, limitMillis)),
    ]);
}

/** At the root of a tab the back button leaves the app only when pressed twice within 2 s. */
export function isShellRoot(router: AppRouter): boolean {
  const entries = router.entries;
  return entries.length === 1 && entries[0]?.kind === 'shell';
}

function currentShellTab(router: AppRouter): number | undefined {
  const root = router.entries[0];
  return root?.kind === 'shell' ? root.currentIndex : undefined;
}

/**
 * A back press at a tab root: the first, or one more than 2 s after the last, shows the reminder
 * and answers 'remind'; a second within 2 s answers 'exit', and the caller closes the app.
 */
export function handleExitBackPress(
  tracker: BackPressTracker,
  nowMillis: number,
): 'exit' | 'remind' {
  const answer = tracker.press(nowMillis);
  if (answer === 'remind') showHelpToast(exitReminder);
  return answer;
}

export function doubleBackToExit(
  beforeExit?: () => Promise<void>,
  tracker = new BackPressTracker(exitWindowMillis),
  now: () => number = Date.now,
): RootBackHandler {
  // The tab of the last root press: a press on another tab never completes it.
  let shownRouter: AppRouter | undefined;
  let pressedTab: number | undefined;
  return {
    guards(router) {
      shownRouter = router;
      return isShellRoot(router) || router.loneBackFallback() !== undefined;
    },
    ...(beforeExit ? { beforeExit: withinLimit(beforeExit, exitSaveLimitMillis) } : {}),
    onRootBack() {
      // A page with nothing below it that names where back goes: it goes there, no reminder.
      const fallback = shownRouter?.loneBackFallback();
      if (fallback !== undefined) {
        fallback();
        return 'remind';
      }
      const tab = shownRouter ? currentShellTab(shownRouter) : undefined;
      if (tab !== pressedTab) tracker.clear();
      pressedTab = tab;
      return handleExitBackPress(tracker, now());
    },
    onStackChanged: () => tracker.clear(),
  };
}

/**
 * The hardware back button of a phone: an open dialog closes first, then a
 * pushed page pops (unless its guard keeps it), and at a tab root the double
 * press leaves the app.
 */
export function attachNativeBackButton(router: AppRouter, handler: RootBackHandler): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const listener = App.addListener('backButton', () => {
    if (appDialogs.dismissTop()) return;
    if (router.canPop()) {
      trackedNavigation(router).maybePop(nativeBackSource);
      return;
    }
    if (!router.mayLeavePages(1)) return;
    if (handler.guards(router) && handler.onRootBack() === 'exit') {
      void (handler.beforeExit?.() ?? Promise.resolve()).finally(() => App.exitApp());
    }
  });
  return () => {
    void listener.then((handle) => handle.remove());
  };
}
