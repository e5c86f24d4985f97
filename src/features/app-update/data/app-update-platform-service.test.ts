/*
 * Drives the update platform service through a scripted native channel, with no device and no real
 * waiting. The cases follow a download from address check to installer, covering what is sent to
 * the channel, which progress is reported and which text each kind of failure carries. Clock,
 * sleep and the outside opener are injected, so even the thirty-minute limit is reached at once.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from '../../../platform/build-settings';
import type {
  AppUpdateChannel,
  AppUpdateDownloadStatus,
} from '../../../platform/native/app-update-channel';
import { NativeChannelError } from '../../../platform/native/native-channel-error';
import { installPermissionFailure } from '../domain/app-update';
import { optionalUpdate } from '../testing/app-update-test-doubles';
import { AppUpdateException, AppUpdatePlatformService } from './app-update-platform-service';

/** A channel answering the given statuses in turn, then the last one again. */
function scriptedChannel(
  statuses: (AppUpdateDownloadStatus | null)[],
  overrides: Partial<AppUpdateChannel> = {},
) {
  // Collects the download requests; an empty list shows that the service refused before touching
  // the channel.
  const started: unknown[] = [];
  const channel: AppUpdateChannel = {
    startDownload: async (request) => {
      started.push(request);
    },
    // Statuses are shifted off until one remains, which then repeats: [running, complete] answers
    // running once and complete from then on. The list must hold at least one entry, hence [null]
    // where the status does not matter.
    getDownloadStatus: async () => (statuses.length > 1 ? statuses.shift()! : statuses[0]!),
    canInstallPackages: async () => true,
    installDownloaded: async () => true,
    cancelDownload: async () => undefined,
    openInstallPermissionSettings: async () => false,
    ...overrides,
  };
  return { channel, started };
}

function service(channel: AppUpdateChannel, allowLoopbackHttp = false) {
  return new AppUpdatePlatformService({
    channel,
    openExternal: async () => true,
    ...(allowLoopbackHttp ? { allowsPlainHttpHost: isLoopbackHost } : {}),
    // Resolves at once, so the polling loop runs without delay.
    sleep: async () => undefined,
  });
}

async function failureOf(run: Promise<unknown>) {
  // Success maps to undefined, so a run that should have failed but did not is caught by the
  // instance check below.
  const error = await run.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(AppUpdateException);
  return (error as AppUpdateException).failure;
}

describe('AppUpdatePlatformService.downloadAndInstall', () => {
  it('starts the download under the package name with its digest and passes clamped progress', async () => {
    const { channel, started } = scriptedChannel([
      { status: 'running', progress: -0.2 },
      { status: 'running', progress: 1.7 },
      { status: 'complete' },
    ]);
    const seen: number[] = [];
    await service(channel).downloadAndInstall((value) => seen.push(value), 'android', {
      ...optionalUpdate,
      latestVersion: '2.0.0 beta/1',
    });
    // Both the space and the slash of '2.0.0 beta/1' become underscores, so the version cannot add
    // a directory to the file name.
    expect(started).toEqual([
      {
        url: optionalUpdate.packageUrl,
        fileName: 'quillon_app_2.0.0_beta_1.apk',
        sha256: optionalUpdate.packageSha256,
      },
    ]);
    // -0.2 is clamped to 0 and 1.7 to 1; the complete status has no progress, so it adds no third
    // value.
    expect(seen).toEqual([0, 1]);
  });

  // The fourth row is a loopback address without the permission, and the last a public http
  // address with it: plain http needs both the option and a loopback host.
  it.each([
    ['http://updates.example.com/p.apk', false],
    ['ftp://updates.example.com/p.apk', false],
    ['not an address', false],
    ['http://127.0.0.1:4173/api/app/packages/1.4.0', false],
    ['http://updates.example.com/p.apk', true],
  ])('refuses the address %s (loopback allowed: %s)', async (packageUrl, loopback) => {
    const { channel, started } = scriptedChannel([{ status: 'complete' }]);
    const failure = await failureOf(
      service(channel, loopback).downloadAndInstall(() => undefined, 'android', {
        ...optionalUpdate,
        packageUrl,
      }),
    );
    expect(failure.message).toBe('Android 更新地址无效');
    expect(started).toEqual([]);
  });

  it('lets a development build fetch the stand-in package over loopback', async () => {
    const { channel, started } = scriptedChannel([{ status: 'complete' }]);
    await service(channel, true).downloadAndInstall(() => undefined, 'android', {
      ...optionalUpdate,
      packageUrl: 'http://127.0.0.1:4173/api/app/packages/1.4.0',
    });
    expect(started).toHaveLength(1);
  });

  // Each row breaks a different step. The installer answers 'no', a truthy value, to show that
  // anything but true counts as not opened. In the last row startDownload rejects, so no status is
  // ever polled.
  it.each([
    [
      'no install permission',
      [{ status: 'complete' }],
      { canInstallPackages: async () => false },
      installPermissionFailure.message,
    ],
    [
      'an installer that does not open',
      [{ status: 'complete' }],
      { installDownloaded: async () => 'no' },
      '无法打开系统安装器，请检查安装权限',
    ],
    ['a failed download with a reason', [{ status: 'failed', reason: '磁盘已满' }], {}, '磁盘已满'],
    ['a paused download', [{ status: 'paused' }], {}, '下载安装失败'],
    [
      'a channel error without a message',
      [null],
      { startDownload: async () => Promise.reject(new NativeChannelError('broken')) },
      '下载安装失败',
    ],
  ] as const)('%s fails with its text', async (_label, statuses, overrides, message) => {
    // The table is read-only through `as const`, while the channel shifts its array, so each case
    // gets a copy.
    const { channel } = scriptedChannel([...statuses], overrides as Partial<AppUpdateChannel>);
    const failure = await failureOf(
      service(channel).downloadAndInstall(() => undefined, 'android', optionalUpdate),
    );
    expect(failure.message).toBe(message);
  });

  // The deadline is 1,800,000 ms and each sleep adds 600,000. Polls happen at 0, 600,000,
  // 1,200,000 and 1,800,000, since reaching the deadline is not yet past it; the check at
  // 2,400,000 gives up.
  it('gives up after thirty minutes of a running download', async () => {
    let now = 0;
    const { channel } = scriptedChannel([{ status: 'running', progress: 0.1 }]);
    const slow = new AppUpdatePlatformService({
      channel,
      openExternal: async () => true,
      now: () => now,
      sleep: async () => {
        now += 10 * 60 * 1000;
      },
    });
    const failure = await failureOf(slow.waitForDownloadAndInstall(() => undefined));
    expect(failure).toEqual({ kind: 'network', message: '下载安装超时，请稍后重试' });
  });
});

describe('AppUpdatePlatformService.launchUpdatePage', () => {
  it('fails when the outside app cannot be opened', async () => {
    const { channel } = scriptedChannel([null]);
    const closed = new AppUpdatePlatformService({
      channel,
      openExternal: async () => false,
    });
    // This text, not the invalid-address one, shows that the address was accepted and the opener
    // was reached.
    const failure = await failureOf(closed.launchUpdatePage('android', optionalUpdate));
    expect(failure.message).toBe('无法打开 Android 更新页面');
  });
});
