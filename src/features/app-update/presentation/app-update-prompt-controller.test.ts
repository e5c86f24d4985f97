/*
 * Runs the prompt controller against the real notifier, with fakes for the repository, platform,
 * router and screen. The rig records dialogs and toasts in arrays and runs frame callbacks at
 * once, so a test can look at the effect right after a navigation or a check. What follows the
 * closing of a dialog runs in promise callbacks, and tests await settle before looking at it.
 */
import { okAsync } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import {
  appUpdateContainer,
  FakeAppUpdateRepository,
  optionalUpdate,
  ScriptedUpdatePlatform,
} from '../testing/app-update-test-doubles';
import { appUpdateProvider } from './app-update-notifier';
import { AppUpdatePromptController, type PromptRouter } from './app-update-prompt-controller';

const disposeAfterTest = scopesDisposedAfterEachTest();
const controllers: AppUpdatePromptController[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its items, so a controller is not stopped
  // again after the next test.
  for (const controller of controllers.splice(0)) controller.stop();
});

class FakeRouter implements PromptRouter {
  private readonly listeners = new Set<() => void>();
  constructor(public location: string) {}
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  go(location: string) {
    // The location changes before the listeners run, because the controller reads it from inside
    // its listener.
    this.location = location;
    for (const listener of this.listeners) listener();
  }
}

function rig(location: string) {
  const repository = new FakeAppUpdateRepository();
  const container = appUpdateContainer(repository, new ScriptedUpdatePlatform());
  disposeAfterTest(container);
  const router = new FakeRouter(location);
  const toasts: string[] = [];
  const dialogs: { barrierDismissible: boolean; close: () => void }[] = [];
  const controller = new AppUpdatePromptController(
    container,
    () => router,
    {
      openDialog: (build, options) =>
        new Promise((resolve) => {
          // close uses entry before its declaration in the text. That works because close is first
          // called after the executor has assigned entry.
          const close = () => {
            // A closed dialog leaves the array, so its length counts the open ones and a reopened
            // dialog is found at index 0 again.
            dialogs.splice(dialogs.indexOf(entry), 1);
            resolve(undefined);
          };
          const entry = { barrierDismissible: options.barrierDismissible, close };
          dialogs.push(entry);
          // Building hands the close function to the controller, which wraps it for the install
          // case. The built content is null and is ignored.
          build(close);
        }),
      showSuccessToast: (message) => toasts.push(`ok:${message}`),
      showErrorToast: (message) => toasts.push(`error:${message}`),
      // No frame passes here: a prompt opens within the very call that triggered it.
      afterFrame: (run) => run(),
    },
    () => null,
  );
  controller.start();
  controllers.push(controller);
  const notifier = container.read(appUpdateProvider.notifier);
  const state = () => container.read(appUpdateProvider);
  return { repository, router, toasts, dialogs, notifier, state };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets closing handlers and
 * reports finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUpdatePromptController', () => {
  // The query is cut off, so this location counts as /login and the offer waits. The second
  // navigation finds the dialog already open and adds no other.
  it('holds an offer found on the login page until the next page', async () => {
    const { router, dialogs, notifier, repository } = rig('/login?message=x');
    await notifier.checkForUpdate(false);
    expect(dialogs).toHaveLength(0);
    router.go('/feed');
    expect(dialogs).toHaveLength(1);
    router.go('/settings');
    expect(dialogs).toHaveLength(1);
    await settle();
    expect(repository.reports.map((report) => report.event)).toEqual(['promptShown']);
  });

  it('toasts the outcome of a manual check only', async () => {
    const { repository, toasts, notifier, state } = rig('/feed');
    repository.answer = () => okAsync({ ...optionalUpdate, needUpdate: false });
    await notifier.checkForUpdate(false);
    expect(toasts).toEqual([]);
    await notifier.checkForUpdateManually();
    expect(toasts).toEqual(['ok:当前已是最新版本']);
    // The controller resets the state after the toast, which is why the status is idle and not
    // noUpdate.
    expect(state().status).toBe('idle');
  });

  it('resets a dismissed optional offer and brings back a mandatory one', async () => {
    const { repository, dialogs, notifier, state } = rig('/feed');
    await notifier.checkForUpdate(false);
    expect(dialogs[0]?.barrierDismissible).toBe(true);
    dialogs[0]?.close();
    await settle();
    expect(state().status).toBe('idle');
    expect(dialogs).toHaveLength(0);

    repository.answer = () => okAsync({ ...optionalUpdate, forceUpdate: true });
    await notifier.checkForUpdate(false);
    expect(dialogs[0]?.barrierDismissible).toBe(false);
    dialogs[0]?.close();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(state().status).toBe('forceRequired');
    // Two offers were shown, one optional and one mandatory. The reopening of the mandatory dialog
    // is not reported, or this would be three.
    expect(repository.reports.filter((report) => report.event === 'promptShown')).toHaveLength(2);
  });
});
