import { describe, expect, it } from 'vitest';
import { appRoutes } from '../app/router/route-table';
import { EventLogger, MemoryEventSink } from '../telemetry';
import { AppRouter } from './app-router';
import { BrowserHistorySync, browserHistorySource } from './browser-history-sync';
import { NavigationTracker } from './navigation-tracker';
import { FakeBrowserHistory } from './testing/fake-browser-history';

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp(location: string, state?: unknown) {
  const history = new FakeBrowserHistory(location, state);
  const router = new AppRouter({ routes: appRoutes, initialLocation: location });
  const sync = new BrowserHistorySync(router, history);
  return { history, router, sync };
}

describe('BrowserHistorySync', () => {
  it('writes one entry per page of a deep link, so back walks down the stack', async () => {
    const { history, router } = setUp('/users/u1/post-collections/c1/batch-add');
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
    router.go('/login');
    await settle();
    expect(history.index).toBe(0);
    expect(history.currentLocation()).toBe('/login');
    void router.push('/post/p2');
    expect(history.locations()).toEqual(['/login', '/post/p2']);
  });

  it('opens an entry it did not write (from before a reload) afresh', async () => {
    const { history, router } = setUp('/feed', null);
    history.entries.unshift({ state: { appNavigator: { session: 'old' } }, location: '/user/u9' });
    history.index = 1;
    history.go(-1);
    await settle();
    expect(router.location).toBe('/user/u9');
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
  function deferredSetUp(location: string, initialLocation: string) {
    const history = new FakeBrowserHistory(location);
    const router = new AppRouter({ routes: appRoutes, initialLocation });
    let firstWrite: (() => void) | undefined;
    let cancelled = false;
    const sync = new BrowserHistorySync(router, history, {
      deferFirstWrite: (write) => {
        firstWrite = write;
        return () => {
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
    const history = new FakeBrowserHistory('/elsewhere');
    history.pushState(null, location);
    const router = new AppRouter({ routes: appRoutes, initialLocation: location });
    const asked: string[] = [];
    new BrowserHistorySync(router, history, {
      rootBack: {
        guards: (r) => r.entries.length === 1 && r.entries[0]?.kind === 'shell',
        onRootBack: () => {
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
    expect(history.locations()).toEqual(['/elsewhere', '/feed', '/feed']);
    history.go(-1);
    await settle();
    expect(asked).toEqual(['remind']);
    expect(history.index).toBe(2);
    expect(router.location).toBe('/feed');
    history.go(-1);
    await settle();
    await settle();
    expect(asked).toEqual(['remind', 'exit']);
    expect(history.currentLocation()).toBe('/elsewhere');
  });

  it('swaps the guard for a pushed page and brings it back after the pop', async () => {
    const { history, router, asked } = setUpGuarded('/feed', []);
    void router.push('/post/abc');
    expect(history.locations()).toEqual(['/elsewhere', '/feed', '/post/abc']);
    history.go(-1);
    await settle();
    expect(router.location).toBe('/feed');
    expect(asked).toEqual([]);
    expect(history.locations()).toEqual(['/elsewhere', '/feed', '/feed']);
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
    expect(requested).toEqual([
      [browserHistorySource, 'pop', '/feed'],
      [browserHistorySource, 'go', '/post/:postId'],
    ]);
  });
});
