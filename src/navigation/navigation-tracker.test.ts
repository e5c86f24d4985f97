/*
 * Checks the events that `trackNavigation` leaves and the stack description inside them, with a
 * real logger on an in-memory sink and a router whose stack is a plain array. Each test makes its
 * own tracker, so trace numbers begin at nav-1, while the last trace id is module state and has to
 * be cleared between tests. Where an action pushes onto the fake stack, the events before and
 * after it describe different stacks. Expected ids come from the same hasher the trackers are
 * given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventLogger, type EventRecord, MemoryEventSink } from '../telemetry';
import { lastNavigationTrace, resetNavigationContextForTesting } from './navigation-context';
import {
  NavigationTracker,
  routeStackSnapshot,
  trackNavigation,
  unmatchedTargetLabel,
} from './navigation-tracker';
import { RouteInstanceHasher, routeInstanceId } from './route-instance-hasher';
import type { RouteStackMatch, RouteStackSource } from './route-stack-source';

const hasher = new RouteInstanceHasher(new Uint8Array(32).fill(7));

/**
 * `records` flushes before it reads and does not empty the sink, so a test may call it twice and
 * find the same events.
 */
function memoryLogger() {
  const sink = new MemoryEventSink('memory_only', 1000);
  const logger = new EventLogger({ sink, sessionId: 's' });
  const records = async (): Promise<readonly EventRecord[]> => {
    await logger.flushEvents();
    return (await sink.snapshot()).records;
  };
  return { logger, records };
}

/** A stand-in router whose stack the test sets. */
class FakeStack implements RouteStackSource {
  /**
   * Bottom page first; the last entry is the top, which the snapshot takes its route from.
   */
  matches: RouteStackMatch[] = [];
  /**
   * The bottom page cannot be popped, so a stack of one answers false.
   */
  canPop() {
    return this.matches.length > 1;
  }
  routeMatches() {
    return this.matches;
  }
  /**
   * Knows post pages only. Any other location gives undefined, which the tracker logs as the
   * unmatched label.
   */
  routeTemplateFor(location: string) {
    return location.startsWith('/post/') ? '/post/:postId' : undefined;
  }
  /**
   * The key ends in the stack's length before the push: the first page gets -p0, the second -p1.
   */
  push(name: string, matchedLocation: string) {
    this.matches.push({
      name,
      matchedLocation,
      pageKey: `${matchedLocation}-p${this.matches.length}`,
    });
  }
}

// The last trace id outlives a test's tracker, so without the reset the next test would start with
// it.
afterEach(() => resetNavigationContextForTesting());

describe('routeStackSnapshot', () => {
  it('describes an empty stack without route or instance', () => {
    const { logger } = memoryLogger();
    const snapshot = routeStackSnapshot(new NavigationTracker(logger, hasher), new FakeStack());
    // With no top page, the route and its instance are left out while the other four keys are
    // still set.
    expect(snapshot).toEqual({ can_pop: false, stack_depth: 0, stack: [], stack_truncated: false });
  });

  it('keeps the last 12 entries and reports truncation only above 12', () => {
    const { logger } = memoryLogger();
    const tracker = new NavigationTracker(logger, hasher);
    const stack = new FakeStack();
    // Exactly 12 entries fill the limit and still count as complete, since truncation means more
    // than the limit.
    for (let index = 1; index <= 12; index++) stack.push('user-profile', `/user/u${index}`);
    expect(routeStackSnapshot(tracker, stack)).toMatchObject({
      stack_depth: 12,
      stack_truncated: false,
    });

    stack.push('post-detail', '/post/secret-13');
    const snapshot = routeStackSnapshot(tracker, stack);
    const entries = snapshot.stack as string[];
    // `toEqual` on an object ignores the order of keys, so the keys are compared as an array.
    expect(Object.keys(snapshot)).toEqual([
      'route',
      'route_instance',
      'can_pop',
      'stack_depth',
      'stack',
      'stack_truncated',
    ]);
    expect(snapshot).toMatchObject({
      route: 'post-detail',
      stack_depth: 13,
      stack_truncated: true,
    });
    expect(snapshot.route_instance).toBe(routeInstanceId(hasher, stack.matches[12]!.pageKey));
    expect(entries).toHaveLength(12);
    // An entry reads label@page-key id#path id. 13 - 12 = 1 entry is dropped, so the first one
    // kept is the second push: path /user/u2 with the page key /user/u2-p1.
    expect(entries[0]).toBe(
      `user-profile@${routeInstanceId(hasher, '/user/u2-p1')}#${routeInstanceId(hasher, '/user/u2')}`,
    );
    expect(entries.join()).not.toMatch(/u2|secret/);
  });
});

