/*
 * Carries out an app update on the device, either by opening the package address in an outside app
 * or by downloading and installing through the native channel. Both routes check the address
 * first. A download is started, then polled until it completes, ends badly or runs out of time;
 * the installer opens only after the install permission is confirmed. Failures are mostly thrown
 * as one exception type carrying a Failure, and `updateFailureOf` reduces whatever reaches a
 * caller to that Failure.
 */
import { Failure, isFailure } from '../../../network/failure';
import { unexpectedFailure } from '../../../network/to-failure';
import type { AppUpdateChannel } from '../../../platform/native/app-update-channel';
import { NativeChannelError } from '../../../platform/native/native-channel-error';
import {
  type AppUpdateInfo,
  clampProgress,
  installPermissionFailure,
  updatePackageFileName,
} from '../domain/app-update';

/** What the update platform service fails with; it carries one failure. */
export class AppUpdateException extends Error {
  override name = 'AppUpdateException';

  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

export interface AppUpdatePlatformDependencies {
  readonly channel: AppUpdateChannel;
  /** Opens an address in an outside app (browser or store); false when it could not. */
  readonly openExternal: (url: string) => Promise<boolean>;
  /** Hosts a package may come from over plain http (a development build's loopback); none by default. */
  readonly allowsPlainHttpHost?: (hostname: string) => boolean;
  /**
   * Replace this together with `sleep` in tests: the timeout is measured with this clock, so a
   * sleep that does not move it never gets nearer the deadline.
   */
  readonly now?: () => number;
  readonly sleep?: (millis: number) => Promise<void>;
}

const downloadTimeoutMillis = 30 * 60 * 1000;
const pollIntervalMillis = 500;
/**
 * Statuses that stop the polling as a failure. Apart from 'complete', any other status, or none at
 * all, leads to another poll.
 */
const endingStatuses = new Set(['failed', 'none', 'paused']);

/**
 * An empty host message counts as missing, so the user sees the fallback instead of a blank text.
 */
function channelMessage(error: unknown, fallback: string): string {
  return error instanceof NativeChannelError && error.hostMessage ? error.hostMessage : fallback;
}

/** The update's side of the native host: the outside page, the download and the installer. */
export class AppUpdatePlatformService {
  private readonly now: () => number;
  private readonly sleep: (millis: number) => Promise<void>;

  constructor(private readonly dependencies: AppUpdatePlatformDependencies) {
    this.now = dependencies.now ?? Date.now;
    this.sleep =
      dependencies.sleep ?? ((millis) => new Promise((resolve) => setTimeout(resolve, millis)));
  }

  private packageAddress(platformName: string, info: AppUpdateInfo): URL {
    const invalid = () =>
      new AppUpdateException(
        Failure.validation(`${updatePlatformLabel(platformName)} 更新地址无效`),
      );
    let address: URL;
    try {
      // A missing address becomes an empty string, which URL rejects without a base, so it ends in
      // the same failure as a malformed one.
      address = new URL((info.packageUrl ?? '').trim());
    } catch {
      throw invalid();
    }
    const secure = address.protocol === 'https:';
    // Without the optional predicate this is false, leaving https as the only accepted scheme.
    const plainAllowed =
      address.protocol === 'http:' &&
      (this.dependencies.allowsPlainHttpHost?.(address.hostname) ?? false);
    if ((!secure && !plainAllowed) || address.hostname === '') throw invalid();
    return address;
  }

  async launchUpdatePage(platformName: string, info: AppUpdateInfo): Promise<void> {
    const address = this.packageAddress(platformName, info);
    // Prepared up front because an opener that throws and one that returns false share the same
    // text; the throwing case also passes the error along.
    const failure = Failure.unknown(`无法打开 ${updatePlatformLabel(platformName)} 更新页面`);
    let opened: boolean;
    try {
      opened = await this.dependencies.openExternal(address.toString());
    } catch (error) {
      throw new AppUpdateException(Failure.unknown(failure.message, error));
    }
    if (!opened) throw new AppUpdateException(failure);
  }

