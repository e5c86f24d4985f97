import { useEffect } from 'react';
import { useProvider, useProviderContainer } from '../../state';
import { appLifecycleProvider } from '../../state/app-lifecycle-provider';

/** Keeps the signed-in user's counters fresh while the app runs; its code loads after the first page. */
export function MeSummaryRefreshHost() {
  const container = useProviderContainer();
  const lifecycle = useProvider(appLifecycleProvider);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    void import('../../features/profile/presentation/me-summary-refresh').then(
      ({ startMeSummaryRefresh }) => {
        if (ended || container.isDisposed) return;
        const refresh = startMeSummaryRefresh(container, lifecycle);
        stop = () => refresh.stop();
      },
    );
    return () => {
      ended = true;
      stop?.();
    };
  }, [container, lifecycle]);
  return null;
}
