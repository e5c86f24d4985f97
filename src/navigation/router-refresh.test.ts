/*
 * Covers two ways of making the router run its redirect again: a signal through the notifier it
 * listens to, and a direct request that is recorded as a navigation. In both tests the router
 * starts on "/settings" with a redirect that lets it stay; a flag is then flipped and the refresh
 * must move it.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../app/router/route-table';
import { EventLogger, MemoryEventSink } from '../telemetry';
import { processEventsPerTest } from '../telemetry/testing/process-events-per-test';
import { AppRouter } from './app-router';
import { NavigationTracker } from './navigation-tracker';
import { RouteInstanceHasher } from './route-instance-hasher';
import { RouterRefreshNotifier, requestRouterRefresh, signalRouterRefresh } from './router-refresh';

/**
 * `signalRouterRefresh` is given no logger, so its event is read through this helper; the second
 * test passes its own logger to the tracker.
 */
const loggedEvents = processEventsPerTest();

function memoryLogger() {
  const sink = new MemoryEventSink('memory_only', 100);
  const logger = new EventLogger({ sink, sessionId: 's' });
  const records = async () => {
    // The snapshot is taken only after the flush, so that events still queued in the logger are
    // included.
    await logger.flushEvents();
    return (await sink.snapshot()).records;
  };
  return { logger, records };
}

describe('router refresh', () => {
  it('logs the signal with its source, then runs the router redirect again', async () => {
    let signedOut = false;
    const notifier = new RouterRefreshNotifier();
    const router = new AppRouter({
      routes: appRoutes,
      initialLocation: '/settings',
      // Null means stay. The check on the target ends the redirect: once at "/feed" it answers
      // null instead of sending "/feed" to itself.
      redirect: (state) => (signedOut && state.matchedLocation !== '/feed' ? '/feed' : null),
      refreshListenable: notifier,
    });
    // Changing the flag alone moves nothing; the redirect reads it when it runs next.
    signedOut = true;
    signalRouterRefresh(notifier, 'router.auth_refresh_listenable');
    expect(router.location).toBe('/feed');
    const [signal] = await loggedEvents();
    expect(signal).toMatchObject({
      eventName: 'navigation.refresh.signaled',
      category: 'navigation',
      context: { source: 'router.auth_refresh_listenable' },
    });

    notifier.dispose();
    // The listener throws if it is ever called, so the test passes only while a disposed notifier
    // ignores it, both here and on the notification below.
    notifier.addListener(() => {
      throw new Error('a disposed notifier takes no listeners');
    });
    notifier.notifyListeners();
  });

  it('requests a refresh as a tracked navigation without "ui.action"', async () => {
    const { logger, records } = memoryLogger();
    const tracker = new NavigationTracker(logger, new RouteInstanceHasher(new Uint8Array(32)));
    let blocked = false;
    // No notifier is passed this time: the request is handed the router itself.
    const router = new AppRouter({
      routes: appRoutes,
      initialLocation: '/settings',
      redirect: (state) => (blocked && state.matchedLocation !== '/login' ? '/login' : null),
    });
    blocked = true;
    requestRouterRefresh(tracker, router, 'router.auth_state_changed');
    expect(router.location).toBe('/login');
    const stored = await records();
    expect(
      stored.map((record) => [record.eventName, record.context.operation, record.context.source]),
    ).toEqual([
      ['navigation.requested', 'refresh', 'router.auth_state_changed'],
      ['navigation.dispatched', 'refresh', 'router.auth_state_changed'],
    ]);
    // The two records lie on either side of the move: the request still names the page being left,
    // the dispatch the one reached.
    expect(stored[0]?.context.route).toBe('settings');
    expect(stored[1]?.context.route).toBe('login');
  });
});