  async downloadAndInstall(
    onProgress: (progress: number) => void,
    platformName: string,
    info: AppUpdateInfo,
  ): Promise<void> {
    // Stays outside the try: a refused address is already an AppUpdateException, and the channel
    // must not be called with it.
    const address = this.packageAddress(platformName, info);
    try {
      await this.dependencies.channel.startDownload({
        url: address.toString(),
        fileName: updatePackageFileName(info.latestVersion),
        sha256: info.packageSha256,
      });
      await this.waitForDownloadAndInstall(onProgress);
    } catch (error) {
      // The waiting loop throws exceptions that already hold their own text, such as the timeout.
      // They must pass through first, or the last branch would replace that text with a general
      // failure.
      if (error instanceof AppUpdateException) throw error;
      if (error instanceof NativeChannelError) {
        throw new AppUpdateException(Failure.unknown(channelMessage(error, '下载安装失败'), error));
      }
      throw new AppUpdateException(unexpectedFailure(error));
    }
  }

  async waitForDownloadAndInstall(onProgress: (progress: number) => void): Promise<void> {
    // Fixed once, before the first poll. At 500 ms between polls the thirty minutes allow about
    // 3,600 of them. The limit is checked between polls, so it cannot cut short a status call that
    // is still pending.
    const deadline = this.now() + downloadTimeoutMillis;
    for (;;) {
      if (this.now() > deadline) {
        throw new AppUpdateException(Failure.network('下载安装超时，请稍后重试'));
      }
      const answer = await this.dependencies.channel.getDownloadStatus();
      // Reported before the status is judged, so a progress value that comes with the final status
      // still reaches the caller.
      if (typeof answer?.progress === 'number') onProgress(clampProgress(answer.progress));
      const status = answer?.status;
      if (status === 'complete') {
        // Asked before the installer is opened, so a missing permission gets its own failure
        // rather than the general installer text.
        if (!(await this.canInstallPackages()))
          throw new AppUpdateException(installPermissionFailure);
        // The strict comparison makes any answer other than true, including undefined, count as an
        // installer that did not open.
        if ((await this.dependencies.channel.installDownloaded()) === true) return;
        throw new AppUpdateException(Failure.validation('无法打开系统安装器，请检查安装权限'));
      }
      if (status !== undefined && endingStatuses.has(status)) {
        // Uses || rather than ?? so that an empty reason also falls back to the general text.
        throw new AppUpdateException(Failure.network(answer?.reason || '下载安装失败'));
      }
      await this.sleep(pollIntervalMillis);
    }
  }

  canInstallPackages(): Promise<boolean> {
    return this.callChannel(
      async () => (await this.dependencies.channel.canInstallPackages()) === true,
      '无法读取安装权限',
    );
  }

  /**
   * Asks the channel to cancel but does not stop a running poll loop itself; that loop ends when
   * it reads an ending status or passes its deadline.
   */
  cancelDownload(): Promise<void> {
    return this.callChannel(() => this.dependencies.channel.cancelDownload(), '取消下载安装失败');
  }

  openInstallPermissionSettings(): Promise<boolean> {
    return this.callChannel(
      async () => (await this.dependencies.channel.openInstallPermissionSettings()) === true,
      '无法打开安装权限设置',
    );
  }

  /**
   * Gives single channel calls their own fallback text. Errors that do not come from the channel
   * are rethrown unchanged, so callers can still meet something other than an AppUpdateException.
   */
  private async callChannel<T>(call: () => Promise<T>, fallback: string): Promise<T> {
    try {
      // The await is needed here: returning the bare promise would let its rejection bypass the
      // catch.
      return await call();
    } catch (error) {
      if (error instanceof NativeChannelError) {
        throw new AppUpdateException(Failure.unknown(channelMessage(error, fallback), error));
      }
      throw error;
    }
  }
}

/** The platform's name as the failure texts spell it. */
function updatePlatformLabel(platformName: string): string {
  return platformName === 'android' ? 'Android' : platformName;
}

/** The failure an update command ends in, whatever was thrown. */
export function updateFailureOf(error: unknown): Failure {
  // The wrapper is opened first to keep its exact text, a bare Failure is returned as it is, and
  // anything else becomes an unexpected failure.
  if (error instanceof AppUpdateException) return error.failure;
  if (isFailure(error)) return error;
  return unexpectedFailure(error);
}
