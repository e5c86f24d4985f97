/*
 * Drives the double back press through a real AppRouter and BrowserHistorySync over a fake browser
 * history, so the tests look at where the history and the router end up, not at the handler's
 * answers. The history begins with an entry outside the app, and reaching it is how a test sees
 * that the app was left. Time for the press window is a number the test holds, while navigation is
 * let through by settling after a step.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../../navigation/app-router';
import { BrowserHistorySync } from '../../navigation/browser-history-sync';
import { FakeBrowserHistory } from '../../navigation/testing/fake-browser-history';
import { appRoutes } from '../router/route-table';
import { BackPressTracker } from './back-press-tracker';
import { doubleBackToExit } from './double-back-to-exit';

/**
 * A zero timeout resolves in a later task, so promise callbacks already queued run before the test
 * goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The shell at "/feed" in a browser tab opened from another page, with a clock the test moves. */
function openAtFeed() {
  const history = new FakeBrowserHistory('/elsewhere');
  history.pushState(null, '/feed');
  const router = new AppRouter({ routes: appRoutes, initialLocation: '/feed' });
  let nowMillis = 10_000;
  // A fresh tracker means no press carries over from another test, and the clock reads nowMillis
  // at each press, so only `wait` moves it.
  const handler = doubleBackToExit(undefined, new BackPressTracker(), () => nowMillis);
  new BrowserHistorySync(router, history, { rootBack: handler });
  const back = async () => {
    history.go(-1);
    // Two turns, so that work started during the first one also gets to run before the test looks.
    await settle();
    await settle();
  };
  return {
    history,
    router,
    back,
    wait: (millis: number) => {
      nowMillis += millis;
    },
  };
}

describe('the double back press at a tab root, through the browser history', () => {
  it('leaves on a second press within 2 s', async () => {
    const { history, back, wait } = openAtFeed();
    await back();
    expect(history.currentLocation()).toBe('/feed');
    // From 10_000 to 11_900, which is still inside the 2000 ms window.
    wait(1900);
    await back();
    expect(history.currentLocation()).toBe('/elsewhere');
  });

  it('forgets a first press once a page was opened and left again', async () => {
    const { history, router, back, wait } = openAtFeed();
    await back();
    void router.push('/settings');
    await settle();
    wait(300);
    await back();
    expect(router.location).toBe('/feed');
    wait(300);
    // This press comes 600 ms after the first one at the root, well inside the window, so it
    // reminds only because opening and leaving the page made the handler forget that first press.
    await back();
    expect(history.currentLocation()).toBe('/feed');
    expect(router.location).toBe('/feed');
  });

  it('does not count a press made before a tab switch', async () => {
    const { history, router, back, wait } = openAtFeed();
    await back();
    router.goBranch(1);
    await settle();
    wait(300);
    // Only 300 ms have passed, but the handler also remembers the tab of the last root press and
    // clears the tracker when the tab differs.
    await back();
    expect(history.currentLocation()).not.toBe('/elsewhere');
  });
});

describe('the back press on a page with nothing below it', () => {
  it('runs the back fallback the page declared, at once and without the reminder', async () => {
    const history = new FakeBrowserHistory('/elsewhere');
    history.pushState(null, '/message/chat/c2c_2');
    const router = new AppRouter({ routes: appRoutes, initialLocation: '/message/chat/c2c_2' });
    const handler = doubleBackToExit(undefined, new BackPressTracker(), () => 10_000);
    new BrowserHistorySync(router, history, { rootBack: handler });
    const back = async () => {
      history.go(-1);
      await settle();
      await settle();
    };
    // The chat page is no shell root, so this fallback is what makes the handler guard the back
    // press at all.
    const withdraw = router.declareBackFallback(router.entries[0]!.pageKey, () =>
      router.go('/message'),
    );
    await settle();
    await back();
    expect(router.location).toBe('/message');
    withdraw();

    // The tab root now guards the back as before: the first press only reminds.
    await back();
    expect(history.currentLocation()).toBe('/message');
  });

  it('lets a page without a fallback go with the browser', async () => {
    const history = new FakeBrowserHistory('/elsewhere');
    history.pushState(null, '/message/chat/c2c_2');
    const router = new AppRouter({ routes: appRoutes, initialLocation: '/message/chat/c2c_2' });
    // With neither a shell at the root nor a fallback, `guards` answers false and the back press
    // is left to the browser.
    new BrowserHistorySync(router, history, {
      rootBack: doubleBackToExit(undefined, new BackPressTracker(), () => 10_000),
    });
    await settle();
    history.go(-1);
    await settle();
    await settle();
    expect(history.currentLocation()).toBe('/elsewhere');
  });
});