describe('trackNavigation', () => {
  it('numbers traces from nav-1 and logs the action, the request and the dispatch', async () => {
    const { logger, records } = memoryLogger();
    const tracker = new NavigationTracker(logger, hasher);
    const stack = new FakeStack();
    stack.push('feed', '/feed');

    const result = trackNavigation(
      tracker,
      stack,
      () => {
        // Checked inside the action, because the trace is active only while the action runs.
        expect(tracker.activeTrace).toBe('nav-1');
        // This push is why the request reports depth 1 and the dispatch depth 2.
        stack.push('post-detail', '/post/p-42');
        return 'pushed';
      },
      'push',
      'feed.post_card',
      { target: '/post/p-42?commentId=c7' },
    );
    trackNavigation(tracker, stack, () => undefined, 'pop', 'post.back');

    expect(result).toBe('pushed');
    expect(tracker.activeTrace).toBeUndefined();
    // The last trace stays after its navigation has ended, unlike the active one, so a later crash
    // event can still name it.
    expect(lastNavigationTrace()).toBe('nav-2');
    const events = (await records()).map((record) => [record.eventName, record.traceId]);
    expect(events).toEqual([
      ['ui.action', 'nav-1'],
      ['navigation.requested', 'nav-1'],
      ['navigation.dispatched', 'nav-1'],
      ['ui.action', 'nav-2'],
      ['navigation.requested', 'nav-2'],
      ['navigation.dispatched', 'nav-2'],
    ]);
    const [action, requested, dispatched] = await records();
    expect(action?.context).toMatchObject({ action: 'feed.post_card', route: 'feed' });
    // The target is logged as its route template, and its reference hashes the path alone:
    // `?commentId=c7` is cut off before hashing /post/p-42.
    expect(requested?.context).toMatchObject({
      source: 'feed.post_card',
      operation: 'push',
      target: '/post/:postId',
      target_ref: routeInstanceId(hasher, '/post/p-42'),
      stack_depth: 1,
    });
    expect(dispatched?.context).toMatchObject({ route: 'post-detail', stack_depth: 2 });
    // Only the type is checked, as the time taken differs from run to run.
    expect(typeof dispatched?.context.duration_ms).toBe('number');
  });

  it('stores no raw id of the locations it navigates to', async () => {
    const { logger, records } = memoryLogger();
    const tracker = new NavigationTracker(logger, hasher);
    const stack = new FakeStack();
    stack.push('user-profile', '/user/u-private-9');
    trackNavigation(
      tracker,
      stack,
      () => stack.push('post-detail', '/post/p-private-3'),
      'push',
      'x',
      {
        target: '/post/p-private-3',
      },
    );
    // Searching the whole stored text covers every field. Both the starting page and the target
    // contain "private", so stack entries and target are tested together.
    const stored = JSON.stringify(await records());
    expect(stored).not.toMatch(/private/);
  });

  it('logs a target that opens no route as a label, never as its path', async () => {
    const { logger, records } = memoryLogger();
    const tracker = new NavigationTracker(logger, hasher);
    trackNavigation(tracker, new FakeStack(), () => undefined, 'go', 'x', {
      target: '/users/alice-77/drafts',
    });
    // Skips "ui.action", which comes first and carries no target.
    const [, requested] = await records();
    expect(requested?.context.target).toBe(unmatchedTargetLabel);
    expect(JSON.stringify(await records())).not.toMatch(/alice|drafts/);
  });

  it('logs a router refresh without "ui.action"', async () => {
    const { logger, records } = memoryLogger();
    trackNavigation(
      new NavigationTracker(logger, hasher),
      new FakeStack(),
      () => undefined,
      'refresh',
      'router.auth_state_changed',
      { logUserAction: false },
    );
    const stored = await records();
    // A refresh gives two events instead of three; it still takes a trace number.
    expect(stored.map((record) => record.eventName)).toEqual([
      'navigation.requested',
      'navigation.dispatched',
    ]);
    expect(stored.every((record) => record.context.operation === 'refresh')).toBe(true);
  });

  it('logs a failing action with its error type and rethrows the same error', async () => {
    const { logger, records } = memoryLogger();
    const tracker = new NavigationTracker(logger, hasher);
    // The logged type comes from the constructor's name. The `name` property would not do, since
    // this subclass inherits "Error" there.
    class RouteGone extends Error {}
    const error = new RouteGone('gone');
    let caught: unknown;
    // Caught by hand so that `toBe` can compare the object itself, not just its message.
    try {
      trackNavigation(
        tracker,
        new FakeStack(),
        () => {
          throw error;
        },
        'go',
        'settings.open',
      );
    } catch (thrown) {
      caught = thrown;
    }
    expect(caught).toBe(error);
    expect(tracker.activeTrace).toBeUndefined();
    // The failure is the last event: the error is rethrown before "navigation.dispatched" could be
    // logged.
    const failed = (await records()).at(-1);
    expect(failed).toMatchObject({
      eventName: 'navigation.dispatch.failed',
      level: 'warn',
      traceId: 'nav-1',
      context: { source: 'settings.open', operation: 'go', error_type: 'RouteGone' },
    });
  });

  it('restores the outer trace when a nested navigation ends', () => {
    const { logger } = memoryLogger();
    const tracker = new NavigationTracker(logger, hasher);
    const stack = new FakeStack();
    trackNavigation(
      tracker,
      stack,
      () => {
        trackNavigation(
          tracker,
          stack,
          () => expect(tracker.activeTrace).toBe('nav-2'),
          'go',
          'in',
        );
        // The inner navigation puts back the trace it found, nav-1. Clearing it instead would
        // leave the rest of the outer action without a trace.
        expect(tracker.activeTrace).toBe('nav-1');
      },
      'push',
      'out',
    );
    expect(tracker.activeTrace).toBeUndefined();
  });
});
