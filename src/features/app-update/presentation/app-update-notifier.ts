/*
 * Keeps the update state and carries it from a check, through an offer, to an external page or an
 * in-app download. A step replaces the state object rather than changing it, and after an await
 * the code checks that its result still applies before writing it. Before an in-app download
 * starts, the target version is saved; a later run compares it with the installed version to learn
 * whether the install took place. Reports go out along the way, carrying a freshly read version
 * and device id.
 */
import type { Failure } from '../../../network/failure';
import { formatLocalDateTime } from '../../../platform/local-date-time';
import { Notifier, notifierProvider } from '../../../state';
import { updateFailureOf } from '../data/app-update-platform-service';
import {
  type AppUpdateEvent,
  type AppUpdateInfo,
  type AppUpdateStatus,
  isBusyStatus,
  sameUpdateInfo,
  updatePlatform,
  updateStatusOf,
} from '../domain/app-update';
import {
  appUpdatePlatformServiceProvider,
  appUpdateRepositoryProvider,
  checkAppUpdateUseCaseProvider,
  installedAppVersionProvider,
  reportAppUpdateEventUseCaseProvider,
  shouldAutoCheckUpdateUseCaseProvider,
} from './app-update-providers';

export interface AppUpdateState {
  readonly status: AppUpdateStatus;
  /**
   * Null until a check is answered and again after a reset. A check that fails leaves the previous
   * answer here.
   */
  readonly updateInfo: AppUpdateInfo | null;
  readonly progress: number;
  readonly failure: Failure | null;
  /**
   * Tells who asked for the latest check. The prompt controller shows toasts only when this is
   * true.
   */
  readonly manualCheck: boolean;
}

export const initialAppUpdateState: AppUpdateState = {
  status: 'idle',
  updateInfo: null,
  progress: 0,
  failure: null,
  manualCheck: false,
};

/** The app-wide update flow: check, offer, download, install and the funnel reports. */
export class AppUpdateNotifier extends Notifier<AppUpdateState> {
  /**
   * Holds the confirmation in progress, and is undefined when none is running.
   */
  private confirmRun: Promise<boolean> | undefined;
  /** Between the tap and the downloading state the start report is sent: a second tap waits out. */
  private downloadStarting = false;
  /** Resume passes may overlap; one automatic check at a time. */
  private autoCheckRunning = false;

  build(): AppUpdateState {
    return initialAppUpdateState;
  }

  private get repository() {
    return this.ref.read(appUpdateRepositoryProvider);
  }

  private get platform() {
    return this.ref.read(appUpdatePlatformServiceProvider);
  }

  /** Still alive and still about the same answer: only then may a late result land. */
  private isCurrent(info: AppUpdateInfo): boolean {
    // Callers pass the offer they captured before awaiting. A reset or a newer check may have
    // replaced it in the state since then.
    return this.mounted && sameUpdateInfo(this.state.updateInfo, info);
  }

  /**
   * A failed read becomes an empty string, so checks and reports go ahead without a version. The
   * trim matters to confirmInstalledUpdate, which compares by strict equality with a target that
   * was also trimmed before saving.
   */
  async readAppVersion(): Promise<string> {
    try {
      return (await this.ref.read(installedAppVersionProvider)()).trim();
    } catch {
      return '';
    }
  }

  async readUpdateDeviceId(): Promise<string> {
    const id = await this.repository.getDeviceId();
    return id.isOk() ? id.value : '';
  }

