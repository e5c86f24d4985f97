/*
 * Runs the stack listener against a fake router and reads back both of its results: the
 * process-wide current route and the logged stack events. The cases show that an unchanged stack
 * is not logged again, that hashing waits until an id is needed, and which differences count as a
 * change. Events reach the memory sink through the logger, so each test flushes it before taking
 * the snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventLogger, MemoryEventSink } from '../telemetry';
import {
  currentRouteInstance,
  currentRouteTemplate,
  resetNavigationContextForTesting,
} from './navigation-context';
import { NavigationTracker } from './navigation-tracker';
import { RouteInstanceHasher, routeInstanceId } from './route-instance-hasher';
import { attachRouteStackListener, type ObservableRouteStack } from './route-stack-listener';
import type { RouteStackMatch } from './route-stack-source';

// The current route is shared by the whole process; without the reset a test would start with the
// route left by the one before.
afterEach(() => resetNavigationContextForTesting());

/**
 * Holds a single listener, which is enough because each test attaches once.
 */
class FakeRouter implements ObservableRouteStack {
  matches: RouteStackMatch[] = [{ name: 'feed', matchedLocation: '/feed', pageKey: '/feed' }];
  private listener: (() => void) | undefined;
  canPop = () => this.matches.length > 1;
  routeMatches = () => this.matches;
  routeTemplateFor = () => undefined;
  subscribe(listener: () => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  change(matches: RouteStackMatch[]) {
    // The new stack must be in place before the call, since the listener takes no argument and
    // reads the matches back from the router.
    this.matches = matches;
    this.listener?.();
  }
}

describe('attachRouteStackListener', () => {
  it('sets the current route at once and logs only changes of the stack', async () => {
    const sink = new MemoryEventSink('memory_only', 100);
    const hasher = new RouteInstanceHasher(new Uint8Array(32).fill(1));
    const tracker = new NavigationTracker(new EventLogger({ sink, sessionId: 's' }), hasher);
    const router = new FakeRouter();
    const detach = attachRouteStackListener(tracker, router);
    expect(currentRouteTemplate()).toBe('feed');
    expect(currentRouteInstance()).toBe(routeInstanceId(hasher, '/feed'));

    // A new array with the same entries has the same signature, so this adds no record.
    router.change([...router.matches]);
    // The trace is read at the moment of the change. The first record was logged on attaching,
    // before this line, and therefore has none.
    tracker.setActiveTrace('nav-9');
    router.change([
      ...router.matches,
      { name: 'post-detail', matchedLocation: '/post/p1', pageKey: '/post/p1-p1' },
    ]);
    tracker.setActiveTrace(undefined);
    detach();
    // After the detach nobody listens, so the empty stack does not clear the current route and
    // "post-detail" remains below.
    router.change([]);

    expect(currentRouteTemplate()).toBe('post-detail');
    await tracker.logger.flushEvents();
    const records = (await sink.snapshot()).records;
    expect(
      records.map((record) => [record.eventName, record.traceId, record.context.stack_depth]),
    ).toEqual([
      ['navigation.stack.changed', undefined, 1],
      ['navigation.stack.changed', 'nav-9', 2],
    ]);
  });

  it('while events are held, hashes at the first read or the release and gives the same ids', async () => {
    const sink = new MemoryEventSink('memory_only', 100);
    const hasher = new RouteInstanceHasher(new Uint8Array(32).fill(1));
    let hashes = 0;
    const hash = hasher.hash.bind(hasher);
    // This own property shadows the class method, and `routeInstanceId` calls `hasher.hash`, so
    // each request for an id is counted. The original is bound first because it works on the
    // hasher's private fields.
    hasher.hash = (text) => {
      hashes++;
      return hash(text);
    };
    const logger = new EventLogger({ sink, sessionId: 's' });
    // The hold has to begin before the listener is attached, because attaching already logs the
    // first stack.
    const release = logger.holdEvents();
    const tracker = new NavigationTracker(logger, hasher);
    const router = new FakeRouter();
    attachRouteStackListener(tracker, router);
    router.change([...router.matches]);
    router.change([
      ...router.matches,
      { name: 'post-detail', matchedLocation: '/post/p1?x=1', pageKey: '/post/p1-p1' },
    ]);
    // Three runs of the listener have passed and two events are waiting, yet no id has been
    // computed: both the current instance and the snapshots are handed over as functions.
    expect(hashes).toBe(0);
    expect(currentRouteTemplate()).toBe('post-detail');
    expect(currentRouteInstance()).toBe(routeInstanceId(hasher, '/post/p1-p1'));
    release();
    await logger.flushEvents();
    const records = (await sink.snapshot()).records;
    // The first record still tells of one page and no way back, although it is built after the
    // second change: its function kept the matches and the `canPop` answer of its own moment.
    expect(records.map((record) => record.context)).toEqual([
      {
        route: 'feed',
        route_instance: routeInstanceId(hasher, '/feed'),
        can_pop: false,
        stack_depth: 1,
        stack: [`feed@${routeInstanceId(hasher, '/feed')}#${routeInstanceId(hasher, '/feed')}`],
        stack_truncated: false,
      },
      expect.objectContaining({ stack_depth: 2, can_pop: true }),
    ]);
    // An entry reads label@hash of the page key#hash of the path. The query goes before hashing,
    // so "/post/p1?x=1" gives the id of "/post/p1".
    expect(records[1]?.context.stack).toEqual([
      `feed@${routeInstanceId(hasher, '/feed')}#${routeInstanceId(hasher, '/feed')}`,
      `post-detail@${routeInstanceId(hasher, '/post/p1-p1')}#${routeInstanceId(hasher, '/post/p1')}`,
    ]);
  });

  it('logs again when only a page key or a path of the same depth changes', async () => {
    const sink = new MemoryEventSink('memory_only', 100);
    const tracker = new NavigationTracker(
      new EventLogger({ sink, sessionId: 's' }),
      new RouteInstanceHasher(new Uint8Array(32).fill(2)),
    );
    const router = new FakeRouter();
    attachRouteStackListener(tracker, router);
    router.change([{ name: 'feed', matchedLocation: '/feed', pageKey: '/feed-2' }]);
    router.change([{ name: 'feed', matchedLocation: '/feed/a', pageKey: '/feed-2' }]);
    // Only the query differs, and the signature leaves it out. The three records come from
    // attaching, the new page key and the new path.
    router.change([{ name: 'feed', matchedLocation: '/feed/a?tab=1', pageKey: '/feed-2' }]);
    await tracker.logger.flushEvents();
    expect((await sink.snapshot()).records).toHaveLength(3);
  });
});
