import { type AppLifecycle, WebAppLifecycle } from '../platform/app-lifecycle';
import { keptAliveProvider } from './provider-container';

let processLifecycle: WebAppLifecycle | undefined;

/** The app's lifecycle as the platform reports it; one source per process. */
export function processAppLifecycle(): WebAppLifecycle {
  processLifecycle ??= new WebAppLifecycle();
  return processLifecycle;
}

export const appLifecycleProvider = keptAliveProvider<AppLifecycle>(processAppLifecycle);
