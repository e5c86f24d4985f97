/*
 * Runs the back-result logging against a real `AppRouter` and an in-memory sink, then reads back
 * the `ui.back.result` records. Each test builds its own rig, so no record carries over between
 * them. The cases set a watched page that is popped against one dropped by a `go`, and end with a
 * back reported directly as not having popped.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../app/router/route-table';
import { EventLogger, type EventRecord, MemoryEventSink } from '../telemetry';
import { AppRouter } from './app-router';
import { logBackNavigation, observeBackResult } from './back-result-log';
import { NavigationTracker } from './navigation-tracker';
import { RouteInstanceHasher } from './route-instance-hasher';

function rig(initialLocation: string) {
  const sink = new MemoryEventSink('memory_only', 1000);
  const logger = new EventLogger({ sink, sessionId: 's' });
  const tracker = new NavigationTracker(logger, new RouteInstanceHasher(new Uint8Array(32)));
  const router = new AppRouter({
    routes: appRoutes,
    initialLocation,
    redirectContext: { read: (() => false) as never },
  });
  const backResults = async (): Promise<readonly EventRecord[]> => {
    await logger.flushEvents();
    return (await sink.snapshot()).records.filter(
      (record) => record.eventName === 'ui.back.result',
    );
  };
  return { router, tracker, backResults };
}

describe('the back result of a page', () => {
  it('is logged once when the watched page is popped, with the route now in view', async () => {
    const { router, tracker, backResults } = rig('/feed');
    void router.push('/user/u1');
    // Must come after the push: the observer watches whichever entry is on top at the time of the
    // call.
    const stop = observeBackResult(router, 'user-profile', tracker);
    // A page laid over the profile and taken away again is not the profile's back.
    void router.push('/post/p1');
    router.pop();
    expect(await backResults()).toEqual([]);
    router.pop();
    stop();
    const [record, ...rest] = await backResults();
    expect(rest).toEqual([]);
    expect(record?.context).toMatchObject({
      page: 'user-profile',
      did_pop: true,
      route: 'feed',
      can_pop: false,
      stack_depth: 1,
    });
  });

  it('is not logged when the stack is replaced by a go', async () => {
    const { router, tracker, backResults } = rig('/feed');
    void router.push('/user/u1');
    observeBackResult(router, 'user-profile', tracker);
    // Two entries become one, just as in a pop; the entry left is not the old feed entry, and that
    // comparison alone keeps this from being logged.
    router.go('/discover');
    expect(await backResults()).toEqual([]);
  });

  it('logs a back that could not pop as such', async () => {
    const { router, tracker, backResults } = rig('/user/u1');
    logBackNavigation('user-profile', false, router, tracker);
    expect((await backResults())[0]?.context).toMatchObject({
      page: 'user-profile',
      did_pop: false,
      route: 'user-profile',
    });
  });
});
