import { useEffect } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { readTokenSubject } from '../../../../network/auth-token';
import { CurrentProfileLoadError, currentUserProfileProvider } from '../../../../session';
import { authProvider } from '../../../../session/auth-notifier';
import { keyValueStoreProvider, useProvider, useProviderContainer } from '../../../../state';
import { appLifecycleProvider } from '../../../../state/app-lifecycle-provider';
import { eventLogger } from '../../../../telemetry';
import { ActionDialog } from '../../../../ui-kit/dialogs/action-dialog';
import { DialogFrame } from '../../../../ui-kit/dialogs/dialog-frame';
import { VipReminderStore } from '../../data/vip-reminder-store';
import { type OpenReminderDialog, VipExpiryReminder } from '../vip-expiry-reminder';

const tickMillis = 60_000;

function errorType(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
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
    const sessionUserId = () => {
      const auth = container.read(authProvider);
      return auth.kind === 'authenticated'
        ? (readTokenSubject(auth.token.accessToken) ?? null)
        : null;
    };
    const reminder = new VipExpiryReminder({
      store: new VipReminderStore(container.read(keyValueStoreProvider)),
      now: () => new Date(),
      sessionUserId,
      isForeground: () => {
        const state = lifecycle.current();
        return state === undefined || state === 'resumed';
      },
      fetchProfile: () =>
        container.read(currentUserProfileProvider.notifier).buildCurrentUserProfile(),
      failureOf: (error) => (error instanceof CurrentProfileLoadError ? error.failure : null),
      rootCanPop: () => router.canPop(),
      showDialog: (message): OpenReminderDialog => {
        let pageKey: string | null = null;
        const answer = router.pushPage<boolean>({
          name: 'vip-expiry-reminder',
          transition: 'dialog',
          build: (key) => {
            pageKey = key;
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
            requestAnimationFrame(() => {
              if (pageKey) router.popPage(pageKey);
            });
          },
        };
      },
      openVipPage: () => void router.pushNamed('vip-intro'),
      logFailure: (error) =>
        eventLogger().logWarn('vip.expiry_reminder.failed', 'shop', {
          error_type: errorType(error),
        }),
    });
    const schedule = (force: boolean) => requestAnimationFrame(() => void reminder.runCheck(force));
    schedule(true);
    const timer = setInterval(() => schedule(false), tickMillis);
    const stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed') schedule(true);
    });
    let lastUserId = sessionUserId();
    const stopAuth = container.store.sub(authProvider, () => {
      const userId = sessionUserId();
      if (userId !== null && userId === lastUserId) return;
      lastUserId = userId;
      reminder.dismissDialog();
      schedule(true);
    });
    const stopProfile = container.store.sub(currentUserProfileProvider, () => {
      const value = container.read(currentUserProfileProvider);
      if (value.status === 'data' && value.value && value.value.userId === sessionUserId()) {
        void reminder.profileArrived(value.value);
      }
    });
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
