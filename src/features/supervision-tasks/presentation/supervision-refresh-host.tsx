import { useEffect } from 'react';
import { useProvider, useProviderContainer } from '../../../state';
import { appLifecycleProvider } from '../../../state/app-lifecycle-provider';
import { SupervisionRefreshKeeper } from './supervision-refresh-keeper';

/** Keeps supervision data fresh while it is mounted; the main shell holds it. */
export function SupervisionRefreshHost() {
  const container = useProviderContainer();
  const lifecycle = useProvider(appLifecycleProvider);
  useEffect(() => {
    const keeper = new SupervisionRefreshKeeper(container, lifecycle);
    keeper.start();
    return () => keeper.stop();
  }, [container, lifecycle]);
  return null;
}
