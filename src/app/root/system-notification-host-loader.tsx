import { useEffect } from 'react';
import { appLifecycleProvider, useProvider, useProviderContainer } from '../../state';

/**
 * The system notices' host for the root view's life: summary refreshes, new
 * friends, match openings and mutes, with the counters' refresh on resume and
 * the clean-up at sign-out. Its code loads after the first page.
 */
export function SystemNotificationHostLoader() {
  const container = useProviderContainer();
  const lifecycle = useProvider(appLifecycleProvider);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    void import(
      '../../features/notification/presentation/system-notice/system-notification-host'
    ).then(({ startSystemNotificationHost }) => {
      if (!cancelled) stop = startSystemNotificationHost(container, lifecycle);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [container, lifecycle]);
  return null;
}
