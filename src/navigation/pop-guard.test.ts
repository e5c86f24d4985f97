/*
 * Exercises how guards decide a back press, first on the router alone, then with a fake browser
 * history kept in step with it. Tests push locations to build a stack, hang a counting guard on a
 * page, press back, and compare the router's location with the refusals and, where there is one,
 * the history. Guards are held by page key, so a page must be on the stack before it can be
 * guarded. History tests await settle before asserting.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../app/router/route-table';
import { AppRouter } from './app-router';
import { BrowserHistorySync } from './browser-history-sync';
import { leavePage } from './leave-page';
import type { PopGuard } from './pop-guard';
import { FakeBrowserHistory } from './testing/fake-browser-history';

/** Lets the fake browser report its traversals, and the navigator's answers to them, one timer turn each. */
async function settle() {
  // The turns run one after another, so a timer set during one turn still gets to run in a later
  // one; asserting straight after history.go would look too early.
  for (let turn = 0; turn < 4; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A page guard that keeps the page while `dirty` holds, and counts the refusals. */
function formGuard() {
  const guard = {
    dirty: true,
    refused: 0,
    // Reads the object at call time, so a test can flip `dirty` midway and the next back press
    // sees it without a new declaration.
    canPop: () => !guard.dirty,
    onPopRefused: () => {
      guard.refused += 1;
    },
  };
  return guard;
}

/**
 * Binds to the page on top at the moment of the call, so push the page first. The returned
 * function withdraws this guard.
 */
function guardTop(router: AppRouter, guard: PopGuard): () => void {
  return router.declarePopGuard(router.entries.at(-1)!.pageKey, guard);
}

describe('page guards on the router', () => {
  it('keeps a guarded page on a back press and runs its leave step; pop itself never asks', () => {
    const router = new AppRouter({ routes: appRoutes, initialLocation: '/feed' });
    void router.push('/report');
    const guard = formGuard();
    guardTop(router, guard);
    // True means the press was dealt with, not that the page left. The last maybePop of this test
    // returns false because /feed is then the sole page.
    expect(router.maybePop()).toBe(true);
    expect(router.location).toBe('/report');
    expect(guard.refused).toBe(1);
    leavePage(router);
    expect(router.location).toBe('/report');
    expect(guard.refused).toBe(2);
    // The leave step, once decided, closes the page itself.
    expect(router.pop()).toBe(true);
    expect(router.location).toBe('/feed');
    expect(router.maybePop()).toBe(false);
  });

  it('asks the newest guard of a page first and lets the page go only when every guard does', () => {
    const router = new AppRouter({ routes: appRoutes, initialLocation: '/feed' });
    void router.push('/profile/edit');
    const page = formGuard();
    const sheet = formGuard();
    guardTop(router, page);
    const closeSheet = guardTop(router, sheet);
    router.maybePop();
    // The sheet refuses, so the page's guard isn't asked and its count stays 0. With the sheet
    // withdrawn, the next press reaches the page's guard, giving [1, 1].
    expect([sheet.refused, page.refused]).toEqual([1, 0]);
    closeSheet();
    router.maybePop();
    expect([sheet.refused, page.refused]).toEqual([1, 1]);
    page.dirty = false;
    router.maybePop();
    expect(router.location).toBe('/feed');
  });

  it('forgets a withdrawn guard', () => {
    const router = new AppRouter({ routes: appRoutes, initialLocation: '/feed' });
    void router.push('/report');
    const guard = formGuard();
    guardTop(router, guard)();
    router.maybePop();
    expect(router.location).toBe('/feed');
    expect(guard.refused).toBe(0);
  });
});

describe('page guards and the browser back button', () => {
  function setUp() {
    const history = new FakeBrowserHistory('/feed');
    const router = new AppRouter({ routes: appRoutes, initialLocation: '/feed' });
    new BrowserHistorySync(router, history);
    void router.push('/post/p1');
    void router.push('/report');
    return { history, router };
  }

  it('keeps the page and its history entry when the guard refuses, and asks again at the next back', async () => {
    const { history, router } = setUp();
    const guard = formGuard();
    guardTop(router, guard);
    history.go(-1);
    await settle();
    expect(guard.refused).toBe(1);
    expect(router.location).toBe('/report');
    // The browser was told to go from index 2 to 1, so being at 2 again shows the move was undone;
    // the unchanged list shows that no entry was added or lost.
    expect(history.index).toBe(2);
    expect(history.locations()).toEqual(['/feed', '/post/p1', '/report']);
    history.go(-1);
    await settle();
    expect(guard.refused).toBe(2);
    expect(history.index).toBe(2);
    guard.dirty = false;
    history.go(-1);
    await settle();
    expect(router.location).toBe('/post/p1');
    expect(history.index).toBe(1);
  });

  it('writes the question the leave step opens above the kept page, and its close goes back to it', async () => {
    const { history, router } = setUp();
    // canPop is fixed at false, so if the second back press asked this guard instead of closing
    // the dialog, yet another dialog would open and the stack would not shrink to 3.
    const guard: PopGuard = {
      canPop: () => false,
      onPopRefused: () =>
        void router.pushPage({ name: 'dialog', transition: 'dialog', build: () => null }),
    };
    guardTop(router, guard);
    history.go(-1);
    await settle();
    expect(router.entries.map((entry) => entry.route.name)).toEqual([
      'main-shell',
      'post-detail',
      'report',
      'dialog',
    ]);
    expect(history.index).toBe(3);
    // The browser's back closes the question (a page without a guard), not the form.
    history.go(-1);
    await settle();
    expect(router.location).toBe('/report');
    expect(router.entries).toHaveLength(3);
    expect(history.index).toBe(2);
  });

  it('asks the guards of every page a jump of several entries would take away', async () => {
    const { history, router } = setUp();
    const postGuard = formGuard();
    // Guards the middle page, not the top one. Going from index 2 to 0 would take away both
    // /post/p1 and /report, and one refusal keeps the two of them.
    router.declarePopGuard(router.entries[1]!.pageKey, postGuard);
    history.go(-2);
    await settle();
    expect(postGuard.refused).toBe(1);
    expect(router.location).toBe('/report');
    expect(history.index).toBe(2);
  });

  it('keeps a guarded page when back reaches an entry from before a reload', async () => {
    // The lower entry carries another session's state, and the router starts at /report, so back
    // leads to a location that was not pushed on this router.
    const history = new FakeBrowserHistory('/user/u9', { appNavigator: { session: 'old' } });
    history.pushState(null, '/report');
    const router = new AppRouter({ routes: appRoutes, initialLocation: '/report' });
    new BrowserHistorySync(router, history);
    const guard = formGuard();
    guardTop(router, guard);
    history.go(-1);
    await settle();
    expect(guard.refused).toBe(1);
    expect(router.location).toBe('/report');
    expect(history.index).toBe(1);
    guard.dirty = false;
    history.go(-1);
    await settle();
    expect(router.location).toBe('/user/u9');
  });
});

describe('page guards at the app root', () => {
  it('lets what the root page shows answer the back press before the reminder to leave', async () => {
    const history = new FakeBrowserHistory('/elsewhere');
    history.pushState(null, '/feed');
    const router = new AppRouter({ routes: appRoutes, initialLocation: '/feed' });
    const reminders: string[] = [];
    new BrowserHistorySync(router, history, {
      rootBack: {
        // Holds from the start, as the stack has one entry, so the reminder would already be due
        // at the first press if the sheet's guard were not asked before it.
        guards: (shown) => shown.entries.length === 1,
        onRootBack: () => {
          reminders.push('remind');
          return 'remind';
        },
      },
    });
    const sheet = formGuard();
    const closeSheet = guardTop(router, sheet);
    history.go(-1);
    await settle();
    expect(sheet.refused).toBe(1);
    expect(reminders).toEqual([]);
    expect(history.locations()).toEqual(['/elsewhere', '/feed', '/feed']);
    closeSheet();
    history.go(-1);
    await settle();
    expect(reminders).toEqual(['remind']);
  });
});