  /**
   * Returns true when the server answered, even if the answer is that there is no update, and
   * false on a failure or when the notifier is gone. The spread keeps the old updateInfo while the
   * check runs.
   */
  async checkForUpdate(manual: boolean): Promise<boolean> {
    this.state = {
      ...this.state,
      status: 'checking',
      progress: 0,
      failure: null,
      manualCheck: manual,
    };
    const version = await this.readAppVersion();
    const deviceId = await this.readUpdateDeviceId();
    const result = await this.ref.read(checkAppUpdateUseCaseProvider)(
      version,
      deviceId,
      updatePlatform,
    );
    // Three awaits have passed, so the notifier may have been disposed and must not write its
    // state.
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.state = { ...this.state, status: 'error', failure: result.error, manualCheck: manual };
      return false;
    }
    this.state = {
      ...this.state,
      status: updateStatusOf(result.value),
      updateInfo: result.value,
      manualCheck: manual,
    };
    return true;
  }

  checkForUpdateManually(): Promise<boolean> {
    return this.checkForUpdate(true);
  }

  async autoCheckForUpdate(): Promise<void> {
    // The status alone is not enough: it turns to checking only after the due test below has been
    // awaited. The flag covers that gap.
    if (isBusyStatus(this.state.status) || this.autoCheckRunning) return;
    this.autoCheckRunning = true;
    try {
      const due = await this.ref.read(shouldAutoCheckUpdateUseCaseProvider)();
      if (!this.mounted || !due.isOk() || !due.value) return;
      // The time is saved only after an answered check. A failed one leaves the old time in place
      // and so does not count as today's or any other pass.
      if (await this.checkForUpdate(false)) {
        await this.repository.saveLastAutoCheckTime(formatLocalDateTime(new Date()));
      }
    } finally {
      this.autoCheckRunning = false;
    }
  }

  /**
   * With a saved target of 1.4.0 and 1.4.0 installed, this reports the install, clears the target
   * and returns true. With 1.3.9 still installed it returns false and keeps the target for a later
   * pass.
   */
  async confirmInstalledUpdate(): Promise<boolean> {
    const version = await this.readAppVersion();
    const pending = await this.repository.readPendingTargetVersion();
    const target = pending.isOk() ? pending.value : null;
    if (target === null || target !== version) return false;
    const deviceId = await this.readUpdateDeviceId();
    await this.ref.read(reportAppUpdateEventUseCaseProvider)(
      version,
      deviceId,
      'installSuccess',
      updatePlatform,
      target,
    );
    // Cleared only after the report has been awaited. If the app stops in between, the target is
    // still there and the install can be reported on the next run.
    await this.repository.clearPendingTargetVersion();
    return true;
  }

  /** One run shared by every caller while it is in progress, so the install is reported once. */
  confirmInstalledUpdateOnce(): Promise<boolean> {
    // The slot is emptied when the run settles, whether it succeeds or fails, so a later resume
    // starts a new run instead of getting the old result.
    this.confirmRun ??= this.confirmInstalledUpdate().finally(() => {
      this.confirmRun = undefined;
    });
    return this.confirmRun;
  }

  resetAppUpdate(): void {
    this.state = initialAppUpdateState;
  }

  async reportAppUpdateEvent(
    appVersion: string,
    deviceId: string,
    event: AppUpdateEvent,
    info: AppUpdateInfo,
    errorMessage: string | null = null,
  ): Promise<void> {
    await this.ref.read(reportAppUpdateEventUseCaseProvider)(
      appVersion,
      deviceId,
      event,
      updatePlatform,
      info.latestVersion,
      errorMessage,
    );
  }

  private async report(
    event: AppUpdateEvent,
    info: AppUpdateInfo,
    errorMessage: string | null = null,
  ): Promise<void> {
    const appVersion = await this.readAppVersion();
    const deviceId = await this.readUpdateDeviceId();
    await this.reportAppUpdateEvent(appVersion, deviceId, event, info, errorMessage);
  }

  async reportUpdatePromptShown(): Promise<void> {
    const info = this.state.updateInfo;
    if (!info) return;
    await this.report('promptShown', info);
  }

  async openExternalUpdatePage(): Promise<void> {
    const info = this.state.updateInfo;
    if (isBusyStatus(this.state.status) || !info) return;
    // Remembers the offer status to return to once the page has opened, since the state is about
    // to lose it.
    const back: AppUpdateStatus = info.forceUpdate ? 'forceRequired' : 'available';
    this.state = { ...this.state, status: 'openingExternal', failure: null };
    await this.report('downloadStart', info);
    try {
      await this.platform.launchUpdatePage(updatePlatform, info);
      if (this.isCurrent(info)) this.state = { ...this.state, status: back, failure: null };
    } catch (error) {
      const failure = updateFailureOf(error);
      if (this.isCurrent(info)) this.state = { ...this.state, status: 'downloadFailed', failure };
    }
  }

  /**
   * The order is report, save the target, then download. The target has to be stored first because
   * installing can end the running app before any later line is reached.
   */
  async downloadAndInstallUpdate(): Promise<void> {
    const info = this.state.updateInfo;
    if (isBusyStatus(this.state.status) || !info || this.downloadStarting) return;
    this.downloadStarting = true;
    try {
      await this.report('downloadStart', info);
      // A missing or blank latest version becomes an empty string, and no target is saved for this
      // download.
      const target = info.latestVersion?.trim() ?? '';
      if (target !== '') await this.repository.savePendingTargetVersion(target);
    } finally {
      this.downloadStarting = false;
    }
    // The offer may have been reset or replaced while the report and the save were awaited; the
    // download then does not start.
    if (!this.isCurrent(info)) return;
    this.state = { ...this.state, status: 'downloading', progress: 0, failure: null };
    try {
      await this.platform.downloadAndInstall(
        (progress) => {
          if (this.isCurrent(info)) this.state = { ...this.state, progress };
        },
        updatePlatform,
        info,
      );
    } catch (error) {
      const failure = updateFailureOf(error);
      // The failure is reported whether or not the offer is still current. Only the state change
      // below depends on that.
      await this.report('downloadFailed', info, failure.message);
      if (this.isCurrent(info)) this.state = { ...this.state, status: 'downloadFailed', failure };
      return;
    }
    await this.report('downloadSuccess', info);
    if (this.isCurrent(info)) {
      this.state = { ...this.state, status: 'readyToInstall', progress: 1, failure: null };
    }
  }

  /**
   * Outside a download this is a plain reset. During one, the reset also happens if cancelling
   * throws, and the error still reaches the caller.
   */
  async cancelUpdateDownload(): Promise<void> {
    if (this.state.status !== 'downloading') {
      this.resetAppUpdate();
      return;
    }
    try {
      await this.platform.cancelDownload();
    } finally {
      if (this.mounted) this.resetAppUpdate();
    }
  }

  async openUpdateInstallPermission(): Promise<void> {
    // A rejection is turned into false and the result is dropped, so callers cannot tell whether
    // the settings page opened.
    await this.platform.openInstallPermissionSettings().catch(() => false);
  }
}

export const appUpdateProvider = notifierProvider(() => new AppUpdateNotifier(), {
  debugName: 'appUpdateProvider',
  lifetime: 'keptAlive',
});
