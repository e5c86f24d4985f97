/*
 * Checks the notice rules in two layers. The first group drives the freshness test, the waiting
 * queue and the refresh scheduler directly, with fixed times or fake timers. The second starts the
 * host on a signed-in rig, pushes messages through a broadcast stream or simulates a resume, and
 * then counts requests or reads provider state. Host reactions are asynchronous, so most results
 * there are polled with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener } from '../../../../platform/app-lifecycle';
import { currentUserProfileProvider } from '../../../../session';
import { meSummaryProvider } from '../../../../session/current-user/me-summary-notifier';
import {
  overviewSnapshotKey,
  summarySnapshotKey,
} from '../../../../session/current-user/profile-snapshot-codec';
import { profileSnapshotCoordinatorProvider } from '../../../../session/current-user/profile-snapshot-coordinator';
import { createProviderContainer } from '../../../../state';
import { ApiClientToken } from '../../../../state/service-tokens';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import {
  type Answerer,
  answerAs,
  requestsTo,
  signedInProfileRig,
} from '../../../auth/testing/profile-rig';
import { type ImGateway, ImGatewayToken, type MessageEntity } from '../../../chat-core';
import { BroadcastController } from '../../../chat-core/data/im/broadcast-stream';
import { RemoteCoinRepository } from '../../../wallet/data/coin-repository';
import { CoinRepositoryToken } from '../../../wallet/data/wallet-service-tokens';
import { readSystemNotificationEvent } from '../../domain/system-notification-event';
import {
  MeSummaryRefreshScheduler,
  meSummaryRefreshSchedulerProvider,
} from './me-summary-refresh-scheduler';
import { isFreshNotice } from './notice-event-tests';
import { PendingNotificationQueue } from './pending-notification-queue';
import { startSystemNotificationHost } from './system-notification-host';

const disposeAfterTest = scopesDisposedAfterEachTest();
// Several tests install fake timers; restoring them here keeps a failed test from passing its
// frozen clock to the next.
afterEach(() => vi.useRealTimers());

async function rigFor(userId: string, answer: Answerer = answerAs(userId)) {
  const rig = await signedInProfileRig(answer);
  disposeAfterTest(rig.container);
  const messages = new BroadcastController<MessageEntity>();
  // The gateway double offers just the message stream, hence the cast; code that reached for
  // another gateway member would find undefined.
  rig.registry.registerSingleton(ImGatewayToken, {
    newMessages: messages.stream,
  } as unknown as ImGateway);
  rig.registry.registerSingleton(
    CoinRepositoryToken,
    new RemoteCoinRepository(rig.registry.get(ApiClientToken).http),
  );
  return { ...rig, messages };
}

/**
 * Holds one listener at a time. After unsubscribing, resume() does nothing, because the slot is
 * empty again.
 */
function manualLifecycle() {
  let listener: AppLifecycleListener | undefined;
  return {
    lifecycle: {
      current: () => 'resumed' as const,
      subscribe(next: AppLifecycleListener) {
        listener = next;
        return () => {
          listener = undefined;
        };
      },
    },
    resume: () => listener?.('resumed'),
  };
}

function notice(
  eventId: string,
  payload: Record<string, unknown>,
  stampMillis = Date.now(),
): MessageEntity {
  // Both time fields get the same stamp, so a test sets the notice's age with one argument. The
  // payload travels as a JSON string and therefore passes through the real event reader.
  return {
    id: eventId,
    conversationId: 'c2c_system_notice',
    senderId: 'system_notice',
    content: '系统通知',
    createdAt: new Date(stampMillis),
    serverTimestampMillis: stampMillis,
    cloudCustomData: JSON.stringify({
      event_type: 'system_notification',
      event_id: eventId,
      schema_version: '1.0',
      payload,
    }),
    isRevoke: false,
    type: 'text',
    status: 'sent',
  } as MessageEntity;
}

/**
 * These four values are exactly what isSummaryRefreshEvent compares; the empty extras keep it from
 * being a friend-added notice.
 */
const summaryPayload = {
  scene: 'me_summary',
  action: 'refresh_summary',
  target: { type: 'page', id: 'me_summary' },
  extras: {},
};

function summaryEvent(eventId: string, stampMillis = Date.now()) {
  const event = readSystemNotificationEvent(notice(eventId, summaryPayload, stampMillis));
  // Fails at the fixture itself, so an unreadable notice is not mistaken for a wrong result in the
  // test.
  if (!event) throw new Error('the notice does not read');
  return event;
}

