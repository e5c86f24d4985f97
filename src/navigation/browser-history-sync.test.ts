/*
 * Checks that the router's page stack and the browser's history stay in step in both directions,
 * using a real `AppRouter` and a fake history. Router calls such as `push`, `pop` and `go` should
 * show up as history entries, and `history.go` should come back as router changes. Later groups
 * add a deferred first write, a guard entry at the app root, an entry held for an open sheet, and
 * telemetry. Traversals finish asynchronously, so tests wait on `settle` before looking at their
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../app/router/route-table';
import { EventLogger, MemoryEventSink } from '../telemetry';
import { SheetBackStack } from '../ui-kit/controls/sheet-back-stack';
import { AppRouter } from './app-router';
import { BrowserHistorySync, browserHistorySource } from './browser-history-sync';
import { NavigationTracker } from './navigation-tracker';
import { FakeBrowserHistory } from './testing/fake-browser-history';

/**
 * Waits for a timer turn rather than a promise tick, so promise callbacks already queued have run
 * by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(location: string, state?: unknown) {
  const history = new FakeBrowserHistory(location, state);
  const router = new AppRouter({ routes: appRoutes, initialLocation: location });
  const sync = new BrowserHistorySync(router, history);
  return { history, router, sync };
}

describe('BrowserHistorySync', () => {
  it('writes one entry per page of a deep link, so back walks down the stack', async () => {
    const { history, router } = setUp('/users/u1/post-collections/c1/batch-add');
    // The history began with a single entry; the deep link opens two router pages, so the parent
    // page takes over that entry and the child is added above it.
    expect(history.locations()).toEqual([
      '/users/u1/post-collections/c1',
      '/users/u1/post-collections/c1/batch-add',
    ]);
    history.go(-1);
    await settle();
    expect(router.location).toBe('/users/u1/post-collections/c1');
    expect(router.entries).toHaveLength(1);
  });

  it('adds an entry for a push, goes back for a pop, and replaces for a tab switch', async () => {
    const { history, router } = setUp('/feed');
    void router.push('/post/abc');
    expect(history.locations()).toEqual(['/feed', '/post/abc']);
    router.pop();
    await settle();
    expect(history.index).toBe(0);
    router.go('/discover');
    await settle();
    // Going back leaves the old `/post/abc` entry ahead of the current index, so the list is cut
    // at the index to compare only what back can reach.
    expect(history.locations().slice(0, history.index + 1)).toEqual(['/discover']);
  });

  it('pops the top page when the browser goes back', async () => {
    const { history, router } = setUp('/feed');
    const shell = router.entries[0];
    void router.push('/post/abc');
    void router.push('/user/u1');
    history.go(-1);
    await settle();
    expect(router.location).toBe('/post/abc');
    history.go(-1);
    await settle();
    expect(router.entries).toEqual([shell]);
    expect(history.index).toBe(0);
  });

  it('rewinds to the entries the stacks share when go replaces the stack', async () => {
    const { history, router } = setUp('/feed');
    void router.push('/post/abc');
    void router.push('/settings');
    // None of the three old pages survives the `go`, so history rewinds from index 2 to 0 and the
    // entry there is rewritten as `/login`.
    router.go('/login');
    await settle();
    expect(history.index).toBe(0);
    expect(history.currentLocation()).toBe('/login');
    void router.push('/post/p2');
    // Pushing from index 0 drops the stale entries that still lay ahead, leaving two instead of
    // four.
    expect(history.locations()).toEqual(['/login', '/post/p2']);
  });

  it('opens an entry it did not write (from before a reload) afresh', async () => {
    const { history, router } = setUp('/feed', null);
    history.entries.unshift({ state: { appNavigator: { session: 'old' } }, location: '/user/u9' });
    // The unshift moved the entry for `/feed` from index 0 to 1, so the index is moved with it;
    // otherwise `go(-1)` would start from the foreign entry.
    history.index = 1;
    history.go(-1);
    await settle();
    expect(router.location).toBe('/user/u9');
    // One entry shows the stack was replaced: the foreign page was not pushed on top of `/feed`.
    expect(router.entries).toHaveLength(1);
  });

  it('follows the forward button to a page it popped by opening it again', async () => {
    const { history, router } = setUp('/feed');
    void router.push('/post/abc');
    history.go(-1);
    await settle();
    history.go(1);
    await settle();
    expect(router.location).toBe('/post/abc');
    expect(router.entries).toHaveLength(2);
    // The router no longer held the popped page and had to open it anew, yet the index stays at 1:
    // following the browser forward must not write a further entry.
    expect(history.index).toBe(1);
  });

  it('stops following the router once detached', () => {
    const { history, router, sync } = setUp('/feed');
    sync.detach();
    void router.push('/post/abc');
    expect(history.locations()).toEqual(['/feed']);
  });
});

describe('BrowserHistorySync with its first write deferred', () => {
  // Captures the first write instead of scheduling it, so a test decides when it runs. The browser
  // location and the router's initial one can differ, which makes it visible whether the write has
  // happened.
  function deferredSetUp(location: string, initialLocation: string) {
    const history = new FakeBrowserHistory(location);
    const router = new AppRouter({ routes: appRoutes, initialLocation });
    let firstWrite: (() => void) | undefined;
    let cancelled = false;
    const sync = new BrowserHistorySync(router, history, {
      deferFirstWrite: (write) => {
        firstWrite = write;
        return () => {
          // Cancelling only raises a flag; the captured write would still run if called, so the
          // test proves that cancel was called and no more.
          cancelled = true;
        };
      },
    });
    return {
      history,
      router,
      sync,
      runFirstWrite: () => firstWrite?.(),
      isCancelled: () => cancelled,
    };
  }

  it('writes the starting stack only when the deferred write runs', () => {
    const { history, runFirstWrite } = deferredSetUp(
      '/',
      '/users/u1/post-collections/c1/batch-add',
    );
    expect(history.locations()).toEqual(['/']);
    runFirstWrite();
    expect(history.locations()).toEqual([
      '/users/u1/post-collections/c1',
      '/users/u1/post-collections/c1/batch-add',
    ]);
  });

  it('writes at once for a navigation before then, and the deferred write then adds nothing', () => {
    const { history, router, runFirstWrite } = deferredSetUp('/', '/feed');
    void router.push('/post/abc');
    // The push first brings the starting stack into history, turning `/` into `/feed`, and then
    // adds its own entry. Without that order, back from the post would land on `/`.
    expect(history.locations()).toEqual(['/feed', '/post/abc']);
    runFirstWrite();
    expect(history.locations()).toEqual(['/feed', '/post/abc']);
  });

  it('cancels the deferred write when detached', () => {
    const { sync, isCancelled } = deferredSetUp('/', '/feed');
    sync.detach();
    expect(isCancelled()).toBe(true);
  });
});

describe('BrowserHistorySync at the app root', () => {
  function setUpGuarded(location: string, answers: ('exit' | 'remind')[]) {
    // An entry from outside the app lies beneath the first page, so that leaving the app can be
    // observed as landing on `/elsewhere`.
    const history = new FakeBrowserHistory('/elsewhere');
    history.pushState(null, location);
    const router = new AppRouter({ routes: appRoutes, initialLocation: location });
    const asked: string[] = [];
    new BrowserHistorySync(router, history, {
      rootBack: {
        guards: (r) => r.entries.length === 1 && r.entries[0]?.kind === 'shell',
        onRootBack: () => {
          // Answers are used up in order and fall back to `remind`. Each ask is recorded, so the
          // length of `asked` is the number of times the guard was consulted.
          const answer = answers.shift() ?? 'remind';
          asked.push(answer);
          return answer;
        },
      },
    });
    return { history, router, asked };
  }

  it('catches the back button at a tab root, and lets the second one leave', async () => {
    const { history, router, asked } = setUpGuarded('/feed', ['remind', 'exit']);
    // The second `/feed` is the guard: back from index 2 lands on index 1, still inside the app,
    // which gives the sync a chance to ask before anything is left.
    expect(history.locations()).toEqual(['/elsewhere', '/feed', '/feed']);
    history.go(-1);
    await settle();
    expect(asked).toEqual(['remind']);
    // After `remind` the guard is in place again at index 2, ready to catch the next back.
    expect(history.index).toBe(2);
    expect(router.location).toBe('/feed');
    history.go(-1);
    await settle();
    // Leaving takes two traversals, from the guard to `/feed` and from there to `/elsewhere`,
    // hence the second wait.
    await settle();
    expect(asked).toEqual(['remind', 'exit']);
    expect(history.currentLocation()).toBe('/elsewhere');
  });

  it('swaps the guard for a pushed page and brings it back after the pop', async () => {
    const { history, router, asked } = setUpGuarded('/feed', []);
    void router.push('/post/abc');
    // The pushed page takes the guard's place at index 2. Were it added above, back would need an
    // extra step to get from the post to the feed.
    expect(history.locations()).toEqual(['/elsewhere', '/feed', '/post/abc']);
    history.go(-1);
    await settle();
    expect(router.location).toBe('/feed');
    expect(asked).toEqual([]);
    expect(history.locations()).toEqual(['/elsewhere', '/feed', '/feed']);
  });
});

describe('BrowserHistorySync with a sheet open', () => {
  function setUpWithSheets(location: string) {
    const history = new FakeBrowserHistory('/elsewhere');
    history.pushState(null, location);
    const sheets = new SheetBackStack();
    const router = new AppRouter({ routes: appRoutes, initialLocation: location, sheets });
    new BrowserHistorySync(router, history, { sheets });
    sheets.followPages(() => router.entries.at(-1)?.pageKey);
    /** A sheet over the top page, held as a modal sheet layer holds it; `closes` false refuses back. */
    const openSheet = (closes = true) => {
      // Read once when the sheet opens, so the sheet stays tied to the page it was opened over
      // even after another page is pushed.
      const pageKey = sheets.currentPageKey();
      let remove: () => void = () => undefined;
      const sheet = {
        open: true,
        dismissals: 0,
        // Models a sheet closed by its own controls: it gives up its registration without counting
        // a dismissal, so `dismissals` counts back requests only.
        close: () => {
          sheet.open = false;
          remove();
        },
      };
      const hold = () => {
        // A sheet that refuses to close registers itself again, so the next back finds it;
        // `remove` then belongs to the newest registration.
        remove = sheets.add(pageKey, () => {
          sheet.dismissals += 1;
          if (closes) sheet.open = false;
          else hold();
        });
      };
      hold();
      return sheet;
    };
    return { history, router, openSheet };
  }

  it('keeps an entry while the sheet is open, so back at a root page closes it and stays', async () => {
    const { history, router, openSheet } = setUpWithSheets('/login');
    const sheet = openSheet();
    expect(history.locations()).toEqual(['/elsewhere', '/login', '/login']);
    history.go(-1);
    await settle();
    expect(sheet).toMatchObject({ open: false, dismissals: 1 });
    expect(router.location).toBe('/login');
    // Back used up the sheet's entry at index 2 and stopped on the page's own at index 1, so the
    // router had nothing to pop.
    expect(history.index).toBe(1);
    expect(history.currentLocation()).toBe('/login');
  });

  it('takes the entry away when the sheet closes by itself', async () => {
    const { history, openSheet } = setUpWithSheets('/login');
    const sheet = openSheet();
    sheet.close();
    await settle();
    expect(history.index).toBe(1);
  });

  it('closes a sheet over a pushed page first, then pops the page', async () => {
    const { history, router, openSheet } = setUpWithSheets('/login');
    void router.push('/post/abc');
    const sheet = openSheet();
    history.go(-1);
    await settle();
    expect(sheet.open).toBe(false);
    expect(router.location).toBe('/post/abc');
    history.go(-1);
    await settle();
    expect(router.location).toBe('/login');
  });

  it('asks a sheet that stays open again on the next back', async () => {
    const { history, router, openSheet } = setUpWithSheets('/login');
    const sheet = openSheet(false);
    history.go(-1);
    await settle();
    history.go(-1);
    await settle();
    expect(sheet).toMatchObject({ open: true, dismissals: 2 });
    expect(router.location).toBe('/login');
    // The refused back moved history down to index 1, so the sheet's entry has to be written again
    // each time; two backs therefore give two dismissals and the same three entries.
    expect(history.locations()).toEqual(['/elsewhere', '/login', '/login']);
  });

  it('lets back pop a page the sheet opened, and keeps the sheet for the page under it', async () => {
    const { history, router, openSheet } = setUpWithSheets('/login');
    const sheet = openSheet();
    void router.push('/post/abc');
    // The page opened from the sheet takes over the sheet's entry, while the sheet itself stays
    // registered for `/login`.
    expect(history.locations()).toEqual(['/elsewhere', '/login', '/post/abc']);
    history.go(-1);
    await settle();
    expect(router.location).toBe('/login');
    expect(sheet.open).toBe(true);
    expect(history.locations()).toEqual(['/elsewhere', '/login', '/login']);
    // The phone's back button at a root page asks the same way.
    expect(router.mayLeavePages(1)).toBe(false);
    // The count goes from 0 to 1 only through `mayLeavePages`, which shows that the earlier back
    // popped the post without asking the sheet beneath it.
    expect(sheet.dismissals).toBe(1);
  });
});

describe('BrowserHistorySync telemetry', () => {
  it('traces the back and forward buttons as navigations of the browser', async () => {
    const sink = new MemoryEventSink('memory_only', 1000);
    const logger = new EventLogger({ sink, sessionId: 's' });
    const history = new FakeBrowserHistory('/feed');
    const router = new AppRouter({ routes: appRoutes, initialLocation: '/feed' });
    new BrowserHistorySync(router, history, { tracker: new NavigationTracker(logger) });
    void router.push('/post/abc');
    history.go(-1);
    await settle();
    history.go(1);
    await settle();
    await logger.flushEvents();
    const requested = (await sink.snapshot()).records
      .filter((record) => record.eventName === 'navigation.requested')
      .map((record) => [record.context.source, record.context.operation, record.context.target]);
    // Only the two browser moves appear; the `push` made in code adds no request here. Forward
    // counts as a `go` because the page had already been popped, and its target is the route
    // pattern, not the concrete post id.
    expect(requested).toEqual([
      [browserHistorySource, 'pop', '/feed'],
      [browserHistorySource, 'go', '/post/:postId'],
    ]);
  });
});
