import { useEffect } from 'react';
import { onNetworkRegained } from '../../platform/network-regained';
import { retryFailedCurrentUserLoad } from '../../session';
import { useProvider, useProviderContainer } from '../../state';
import { appLifecycleProvider } from '../../state/app-lifecycle-provider';
import {
  sessionResumeTasks,
  sessionSignedInSource,
  startSessionTaskRunner,
} from './session-task-runner';

/**
 * Runs the signed-in session's resume tasks each time the app comes to the
 * foreground, and loads a failed profile again when the network comes back.
 */
export function SessionTaskHost() {
  const container = useProviderContainer();
  const lifecycle = useProvider(appLifecycleProvider);
  useEffect(() => {
    let shown = true;
    const stopTasks = startSessionTaskRunner(
      sessionResumeTasks(container, () => shown),
      sessionSignedInSource(container),
      lifecycle,
    );
    // A profile that failed for want of a network loads again as soon as the network is back.
    const stopNetworkWatch = onNetworkRegained(() => retryFailedCurrentUserLoad(container));
    return () => {
      shown = false;
      stopTasks();
      stopNetworkWatch();
    };
  }, [container, lifecycle]);
  return null;
}