describe('the notices a coordinator acts on', () => {
  // Minus 60 sits exactly on the bound and still counts; one minute further on either side does
  // not.
  it.each([
    [-59, true],
    [-60, true],
    [-61, false],
    [61, false],
  ])('a notice stamped %i minutes from now is fresh: %s', (minutes, fresh) => {
    const now = new Date('2026-12-27T02:00:00Z');
    const event = summaryEvent('e', now.getTime() + minutes * 60_000);
    expect(isFreshNotice(event, now)).toBe(fresh);
  });

  it('keeps the newest 20 waiting notices and none queued under an older token', () => {
    const queue = new PendingNotificationQueue();
    // Ids e0 to e21 make 22 entries, so e0 and e1 are pushed out and e2 becomes the oldest.
    for (let index = 0; index < 22; index += 1) queue.enqueue(summaryEvent(`e${index}`));
    // Already waiting, so it is ignored; were it added, e2 would be pushed out as well and the
    // first id seen would be e3.
    queue.enqueue(summaryEvent('e21'));
    expect(queue.size).toBe(20);
    const seen: string[] = [];
    queue.drain((event) => seen.push(event.eventId));
    expect(seen[0]).toBe('e2');
    expect(seen).toHaveLength(20);
    queue.enqueue(summaryEvent('old'));
    // Empties the queue and raises the generation, so "old" is gone while "new" is queued under
    // the current one.
    queue.advanceGeneration();
    queue.enqueue(summaryEvent('new'));
    const after: string[] = [];
    queue.drain((event) => after.push(event.eventId));
    expect(after).toEqual(['new']);
  });

  it('refreshes once for a burst, not again for a seen id, and again after a failed refresh', async () => {
    vi.useFakeTimers();
    // One outcome per expected refresh: success for the burst, a summary failure for d, then
    // success for d's second try.
    const outcomes = [
      { overviewFailure: null, summaryFailure: null },
      { overviewFailure: null, summaryFailure: { message: 'x' } },
      { overviewFailure: null, summaryFailure: null },
    ];
    const refresh = vi.fn(async () => outcomes.shift()!);
    const scheduler = new MeSummaryRefreshScheduler(refresh);
    // The first id starts the one-second timer and the other two join the same batch, which gives
    // a single call.
    for (const id of ['a', 'b', 'c']) scheduler.scheduleSummaryRefresh(summaryEvent(id));
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Its refresh succeeded, so a is marked seen: no timer starts and the count stays at 1.
    scheduler.scheduleSummaryRefresh(summaryEvent('a'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
    scheduler.scheduleSummaryRefresh(summaryEvent('d'));
    await vi.advanceTimersByTimeAsync(1000);
    // The failed run left d unseen, so it is accepted again and brings the count from 2 to 3.
    scheduler.scheduleSummaryRefresh(summaryEvent('d'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });
  it('ends with its provider scope: a refresh still waiting never runs', async () => {
    vi.useFakeTimers();
    // Patched on the prototype because the provider creates the instance itself; the timer
    // callback looks run up when it fires and would reach the spy.
    const run = vi.spyOn(MeSummaryRefreshScheduler.prototype, 'run');
    const container = createProviderContainer();
    container.read(meSummaryRefreshSchedulerProvider).scheduleSummaryRefresh(summaryEvent('a'));
    container.dispose();
    // Twice the default delay of 1000 ms, so a timer that survived the disposal would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).not.toHaveBeenCalled();
    // The patch sits on the shared prototype and would otherwise stay in place for later tests.
    run.mockRestore();
  });
});

describe('the system notification host', () => {
  it('refreshes an hour-old summary once for several triggers, and a summary dated tomorrow too', async () => {
    // The fake clock also moves with real time, so asynchronous work goes on while the test can
    // still jump an hour ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const rig = await rigFor('1');
    const coordinator = rig.container.read(profileSnapshotCoordinatorProvider);
    await coordinator.loadMeSummary(true, true);
    const { lifecycle, resume } = manualLifecycle();
    const stop = startSystemNotificationHost(rig.container, lifecycle);
    resume();
    // The one request is the load above; the resume adds none while that summary is fresh.
    expect(requestsTo(rig.transport, '/me/summary')).toHaveLength(1);

    // An hour makes the summary stale. The three resumes that follow arrive together and end in
    // one further request, making two.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    resume();
    resume();
    resume();
    await vi.waitFor(() => expect(requestsTo(rig.transport, '/me/summary')).toHaveLength(2));
    rig.messages.add(notice('n1', summaryPayload));
    rig.messages.add(notice('n2', summaryPayload));
    // Stamped two hours back, so it fails the freshness check before it reaches the scheduler.
    rig.messages.add(notice('n3', summaryPayload, Date.now() - 2 * 3_600_000));
    // Longer than the scheduler's one-second delay, so the batch of n1 and n2 has run and adds the
    // third request.
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(requestsTo(rig.transport, '/me/summary')).toHaveLength(3));

    const notifier = rig.container.read(meSummaryProvider.notifier);
    await notifier.updateSummaryCounters((summary) => ({
      ...summary,
      updatedAt: new Date(Date.now() + 86_400_000),
    }));
    resume();
    await vi.advanceTimersByTimeAsync(100);
    expect(requestsTo(rig.transport, '/me/summary')).toHaveLength(3);
    stop();
  });

  it('removes both snapshots at sign-out and writes nothing for an answer that arrives after it', async () => {
    // The answer is held back by this promise until the test calls release, which puts its arrival
    // after the sign-out.
    let release!: () => void;
    const rig = await rigFor('1', answerAs('1', new Promise((resolve) => (release = resolve))));
    const { lifecycle } = manualLifecycle();
    const coordinator = rig.container.read(profileSnapshotCoordinatorProvider);
    await coordinator.loadMeSummary(true, false);
    const stop = startSystemNotificationHost(rig.container, lifecycle);
    expect(rig.keyValueStore.getString(overviewSnapshotKey('1'))).toBeDefined();
    // Deliberately not awaited: the refresh has to be under way while the user signs out.
    const late = coordinator.refreshMeSummary();
    await rig.authNotifier().signOut();
    release();
    const outcome = await late;
    // The refresh resolves with the failure inside its outcome instead of rejecting.
    expect(outcome.summaryFailure?.message).toBe('当前登录用户已变化，请稍后重试');
    // The coordinator starts its sign-out clean-up without anyone awaiting it, so the removal has
    // to be polled for.
    await vi.waitFor(() => {
      expect(rig.keyValueStore.getString(summarySnapshotKey('1'))).toBeUndefined();
      expect(rig.keyValueStore.getString(overviewSnapshotKey('1'))).toBeUndefined();
    });
    expect(rig.container.read(meSummaryProvider).userId).toBeNull();
    stop();
  });

  it('applies a mute aimed at the signed-in user only, and an unmute clears it', async () => {
    const rig = await rigFor('1');
    await rig.container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true);
    const stop = startSystemNotificationHost(rig.container, manualLifecycle().lifecycle);
    const isMuted = () => {
      const current = rig.container.read(currentUserProfileProvider);
      // Gives undefined while no profile is loaded, so expecting false below also proves that one
      // is.
      return current.status === 'data' ? current.value?.isMuted : undefined;
    };
    const until = '2027-01-01T00:00:00Z';
    const mute = (eventId: string, target: string, extras: Record<string, unknown>) =>
      notice(eventId, {
        scene: 'user_moderation',
        action: 'mute',
        target: { type: 'user', id: target },
        extras,
      });
    // m1 is a valid mute but names user 2. m2 names the right user but has no end time, so it does
    // not count as a mute at all.
    rig.messages.add(mute('m1', '2', { muted_until: until }));
    rig.messages.add(mute('m2', '1', {}));
    // Nothing observable marks an ignored notice, so the test waits briefly to let a wrong update
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rig.container.read(meSummaryProvider).overview?.mutedUntil ?? null).toBeNull();
    expect(isMuted()).toBe(false);
    rig.messages.add(mute('m3', '1', { muted_until: until }));
    await vi.waitFor(() =>
      expect(rig.container.read(meSummaryProvider).overview?.mutedUntil?.toISOString()).toBe(
        '2027-01-01T00:00:00.000Z',
      ),
    );
    expect(isMuted()).toBe(true);
    // An unmute is recognised without an end time, and the update passes undefined in its place.
    rig.messages.add(
      notice('u1', {
        scene: 'user_moderation',
        action: 'unmute',
        target: { type: 'user', id: '1' },
        extras: {},
      }),
    );
    await vi.waitFor(() =>
      expect(rig.container.read(meSummaryProvider).overview?.mutedUntil ?? null).toBeNull(),
    );
    stop();
  });

  it('reads the coin balance again when coins arrive, and not for a user’s look-alike text', async () => {
    const rig = await rigFor('1');
    await rig.container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true);
    const stop = startSystemNotificationHost(rig.container, manualLifecycle().lifecycle);
    const coins = { scene: 'admin_coin_grant', action: 'view_coin_transaction', extras: {} };
    // It has the same payload as c1 and differs in sender and id, so the sender is what keeps it
    // from counting.
    rig.messages.add({ ...notice('c0', coins), senderId: '2' });
    rig.messages.add(notice('c1', coins));
    await vi.waitFor(() => expect(requestsTo(rig.transport, '/me/coins')).toHaveLength(1));
    // Another scene with the same action is a coin arrival too, and it causes a read of its own.
    rig.messages.add(notice('c2', { ...coins, scene: 'coin_recharge' }));
    await vi.waitFor(() => expect(requestsTo(rig.transport, '/me/coins')).toHaveLength(2));
    stop();
  });
});
