/*
 * Checks which tracked navigations are logged as user actions. The calls go through
 * trackedNavigation to a stub router and a real tracker, whose events end up in a memory sink that
 * the test reads back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventLogger, MemoryEventSink } from '../telemetry';
import type { AppRouter } from './app-router';
import { resetNavigationContextForTesting } from './navigation-context';
import { NavigationTracker } from './navigation-tracker';
import { RouteInstanceHasher } from './route-instance-hasher';
import { trackedNavigation } from './use-router';

// The navigation context outlives a single test, so it is reset after each one.
afterEach(() => resetNavigationContextForTesting());

/** A router that navigates nowhere, with the stack the tracker describes. */
const quietRouter = {
  push: async () => undefined,
  go: () => undefined,
  replace: () => undefined,
  canPop: () => false,
  routeMatches: () => [],
  routeTemplateFor: () => undefined,
} as unknown as AppRouter;

describe('tracked navigation', () => {
  it('logs "ui.action" for the user, and not when the app navigates by itself', async () => {
    const sink = new MemoryEventSink('memory_only', 1000);
    const logger = new EventLogger({ sink, sessionId: 's' });
    const navigation = trackedNavigation(
      quietRouter,
      new NavigationTracker(logger, new RouteInstanceHasher(new Uint8Array(32).fill(7))),
    );
    // Flushes the logger before taking the snapshot, so events still waiting are included, then
    // keeps just the action of each "ui.action" record.
    const actions = async () => {
      await logger.flushEvents();
      return (await sink.snapshot()).records
        .filter((record) => record.eventName === 'ui.action')
        .map((record) => record.context?.action);
    };

    // Without userAction the option defaults to true, so this is the one call expected to log an
    // action.
    await navigation.push('/user/2', { source: 'match_confirmation.open_profile' });
    navigation.go('/message', { source: 'match_coordinator.message_home', userAction: false });
    await navigation.push('/message/chat/c2c_2', {
      source: 'match_coordinator.open_chat',
      userAction: false,
    });
    navigation.replace('/feed', { source: 'somewhere', userAction: false });

    // Four navigations leave one record, and its action is the source given to the first push.
    expect(await actions()).toEqual(['match_confirmation.open_profile']);
  });
});
