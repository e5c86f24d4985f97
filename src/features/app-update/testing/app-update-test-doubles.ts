/*
 * Stands in for the update repository and platform service in tests, and builds a container around
 * them. The repository fake answers from memory and records checks and reports, while the platform
 * fake leaves a download pending until the test finishes, fails or cancels it. Both are registered
 * under the real tokens, so the notifier and the use cases run unchanged on top of them.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { createProviderContainer, type ProviderContainer } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { provideServiceRegistry } from '../../../state/service-registry-provider';
import type { AppUpdatePlatformService } from '../data/app-update-platform-service';
import type { AppUpdateRepository } from '../data/app-update-repository';
import {
  AppUpdatePlatformServiceToken,
  AppUpdateRepositoryToken,
  InstalledAppVersionToken,
} from '../data/app-update-service-tokens';
import type { AppUpdateEvent, AppUpdateInfo } from '../domain/app-update';

/**
 * An offer the user may decline. Its version is above the container's default of 1.3.9, and tests
 * spread it to vary single fields.
 */
export const optionalUpdate: AppUpdateInfo = {
  needUpdate: true,
  forceUpdate: false,
  latestVersion: '1.4.0',
  minSupportedVersion: '1.0.0',
  releaseNotes: '修复已知问题',
  packageUrl: 'https://updates.example.com/quillon_app_1.4.0.apk',
  packageSha256: 'a'.repeat(64),
};

export interface RecordedReport {
  readonly event: AppUpdateEvent;
  readonly targetVersion: string | null;
  readonly errorMessage: string | null;
}

/** A repository over in-memory values that records what it is asked. */
export class FakeAppUpdateRepository {
  /**
   * Called anew for each check, so a test can change the answer between two checks.
   */
  answer: () => ResultAsync<AppUpdateInfo, Failure> = () => okAsync(optionalUpdate);
  checks: { currentVersion: string; deviceId: string; platform: string }[] = [];
  reports: RecordedReport[] = [];
  /**
   * Uses the keys pending and lastCheck. A missing key is read as null, the same as nothing saved.
   */
  stored = new Map<string, string>();
  failReadsOfLastCheck = false;

  checkUpdateFromServer(currentVersion: string, deviceId: string, platform: string) {
    // Recorded before answering, so a check that is answered with a failure is listed too.
    this.checks.push({ currentVersion, deviceId, platform });
    return this.answer();
  }

  reportUpdateEvent(
    _appVersion: string,
    _deviceId: string,
    event: AppUpdateEvent,
    _platform: string,
    targetVersion: string | null,
    errorMessage: string | null,
  ) {
    // Keeps only the event, target and error message; the version, device id and platform are not
    // recorded.
    this.reports.push({ event, targetVersion, errorMessage });
    return okAsync(undefined);
  }

  getDeviceId() {
    return okAsync('device-1');
  }

  readPendingTargetVersion() {
    return okAsync(this.stored.get('pending') ?? null);
  }

  savePendingTargetVersion(version: string) {
    this.stored.set('pending', version);
    return okAsync(undefined);
  }

  clearPendingTargetVersion() {
    this.stored.delete('pending');
    return okAsync(undefined);
  }

  readLastAutoCheckTime(): ResultAsync<string | null, Failure> {
    if (this.failReadsOfLastCheck) {
      // The failure is an error result and not a thrown exception, so the caller has to inspect
      // it.
      return errAsync(Failure.cache('读取失败'));
    }
    return okAsync(this.stored.get('lastCheck') ?? null);
  }

  saveLastAutoCheckTime(time: string) {
    this.stored.set('lastCheck', time);
    return okAsync(undefined);
  }
}

/** A platform service whose download the test drives by hand. */
export class ScriptedUpdatePlatform {
  launched: AppUpdateInfo[] = [];
  cancels = 0;
  /**
   * Undefined until a download is requested. A second request replaces the first, which can then
   * no longer be finished from here.
   */
  private download:
    | { onProgress: (value: number) => void; finish: (error?: unknown) => void }
    | undefined;

  async launchUpdatePage(_platform: string, info: AppUpdateInfo): Promise<void> {
    this.launched.push(info);
  }

  downloadAndInstall(onProgress: (value: number) => void): Promise<void> {
    // The promise executor runs synchronously, so a test can report progress as soon as this call
    // has returned.
    return new Promise((resolve, reject) => {
      this.download = {
        onProgress,
        // Called without an error it resolves the download; any other value rejects it with that
        // value.
        finish: (error) => (error === undefined ? resolve() : reject(error)),
      };
    });
  }

  /**
   * Does nothing before a download has been requested.
   */
  progress(value: number): void {
    this.download?.onProgress(value);
  }

  finish(error?: unknown): void {
    this.download?.finish(error);
  }

  /**
   * Rejects the pending download as well as counting the call, so the code awaiting that download
   * sees an error. A download that has already settled is unaffected.
   */
  async cancelDownload(): Promise<void> {
    this.cancels += 1;
    this.finish(new Error('cancelled'));
  }

  async openInstallPermissionSettings(): Promise<boolean> {
    return false;
  }
}

/**
 * The casts pass through unknown because the fakes do not declare the real types. The compiler
 * therefore will not point out a method that a fake lacks.
 */
export function appUpdateContainer(
  repository: FakeAppUpdateRepository,
  platform: ScriptedUpdatePlatform,
  version = '1.3.9',
): ProviderContainer {
  const registry = new ServiceRegistry();
  registry.registerSingleton(
    AppUpdateRepositoryToken,
    repository as unknown as AppUpdateRepository,
  );
  registry.registerSingleton(
    AppUpdatePlatformServiceToken,
    platform as unknown as AppUpdatePlatformService,
  );
  registry.registerSingleton(InstalledAppVersionToken, async () => version);
  return createProviderContainer([provideServiceRegistry(registry)]);
}
