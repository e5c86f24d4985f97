import { type AppLifecycle, WebAppLifecycle } from '../../platform/app-lifecycle';
import { keptAliveProvider } from './provider-container';

let processLifecycle: AppLifecycle | undefined;

/** The app's lifecycle as the platform reports it; one source per process. */
export const appLifecycleProvider = keptAliveProvider<AppLifecycle>(() => {
  processLifecycle ??= new WebAppLifecycle();
  return processLifecycle;
});
