import { useEffect } from 'react';
import { startMeSummaryRefresh } from '../../features/profile';
import { useProvider, useProviderContainer } from '../../state';
import { appLifecycleProvider } from '../../state/app-lifecycle-provider';

/** Keeps the signed-in user's counters fresh while the app runs. */
export function MeSummaryRefreshHost() {
  const container = useProviderContainer();
  const lifecycle = useProvider(appLifecycleProvider);
  useEffect(() => {
    const refresh = startMeSummaryRefresh(container, lifecycle);
    return () => refresh.stop();
  }, [container, lifecycle]);
  return null;
}
