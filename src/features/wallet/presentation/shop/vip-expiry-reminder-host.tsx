/*
 * Connects the VIP expiry reminder to the running app and draws nothing itself. One effect builds
 * the reminder from functions that read the session, the lifecycle and the router at the moment
 * they are called, then feeds it from a timer, app resumes, session changes and arriving profiles.
 * The dialog is pushed as a router page, and its answer goes back to the reminder as a promise.
 * Cleanup undoes each of these links.
 */
import { useEffect } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { readTokenSubject } from '../../../../network/auth-token';
import type { AppLifecycleState } from '../../../../platform/app-lifecycle';
import { CurrentProfileLoadError, currentUserProfileProvider } from '../../../../session';
import { authProvider } from '../../../../session/auth-notifier';
import { type ProviderContainer, useProvider, useProviderContainer } from '../../../../state';
import { appLifecycleProvider } from '../../../../state/app-lifecycle-provider';
import { eventLogger } from '../../../../telemetry';
import { ActionDialog } from '../../../../ui-kit/dialogs/action-dialog';
import { DialogFrame } from '../../../../ui-kit/dialogs/dialog-frame';
import {
  type OpenReminderDialog,
  VipExpiryReminder,
  vipReminderStoreProvider,
} from '../vip-expiry-reminder';

const tickMillis = 60_000;

/** The subject of the session's access token while signed in; none otherwise. */
export function currentSessionUserId(container: ProviderContainer): string | null {
  // A plain read without a subscription, so callers get the session as it is now. A token without
  // a subject gives null, just like being signed out.
  const auth = container.read(authProvider);
  return auth.kind === 'authenticated' ? (readTokenSubject(auth.token.accessToken) ?? null) : null;
}

/** In front, or not yet told otherwise. */
export function isAppInForeground(state: AppLifecycleState | undefined): boolean {
  return state === undefined || state === 'resumed';
}

/** Failures never reach the user; the event names only the error's kind. */
export function logVipReminderFailure(error: unknown): void {
  // A thrown TypeError is logged as 'TypeError', a thrown string as 'string'; the message text
  // stays out of the log.
  eventLogger().logWarn('vip.expiry_reminder.failed', 'shop', {
    error_type: error instanceof Error ? error.constructor.name : typeof error,
  });
}

/**
 * Reminds a member in the last week of membership, once a day, with a
 * dialog that leads to the VIP page; lives beside the shell while signed in.
 */
export function VipExpiryReminderHost() {
  const container = useProviderContainer();
  const router = useRouter();
  const lifecycle = useProvider(appLifecycleProvider);

  useEffect(() => {
    const sessionUserId = () => currentSessionUserId(container);
    const reminder = new VipExpiryReminder({
      store: container.read(vipReminderStoreProvider),
      now: () => new Date(),
      sessionUserId,
      isForeground: () => isAppInForeground(lifecycle.current()),
      fetchProfile: () =>
        container.read(currentUserProfileProvider.notifier).buildCurrentUserProfile(),
      // Only a profile load error carries a failure to hand on; other errors give null.
      failureOf: (error) => (error instanceof CurrentProfileLoadError ? error.failure : null),
      rootCanPop: () => router.canPop(),
      showDialog: (message): OpenReminderDialog => {
        // Filled in when the router builds the page, because the key is not known before that.
        let pageKey: string | null = null;
        const answer = router.pushPage<boolean>({
          name: 'vip-expiry-reminder',
          transition: 'dialog',
          build: (key) => {
            pageKey = key;
            // The result tells three endings apart: true for renewing, false for the cancel
            // button, undefined for a tap on the barrier.
            const close = (renew: boolean | undefined) => router.popPage(key, renew);
            return (
              <DialogFrame barrierDismissible onDismiss={() => close(undefined)}>
                <ActionDialog
                  title="VIP 即将到期"
                  message={message}
                  cancelLabel="稍后提醒"
                  confirmLabel="立即续期"
                  onAction={(action) => close(action === 'confirm')}
                />
              </DialogFrame>
            );
          },
        });
        return {
          answer,
          dismiss: () => {
            // Waits one frame, which gives a dialog that was only just pushed time to be built and
            // store its key. Without a key there is nothing to pop.
            requestAnimationFrame(() => {
              if (pageKey) router.popPage(pageKey);
            });
          },
        };
      },
      openVipPage: () => void router.pushNamed('vip-intro'),
      logFailure: logVipReminderFailure,
      afterFrame: (callback) => requestAnimationFrame(callback),
    });
    // Forced at the start, on resume and on a change of session; the minute timer makes the
    // unforced checks in between.
    reminder.scheduleVipExpiryCheck({ force: true });
    const timer = setInterval(() => reminder.scheduleVipExpiryCheck(), tickMillis);
    const stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed') reminder.scheduleVipExpiryCheck({ force: true });
    });
    let lastUserId = sessionUserId();
    const stopAuth = container.store.sub(authProvider, () => {
      const userId = sessionUserId();
      // A new token for the same user changes the auth state but not the id, so an open dialog
      // stays. Going from one user to another, or to none, passes this line: the dialog of the
      // former session is dismissed before the next check is scheduled.
      if (userId !== null && userId === lastUserId) return;
      lastUserId = userId;
      reminder.dismissVipReminderDialog();
      reminder.scheduleVipExpiryCheck({ force: true });
    });
    const stopProfile = container.store.sub(currentUserProfileProvider, () => {
      const value = container.read(currentUserProfileProvider);
      // Accepts a profile only if it belongs to the current session, so data left from another
      // account can't trigger a reminder.
      if (value.status === 'data' && value.value && value.value.userId === sessionUserId()) {
        void reminder.profileArrived(value.value);
      }
    });
    // The timer and subscriptions stop before the reminder is disposed, so none of them can call
    // it afterwards.
    return () => {
      clearInterval(timer);
      stopLifecycle();
      stopAuth();
      stopProfile();
      reminder.dispose();
    };
  }, [container, router, lifecycle]);

  return null;
}
