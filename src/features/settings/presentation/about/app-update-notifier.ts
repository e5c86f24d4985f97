/*
 * Runs an update check as a small state machine: idle, then checking, then either an error or the
 * status derived from the server's answer. The installed version is read and checked against a
 * pattern before the repository is asked. Each step replaces the state as a whole, and after each
 * await the notifier confirms it is still mounted before writing.
 */
import { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider, registryBridge } from '../../../../state';
import { AppUpdateRepositoryToken } from '../../data/settings-service-tokens';
import {
  type AppUpdateInfo,
  type AppUpdateStatus,
  appVersionPattern,
  updateStatusOf,
} from '../../domain/app-update';
import { readInstalledVersion } from './app-version';

export interface AppUpdateState {
  readonly status: AppUpdateStatus;
  /**
   * Survives a new or failed check, since those states are spread from the previous one; only a
   * successful answer replaces it.
   */
  readonly updateInfo: AppUpdateInfo | null;
  readonly progress: number;
  readonly failure: Failure | null;
  readonly manualCheck: boolean;
}

const appUpdateRepositoryProvider = registryBridge(AppUpdateRepositoryToken, {
  debugName: 'appUpdateRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** Whether a newer release is out for this installation. */
export class AppUpdateNotifier extends Notifier<AppUpdateState> {
  build(): AppUpdateState {
    return { status: 'idle', updateInfo: null, progress: 0, failure: null, manualCheck: false };
  }

  /** True when the server answered; false on a failure or once the scope is gone. */
  async checkAppUpdate(manualCheck: boolean): Promise<boolean> {
    this.state = { ...this.state, status: 'checking', manualCheck, progress: 0, failure: null };
    // A failed read becomes an empty string rather than a rejection, so the caller gets a boolean
    // and not a throw from this step.
    const version = await readInstalledVersion().catch(() => '');
    if (!this.mounted) return false;
    if (!appVersionPattern.test(version)) {
      this.state = {
        ...this.state,
        status: 'error',
        failure: Failure.validation('当前版本号格式错误'),
      };
      return false;
    }
    const result = await this.ref.read(appUpdateRepositoryProvider).checkForUpdate(version, '');
    // The scope may have gone during the request, so the answer is dropped.
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.state = { ...this.state, status: 'error', failure: result.error };
      return false;
    }
    this.state = {
      ...this.state,
      status: updateStatusOf(result.value),
      updateInfo: result.value,
      failure: null,
    };
    return true;
  }
}

export const appUpdateProvider = notifierProvider(() => new AppUpdateNotifier(), {
  debugName: 'appUpdateProvider',
  lifetime: 'keptAlive',
});
