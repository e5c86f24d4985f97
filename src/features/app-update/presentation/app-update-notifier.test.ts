/*
 * Drives the update notifier against a fake repository and a scripted platform, then checks the
 * state, the reports sent and the stored values. Each test builds its own rig, so nothing carries
 * over. The download tests depend on an order: check first so that there is an offer, start the
 * download without awaiting it, let `settle` pass, and only then send progress or an end. Awaiting
 * the download sooner would wait for an end that the test has yet to give.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { formatLocalDateTime } from '../../../platform/local-date-time';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import { AppUpdateException } from '../data/app-update-platform-service';
import {
  appUpdateContainer,
  FakeAppUpdateRepository,
  optionalUpdate,
  ScriptedUpdatePlatform,
} from '../testing/app-update-test-doubles';
import { appUpdateProvider } from './app-update-notifier';

const disposeAfterTest = scopesDisposedAfterEachTest();

/**
 * `version` plays the installed version. The default lies below the offered 1.4.0; the tests of a
 * confirmed install pass 1.4.0 itself.
 */
function rig(version = '1.3.9') {
  const repository = new FakeAppUpdateRepository();
  const platform = new ScriptedUpdatePlatform();
  const container = appUpdateContainer(repository, platform, version);
  disposeAfterTest(container);
  const notifier = container.read(appUpdateProvider.notifier);
  // A function and not a value, so each call reads the state of that moment.
  const state = () => container.read(appUpdateProvider);
  return { repository, platform, container, notifier, state };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 * That carries the notifier through its awaits on the fakes to the point where it waits for the
 * platform.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('checking for an update', () => {
  // The third row shows that `forceUpdate` counts only together with `needUpdate`.
  it.each([
    [{ needUpdate: true, forceUpdate: false }, 'available'],
    [{ needUpdate: true, forceUpdate: true }, 'forceRequired'],
    [{ needUpdate: false, forceUpdate: true }, 'noUpdate'],
  ] as const)('an answer of %o ends in %s', async (flags, status) => {
    const { repository, notifier, state } = rig();
    repository.answer = () => okAsync({ ...optionalUpdate, ...flags });
    // True means that the server answered, not that there is an update: the 'noUpdate' row returns
    // it as well.
    expect(await notifier.checkForUpdate(true)).toBe(true);
    expect(state()).toMatchObject({ status, manualCheck: true });
    expect(repository.checks).toEqual([
      { currentVersion: '1.3.9', deviceId: 'device-1', platform: 'android' },
    ]);
  });

  // Neither text is three plain numbers. The empty `checks` shows that the refusal came before the
  // repository was asked.
  it.each(['1.2', '1.2.3-beta'])('refuses the installed version %s without asking', async (v) => {
    const { repository, notifier, state } = rig(v);
    expect(await notifier.checkForUpdate(false)).toBe(false);
    expect(state().status).toBe('error');
    expect(state().failure?.message).toBe('当前版本号格式错误');
    expect(repository.checks).toHaveLength(0);
  });

  it('keeps the earlier answer when a check fails', async () => {
    const { repository, notifier, state } = rig();
    await notifier.checkForUpdate(false);
    // The first check has put `optionalUpdate` into the state; the failing one may change the
    // status and `manualCheck` but not the offer.
    repository.answer = () => errAsync(Failure.network('网络异常，请稍后重试'));
    await notifier.checkForUpdate(true);
    expect(state()).toMatchObject({
      status: 'error',
      updateInfo: optionalUpdate,
      manualCheck: true,
    });
  });
});

describe('autoCheckForUpdate', () => {
  it('checks when due and stores the time only after the server answered', async () => {
    const { repository, notifier } = rig();
    repository.answer = () => errAsync(Failure.network('网络异常，请稍后重试'));
    await notifier.autoCheckForUpdate();
    expect(repository.checks).toHaveLength(1);
    // With the time stored after a failure, the next automatic check would be held back for an
    // hour although no answer ever came.
    expect(repository.stored.has('lastCheck')).toBe(false);

    repository.answer = () => okAsync(optionalUpdate);
    await notifier.autoCheckForUpdate();
    expect(repository.stored.get('lastCheck')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // The time stored a moment ago is less than an hour old, so the count stays at two: the failed
    // check and the answered one.
    await notifier.autoCheckForUpdate();
    expect(repository.checks).toHaveLength(2);
  });

  it('runs one automatic check for two overlapping resumes', async () => {
    const { repository, notifier } = rig();
    // Both calls start before a time can be stored, so it is the notifier itself that has to hold
    // back the second.
    await Promise.all([notifier.autoCheckForUpdate(), notifier.autoCheckForUpdate()]);
    expect(repository.checks).toHaveLength(1);
  });

  it('checks neither when the stored time lies ahead nor when it cannot be read', async () => {
    const { repository, notifier } = rig();
    // One day ahead, which makes the age negative and so less than the hour needed.
    const tomorrow = new Date(Date.now() + 86_400_000);
    repository.stored.set('lastCheck', formatLocalDateTime(tomorrow));
    await notifier.autoCheckForUpdate();
    expect(repository.checks).toHaveLength(0);

    repository.failReadsOfLastCheck = true;
    // With nothing stored a check would be due, so only the failed read can explain that none is
    // made.
    repository.stored.delete('lastCheck');
    await notifier.autoCheckForUpdate();
    expect(repository.checks).toHaveLength(0);
  });
});

describe('confirming an installed update', () => {
  it('reports the pending version once to concurrent callers and forgets it', async () => {
    // The pending version equals the installed one, which is what counts as proof of the install.
    const { repository, notifier } = rig('1.4.0');
    repository.stored.set('pending', '1.4.0');
    const [first, second] = await Promise.all([
      notifier.confirmInstalledUpdateOnce(),
      notifier.confirmInstalledUpdateOnce(),
    ]);
    // Both callers get true although one report was sent, so the second has to share the first
    // one's outcome.
    expect([first, second]).toEqual([true, true]);
    expect(repository.reports).toEqual([
      { event: 'installSuccess', targetVersion: '1.4.0', errorMessage: null },
    ]);
    expect(repository.stored.has('pending')).toBe(false);
  });

  it('sends nothing while another version is installed', async () => {
    const { repository, notifier } = rig('1.3.9');
    repository.stored.set('pending', '1.4.0');
    expect(await notifier.confirmInstalledUpdate()).toBe(false);
    expect(repository.reports).toEqual([]);
    // The pending version has to survive, so that a later start under 1.4.0 can still report the
    // install.
    expect(repository.stored.get('pending')).toBe('1.4.0');
  });
});

describe('downloading an update', () => {
  it('reports start and success around the download and keeps the pending version', async () => {
    const { repository, platform, notifier, state } = rig();
    await notifier.checkForUpdate(false);
    const running = notifier.downloadAndInstallUpdate();
    await settle();
    expect(state()).toMatchObject({ status: 'downloading', progress: 0 });
    // Already stored while the download runs: installing replaces the running app, and the next
    // start needs this value to confirm the update.
    expect(repository.stored.get('pending')).toBe('1.4.0');
    platform.progress(0.5);
    expect(state().progress).toBe(0.5);
    platform.finish();
    await running;
    // The last progress sent was 0.5, so it is the successful end that sets 1.
    expect(state()).toMatchObject({ status: 'readyToInstall', progress: 1 });
    // 'installSuccess' is absent, as it is sent only when an installed update is confirmed.
    expect(repository.reports.map((report) => report.event)).toEqual([
      'downloadStart',
      'downloadSuccess',
    ]);
  });

  it('ends in downloadFailed with the failure, reported with its text', async () => {
    const { repository, platform, notifier, state } = rig();
    await notifier.checkForUpdate(false);
    const running = notifier.downloadAndInstallUpdate();
    await settle();
    // The failure wrapped in the exception has to reach both the state and the report with its own
    // text, not a general one.
    platform.finish(new AppUpdateException(Failure.network('安装包校验失败，请重新下载')));
    await running;
    expect(state().status).toBe('downloadFailed');
    expect(state().failure?.message).toBe('安装包校验失败，请重新下载');
    expect(repository.reports.at(-1)).toEqual({
      event: 'downloadFailed',
      targetVersion: '1.4.0',
      errorMessage: '安装包校验失败，请重新下载',
    });
  });

  it('drops progress and results that arrive after a new answer replaced the offer', async () => {
    const { repository, platform, notifier, state } = rig();
    await notifier.checkForUpdate(false);
    const running = notifier.downloadAndInstallUpdate();
    await settle();
    // From here on the offer is 1.5.0, while the running download still belongs to 1.4.0. Taking
    // over its late progress or end would show 1.5.0 as ready to install.
    repository.answer = () => okAsync({ ...optionalUpdate, latestVersion: '1.5.0' });
    await notifier.checkForUpdate(true);
    platform.progress(0.8);
    platform.finish();
    await running;
    expect(state()).toMatchObject({ status: 'available', progress: 0 });
  });

  it('starts one download for two quick taps', async () => {
    const { repository, notifier } = rig();
    await notifier.checkForUpdate(false);
    // Both calls are made in the same tick, before a render could disable the button, so the
    // notifier has to refuse the second.
    void notifier.downloadAndInstallUpdate();
    void notifier.downloadAndInstallUpdate();
    await settle();
    expect(repository.reports.map((report) => report.event)).toEqual(['downloadStart']);
  });

  it('cancelling resets the flow after the native cancel', async () => {
    const { platform, notifier, state } = rig();
    await notifier.checkForUpdate(false);
    const running = notifier.downloadAndInstallUpdate();
    await settle();
    await notifier.cancelUpdateDownload();
    // Cancelling has to settle the download's promise too, or this would wait forever; its late
    // end must not overwrite 'idle'.
    await running;
    expect(platform.cancels).toBe(1);
    expect(state().status).toBe('idle');
  });
});

describe('openExternalUpdatePage', () => {
  it('returns to the offer once the page opened, or shows why it could not', async () => {
    const { repository, platform, notifier, state } = rig();
    // With a forced offer, the return to 'forceRequired' shows that the status is worked out from
    // the offer and not simply set to 'available'.
    repository.answer = () => okAsync({ ...optionalUpdate, forceUpdate: true });
    await notifier.checkForUpdate(false);
    await notifier.openExternalUpdatePage();
    expect(state().status).toBe('forceRequired');
    expect(platform.launched).toHaveLength(1);

    // Replaced only after the first opening succeeded, so the same notifier goes through both
    // outcomes.
    platform.launchUpdatePage = async () => {
      throw new AppUpdateException(Failure.validation('Android 更新地址无效'));
    };
    await notifier.openExternalUpdatePage();
    expect(state()).toMatchObject({ status: 'downloadFailed' });
    expect(state().failure?.message).toBe('Android 更新地址无效');
    // Each attempt reports 'downloadStart', the failed one included, and that failure adds no
    // 'downloadFailed' report.
    expect(repository.reports.map((report) => report.event)).toEqual([
      'downloadStart',
      'downloadStart',
    ]);
  });
});
