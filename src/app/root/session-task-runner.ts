import { reportDeviceInfoTask } from '../../features/diagnostics/presentation/device-info-providers';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app-lifecycle';
import { authSessionScopeProvider, retryFailedCurrentUserLoad } from '../../session';
import type { ProviderContainer } from '../../state/provider-container';
import { watchChinaDay } from '../../ui-kit/time/china-day-watch';
import { type ResumeTask, ResumeTaskRunner } from '../resume-task-runner';

/** The foreground counts as such until the platform says otherwise. */
export function isForegroundState(state: AppLifecycleState | undefined): boolean {
  return state === undefined || state === 'resumed';
}

/** A user whose profile could not be loaded is loaded again when the app comes back. */
export function currentUserRetryResumeTask(container: ProviderContainer): ResumeTask {
  return () => retryFailedCurrentUserLoad(container);
}

/** The first frame is painted before code that start-up does not need is fetched. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * At most hourly, whether a newer version is out. Its code loads with the
 * first run, after the first frame is painted.
 */
export function appUpdateResumeTask(container: ProviderContainer): ResumeTask {
  return () =>
    afterNextFrame()
      .then(() => import('../../features/app-update'))
      .then(({ appUpdateProvider }) =>
        container.read(appUpdateProvider.notifier).autoCheckForUpdate(),
      );
}

/** The day's login reward, claimed while the app is in the foreground; its code loads with its first run. */
export function dailyCheckInResumeTask(
  container: ProviderContainer,
  isStillShown: () => boolean,
): ResumeTask {
  return () =>
    import('../../features/wallet/presentation/daily-sign-in-task').then((task) =>
      task.runDailySignInTask(container, isStillShown),
    );
}

/** The day's position report; its code loads with its first run. */
export function dailyLocationResumeTask(container: ProviderContainer): ResumeTask {
  return () =>
    import('../../features/discover/presentation/daily-location-report-task').then((task) =>
      task.reportDailyLocationIfDue(container),
    );
}

/**
 * The tasks of a signed-in session, started together on every pass: a failed
 * profile loaded again, then the update check, the device report, the day's
 * position report and the day's login reward.
 */
export function sessionResumeTasks(
  container: ProviderContainer,
  isStillShown: () => boolean,
): readonly ResumeTask[] {
  return [
    currentUserRetryResumeTask(container),
    appUpdateResumeTask(container),
    reportDeviceInfoTask(container),
    dailyLocationResumeTask(container),
    dailyCheckInResumeTask(container, isStillShown),
  ];
}

/** Whether a user is signed in, and word of every change of the session. */
export interface SignedInSource {
  isSignedIn(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Signed in exactly while the session is authenticated. */
export function sessionSignedInSource(container: ProviderContainer): SignedInSource {
  return {
    isSignedIn: () => container.read(authSessionScopeProvider).status === 'authenticated',
    subscribe: (listener) => container.store.sub(authSessionScopeProvider, listener),
  };
}

/**
 * One runner for the session's resume tasks, fed by the session (checked at
 * once, then on every change), by the app's lifecycle and by the change of
 * the China day. The returned
 * function unhooks it and disposes the runner.
 */
export function startSessionTaskRunner(
  tasks: readonly ResumeTask[],
  session: SignedInSource,
  lifecycle: AppLifecycle,
): () => void {
  const runner = new ResumeTaskRunner(tasks, isForegroundState(lifecycle.current()));
  const stopSession = session.subscribe(() => {
    void runner.setSignedIn(session.isSignedIn());
  });
  const stopLifecycle = lifecycle.subscribe((state) => {
    void runner.setAppResumed(state === 'resumed');
  });
  // An app left open over midnight runs the tasks for the new day (a return to the foreground
  // runs them anyway).
  const stopDayWatch = watchChinaDay(() => void runner.runResumeTasks());
  void runner.setSignedIn(session.isSignedIn());
  return () => {
    stopSession();
    stopLifecycle();
    stopDayWatch();
    runner.disposeResumeTaskRunner();
  };
}
