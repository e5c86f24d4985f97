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
 * first run, and the check runs beside the pass rather than in it, so a slow
 * check never holds back the next pass of the other tasks.
 */
export function appUpdateResumeTask(container: ProviderContainer): ResumeTask {
  return () => {
    void afterNextFrame()
      .then(() => import('../../features/app-update'))
      .then(({ appUpdateProvider }) =>
        container.read(appUpdateProvider.notifier).autoCheckForUpdate(),
      )
      .catch(() => undefined);
  };
}

/**
 * The day's login reward, claimed while the app is in the foreground. Its
 * code loads with its first run, and the claim runs beside the pass (it is
 * single-flight), so a slow load never holds back the next pass.
 */
export function dailyCheckInResumeTask(
  container: ProviderContainer,
  isStillShown: () => boolean,
): ResumeTask {
  return () => {
    void import('../../features/wallet/presentation/daily-sign-in-task')
      .then((task) => task.runDailySignInTask(container, isStillShown))
      .catch(() => undefined);
  };
}

/**
 * The day's position report. Its code loads with its first run, and the
 * report runs beside the pass (it is single-flight), so a slow position
 * read never holds back the next pass.
 */
export function dailyLocationResumeTask(container: ProviderContainer): ResumeTask {
  return () => {
    void import('../../features/discover/presentation/daily-location-report-task')
      .then((task) => task.reportDailyLocationIfDue(container))
      .catch(() => undefined);
  };
}

/** The resume tasks of a signed-in session, in their running order. */
export function sessionResumeTasks(
  container: ProviderContainer,
  isStillShown: () => boolean,
): readonly ResumeTask[] {
  return [
    currentUserRetryResumeTask(container),
    reportDeviceInfoTask(container),
    appUpdateResumeTask(container),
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
