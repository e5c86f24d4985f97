import { useEffect } from 'react';
import { useProvider, useProviderContainer } from '../../state';
import { appLifecycleProvider } from '../../state/app-lifecycle-provider';
import {
  sessionResumeTasks,
  sessionSignedInSource,
  startSessionTaskRunner,
} from './session-task-runner';

/** Runs the signed-in session's resume tasks each time the app comes to the foreground. */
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
    return () => {
      shown = false;
      stopTasks();
    };
  }, [container, lifecycle]);
  return null;
}
