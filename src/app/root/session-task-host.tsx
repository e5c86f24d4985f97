import { useEffect } from 'react';
import { useProvider, useProviderContainer } from '../providers';
import { appLifecycleProvider } from '../providers/app-lifecycle-provider';
import { startSessionTaskRunner } from './session-task-runner';

/** Runs the signed-in session's resume tasks each time the app comes to the foreground. */
export function SessionTaskHost() {
  const container = useProviderContainer();
  const lifecycle = useProvider(appLifecycleProvider);
  useEffect(() => startSessionTaskRunner(container, lifecycle).stop, [container, lifecycle]);
  return null;
}
