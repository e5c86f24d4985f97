/*
 * Checks how often the chat's real-name status asks for the account summary, both while the answer
 * is pending and after it failed. A signed-in rig answers the requests, and the coordinator's
 * refresh is wrapped in a counter before the status provider is first subscribed to. Each test
 * then controls the summary's answer and gives the event loop spare turns, in which a repeated
 * request would show up in the count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import { profileSnapshotCoordinatorProvider } from '../../../session/current-user/profile-snapshot-coordinator';
import { profileJson, signedInSafetyRig, summaryJsonWith } from '../../safety/testing/safety-rig';
import { currentRealNameStatusProvider } from './chat-page-services';

const disposers: (() => void)[] = [];
// splice(0) empties the list as it hands the disposers over, so none runs again after a later
// test.
afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

/**
 * The caller decides only the summary's answer. The profile succeeds and the real-name request
 * fails with 500, so a status seen by these tests comes from the summary.
 */
async function chatRig(summary: () => Promise<{ status: number; data?: unknown }>) {
  const rig = await signedInSafetyRig((request) => {
    if (request.url === '/me/profile') return { status: 200, data: profileJson('1') };
    if (request.url === '/me/summary') return summary();
    if (request.url === '/me/real-name') return { status: 500 };
    return { status: 404 };
  });
  disposers.push(() => rig.container.dispose());
  const coordinator = rig.container.read(profileSnapshotCoordinatorProvider);
  // Bound before the method is replaced, so the wrapper reaches the real refresh with the right
  // `this` instead of calling itself.
  const original = coordinator.refreshMeSummary.bind(coordinator);
  const asked = { count: 0 };
  // A runaway loop would spin without end; the cap turns it into a count the test can read.
  coordinator.refreshMeSummary = () => {
    // The first five calls go through to the real refresh; from the sixth on, the answer is an
    // immediate result without a request.
    asked.count += 1;
    return asked.count > 5
      ? Promise.resolve({ overviewFailure: null, summaryFailure: null })
      : original();
  };
  // The subscription keeps the provider active, and its listener has nothing to do. It must come
  // after the wrapper is in place, or the first request would go uncounted.
  disposers.push(rig.container.store.sub(currentRealNameStatusProvider, () => {}));
  return { rig, asked };
}

describe('the chat real-name status', () => {
  it('asks for the summary once while it loads and takes the status it brings', async () => {
    let answer: ((value: { status: number; data?: unknown }) => void) | null = null;
    // The request hangs until the test calls the saved resolver, which holds the loading state
    // open for as long as needed.
    const { rig, asked } = await chatRig(() => new Promise((resolve) => (answer = resolve)));
    await vi.waitFor(() => expect(asked.count).toBe(1));
    // The summary's reader is loaded on first use: the request goes out a little later.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await eventLoopTurns();
    expect(asked.count).toBe(1);
    // While the summary is pending there is no status yet. toEqual ignores undefined keys, so a
    // status of undefined would match as well.
    expect(rig.container.read(currentRealNameStatusProvider)).toEqual({});
    answer!({ status: 200, data: summaryJsonWith('verified') });
    await vi.waitFor(() =>
      expect(rig.container.read(currentRealNameStatusProvider)).toEqual({ status: 'verified' }),
    );
    // The new status must not set off another request, so the count is read again after further
    // turns.
    await eventLoopTurns();
    expect(asked.count).toBe(1);
  });

  // A failure leaves the status as empty as before the request, so a provider that asked whenever
  // the status was missing would loop here.
  it('does not ask again after a failed summary', async () => {
    const { rig, asked } = await chatRig(async () => ({ status: 500 }));
    await vi.waitFor(() => expect(asked.count).toBe(1));
    await eventLoopTurns();
    expect(asked.count).toBe(1);
    expect(rig.container.read(currentRealNameStatusProvider)).toEqual({});
  });
});
