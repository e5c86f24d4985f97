/*
 * Checks that page code is asked for early and that waiting for it is bounded. A table of fake
 * lazy views records the names whose preload runs; it is driven once through preloadLocation
 * directly and once through a router whose stack changes. Hand-released promises then show when
 * the combined wait settles, and fake timers measure how arrivalWithin races an arrival against
 * its patience.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app-router';
import { arrivalWithin, preloadLocation } from './preload-location';
import {
  type PageRouteDefinition,
  pageRoute,
  type RouteDefinition,
  redirectRoute,
  type ShellRouteDefinition,
} from './route-definitions';

/** A table whose every page and tab records when its code is asked for. */
function recordingTable() {
  const asked: string[] = [];
  const lazy = (name: string) =>
    Object.assign(() => name, {
      preload: vi.fn(async () => {
        // Runs synchronously within the preload call, since nothing is awaited before it. That
        // lets tests check `asked` right after a call whose promise they ignore, and its order is
        // the order of the calls.
        asked.push(name);
      }),
    });
  const page = (name: string, path: string, routes?: PageRouteDefinition[]) =>
    pageRoute({
      name,
      path,
      args: () => undefined,
      page: lazy(name),
      ...(routes ? { routes } : {}),
    });
  const shell: ShellRouteDefinition = {
    type: 'shell',
    name: 'main-shell',
    branches: [
      { name: 'feed', path: '/feed', buildView: lazy('feed') },
      { name: 'profile', path: '/profile', buildView: lazy('profile') },
    ],
    buildShell: () => null,
  };
  const routes: RouteDefinition[] = [
    page('login', '/login'),
    shell,
    page('collection', '/users/:userId/collections/:id', [page('batch-add', 'batch-add')]),
    page('post', '/post/:postId'),
    redirectRoute('/', () => '/feed'),
  ];
  return { routes, asked };
}

describe('preloadLocation', () => {
  // A nested location asks for the outer page first, then the inner one. "/" yields nothing
  // although it redirects to /feed, because preloading does not follow redirects.
  it.each([
    ['/login', ['login']],
    ['/profile', ['profile']],
    ['/users/1/collections/c1/batch-add?from=me', ['collection', 'batch-add']],
    ['/', []],
    ['/nowhere', []],
  ])('asks for the code %s shows', (location, expected) => {
    const { routes, asked } = recordingTable();
    void preloadLocation(routes, location);
    expect(asked).toEqual(expected);
  });

  it('settles once every page of the location has its code, arrived or failed', async () => {
    const arrivals: Record<string, () => void> = {};
    const lazy = (name: string, outcome: 'arrives' | 'fails') =>
      Object.assign(() => name, {
        // The promise executor runs at once, so both releases are in `arrivals` by the time
        // preloadLocation returns and can be called by hand below.
        preload: () =>
          new Promise<void>((resolve) => {
            // A chunk loader's preload settles either way; the view shows a failure itself.
            arrivals[name] = outcome === 'arrives' ? resolve : () => resolve();
          }),
      });
    const routes: RouteDefinition[] = [
      pageRoute({
        name: 'collection',
        path: '/collections/:id',
        args: () => undefined,
        page: lazy('collection', 'arrives'),
        routes: [
          pageRoute({
            name: 'add',
            path: 'add',
            args: () => undefined,
            page: lazy('add', 'fails'),
          }),
        ],
      }),
    ];
    let settled = false;
    void preloadLocation(routes, '/collections/c1/add').then(() => {
      settled = true;
    });
    arrivals.collection?.();
    await Promise.resolve();
    expect(settled).toBe(false);
    arrivals.add?.();
    // Polls because the result passes through several chained promises, so `settled` turns true a
    // few microtasks after the last release.
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});

describe('arrivalWithin', () => {
  it.each([
    ['the code arrives first', 100, 400, 100],
    ['the patience ends first', 1_000, 400, 400],
    ['the fetch fails first', -100, 400, 100],
  ])('settles when %s', async (_case, arrivesAfterMs, patienceMs, settledAfterMs) => {
    vi.useFakeTimers();
    try {
      // A negative delay stands for a rejection after its absolute value: -100 rejects at 100 ms.
      // The promise is made after the fake timers are installed, so its timeout runs on the fake
      // clock.
      const arrival = new Promise<void>((resolve, reject) => {
        setTimeout(
          arrivesAfterMs < 0 ? () => reject(new Error('gone')) : resolve,
          Math.abs(arrivesAfterMs),
        );
      });
      let settledAt: number | undefined;
      const start = Date.now();
      void arrivalWithin(arrival, patienceMs).then(() => {
        settledAt = Date.now() - start;
      });
      // Goes past the slowest arrival, 1,000 ms, so the case that settles at 400 also sees its
      // late arrival. The async form lets promise callbacks run between timers, so settledAt is
      // read at the right moment.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(settledAt).toBe(settledAfterMs);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AppRouter', () => {
  it('asks for a page’s code as soon as the page is on the stack', () => {
    const { routes, asked } = recordingTable();
    const router = new AppRouter({ routes, initialLocation: '/feed' });
    // The profile tab belongs to the same shell, yet its code is not asked for until goBranch(1)
    // shows it.
    expect(asked).toEqual(['feed']);
    void router.push('/post/p1');
    expect(asked).toContain('post');
    router.goBranch(1);
    expect(asked).toContain('profile');
  });
});
