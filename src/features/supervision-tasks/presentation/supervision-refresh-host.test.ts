/*
 * Drives SupervisionRefreshHost against a scripted rig and watches two things: the shared
 * generation counter, which tells task views to reload, and the workspace catalog. Time is moved
 * by changing a variable that the rig's clock reads, while fake intervals, lifecycle changes,
 * focus events or delivered messages make the host look at it. The helpers build on each other:
 * one signs in and waits for a complete catalog, the next starts a host on top of it. A test must
 * let the host record its first day before moving the clock, because that first day never bumps
 * the counter.
 */
import { eventually } from '../../../platform/testing/eventually';
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualAppLifecycle } from '../../../platform/app-lifecycle';
import type { MessageEntity } from '../../chat-core';
import { noticeText } from '../testing/notice-fixtures';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { upsert } from '../testing/task-fixtures';
import { calendarSelectionProvider } from './calendar-selection';
import { taskDataGenerationProvider } from './supervision-providers';
import { SupervisionRefreshHost } from './supervision-refresh-host';
import { taskWorkspaceProvider } from './task-workspace-notifier';

/**
 * A single page with no next token, so one answer is enough to complete the catalog.
 */
const syncPage = (items: unknown[]) => ({
  status: 200,
  data: { items, has_more: false, next_token: null, sync_timestamp: 10 },
});

/** A notice as the hub delivers it: the envelope in the cloud data, a plain text as content. */
function systemMessage(envelope: string, senderId = 'system_message'): MessageEntity {
  // The id depends only on the envelope's length and the sender, so a repeated notice has the same
  // message id too. The host does not look at it: it tells repeats apart by the event id inside
  // the envelope.
  return {
    id: `m-${envelope.length}-${senderId}`,
    conversationId: 'c2c_system_message',
    senderId,
    content: '监督任务有更新',
    cloudCustomData: envelope,
    createdAt: new Date(),
    isRevoke: false,
    type: 'custom',
    status: 'sent',
  };
}

const violation = (eventId: string) =>
  noticeText(
    { event_id: eventId },
    {
      scene: 'supervision_content_violation',
      target: { id: '1', type: 'supervision_task' },
      extras: { task_id: '1' },
    },
  );

// Runs after a failed test as well, so faked intervals do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

async function signedInRig(now: () => Date) {
  const rig = createSupervisionRig({
    answer: () => syncPage([upsert('1', 1), upsert('2', 2)]),
    now,
  });
  await rig.signInAs('1');
  // The catalog must be complete first, or tasks 1 and 2 might still be arriving while a test
  // compares its keys.
  await eventually(() =>
    expect(rig.container.read(taskWorkspaceProvider).catalog.isComplete).toBe(true),
  );
  return rig;
}

async function signedInKeeper(now: () => Date) {
  const rig = await signedInRig(now);
  const lifecycle = new ManualAppLifecycle();
  const keeper = new SupervisionRefreshHost(rig.container, lifecycle);
  keeper.start();
  // The host puts its first day check in a microtask. Yielding once lets it run, so the current
  // day is recorded before a caller moves the clock.
  await Promise.resolve();
  const generation = () => rig.container.read(taskDataGenerationProvider);
  return { rig, keeper, lifecycle, generation };
}

describe('supervision refresh keeper', () => {
  it.each(['UTC', 'America/Los_Angeles'])(
    'bumps the generation once when the China day turns, and not on later ticks (machine in %s)',
    async (zone) => {
      const machineZone = process.env.TZ;
      // At both instants used here the local date is 10 March in UTC and in Los Angeles; only in
      // China does the day turn. A host that used the machine's zone would not bump.
      process.env.TZ = zone;
      // 15:59 UTC is 23:59 in China, one minute before its midnight.
      let now = new Date('2025-03-10T15:59:00Z');
      const { keeper, generation } = await signedInKeeper(() => now);
      // Only the interval functions are faked, so promises and microtasks go on as usual. The
      // restart below creates the host's interval under the fake clock, and the recorded day
      // survives it.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      keeper.stop();
      keeper.start();
      await Promise.resolve();
      const start = generation();
      now = new Date('2025-03-10T16:00:10Z');
      // Exactly one 30-second interval: the tick sees 00:00:10 on 11 March in China and bumps
      // once.
      vi.advanceTimersByTime(30_000);
      expect(generation()).toBe(start + 1);
      now = new Date('2025-03-10T16:00:40Z');
      // Two more ticks, both on 11 March, so the counter stays.
      vi.advanceTimersByTime(60_000);
      expect(generation()).toBe(start + 1);
      keeper.stop();
      process.env.TZ = machineZone;
    },
  );

  it('leaves the pages it finds alone when it starts: the day they loaded for is no news', async () => {
    const rig = await signedInRig(() => new Date('2025-03-10T10:00:00Z'));
    // Read before the host exists, which is why this test does not use the helper that starts one.
    const before = rig.container.read(taskDataGenerationProvider);
    const keeper = new SupervisionRefreshHost(rig.container, new ManualAppLifecycle());
    keeper.start();
    await Promise.resolve();
    expect(rig.container.read(taskDataGenerationProvider)).toBe(before);
    keeper.stop();
  });

  it('stops ticking in the background and checks at once on resuming', async () => {
    let now = new Date('2025-03-10T10:00:00Z');
    const { keeper, lifecycle, generation } = await signedInKeeper(() => now);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    lifecycle.set('paused');
    const before = generation();
    now = new Date('2025-03-11T10:00:00Z');
    // Long enough for three ticks, and the clock is a day ahead, yet a paused host must not react.
    vi.advanceTimersByTime(90_000);
    expect(generation()).toBe(before);
    // Resuming checks the day before it sets a new interval, so the bump is there without
    // advancing time.
    lifecycle.set('resumed');
    expect(generation()).toBe(before + 1);
    keeper.stop();
  });

  it.each([
    ['showed today', '2025-03-10', '2025-03-10'],
    ['showed a day the user chose', '2025-03-02', '2025-03-02'],
  ])(
    'leaves the calendar on its day when the day turns and it %s',
    async (_case, selected, after) => {
      let now = new Date('2025-03-10T15:59:00Z');
      const { rig, keeper } = await signedInKeeper(() => now);
      const selection = rig.container.read(calendarSelectionProvider.notifier);
      expect(rig.container.read(calendarSelectionProvider).selectedDate).toBe('2025-03-10');
      selection.selectCalendarDay(selected);
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      keeper.stop();
      keeper.start();
      await Promise.resolve();
      now = new Date('2025-03-10T16:00:10Z');
      vi.advanceTimersByTime(30_000);
      expect(rig.container.read(calendarSelectionProvider).selectedDate).toBe(after);
      keeper.stop();
    },
  );

  it('looks at the day when the window gets focus again', async () => {
    let now = new Date('2025-03-10T15:59:00Z');
    const rigKeeper = await signedInKeeper(() => now);
    // Leaves the host built below, with the test's own focus target, as the only one running.
    rigKeeper.keeper.stop();
    const focus = new EventTarget();
    const keeper = new SupervisionRefreshHost(
      rigKeeper.rig.container,
      rigKeeper.lifecycle,
      focus as unknown as Window,
    );
    keeper.start();
    await Promise.resolve();
    const before = rigKeeper.generation();
    now = new Date('2025-03-10T16:00:10Z');
    // Dispatching calls the listener synchronously, so the counter can be read on the next line.
    focus.dispatchEvent(new Event('focus'));
    expect(rigKeeper.generation()).toBe(before + 1);
    // Nothing in this test read the calendar or chose a day earlier, unlike the test above, where
    // the selected day stays.
    expect(rigKeeper.rig.container.read(calendarSelectionProvider).selectedDate).toBe('2025-03-11');
    keeper.stop();
  });

  it('withdraws a task on a violation notice from the system account, once per event id', async () => {
    const { rig, keeper, generation } = await signedInKeeper(() => new Date());
    const before = generation();
    rig.gateway.deliverNew(systemMessage(violation('evt-9'), 'system_message'));
    // Checked right after delivery, before the sync that follows the withdrawal can be answered:
    // the scripted page still lists task 1.
    expect([...rig.container.read(taskWorkspaceProvider).catalog.tasks.keys()]).toEqual(['2']);
    expect(generation()).toBe(before + 1);
    await eventually(() => expect(rig.container.read(taskWorkspaceProvider).isSyncing).toBe(false));

    rig.gateway.deliverSynced(systemMessage(violation('evt-9'), 'system_message'));
    expect(generation()).toBeGreaterThanOrEqual(before + 1);
    const afterRepeat = generation();
    // The event id is already in the host's seen set, so it returns before bumping.
    rig.gateway.deliverSynced(systemMessage(violation('evt-9'), 'system_message'));
    expect(generation()).toBe(afterRepeat);
    keeper.stop();
  });

  it('ignores a notice that another sender typed, and an envelope that is only text', async () => {
    const { rig, keeper, generation } = await signedInKeeper(() => new Date());
    const before = generation();
    // The envelope is valid, but the sender is user 2, so it is dropped before it is parsed.
    rig.gateway.deliverNew(systemMessage(violation('evt-10'), '2'));
    // Here the sender is right but the envelope stands in the visible text; the host parses only
    // the cloud data, which is undefined.
    rig.gateway.deliverNew({
      ...systemMessage(violation('evt-11')),
      content: violation('evt-11'),
      cloudCustomData: undefined,
    });
    expect([...rig.container.read(taskWorkspaceProvider).catalog.tasks.keys()]).toEqual(['1', '2']);
    expect(generation()).toBe(before);
    keeper.stop();
    // Stopping cancels both message subscriptions, so the gateway keeps no listener.
    expect(rig.gateway.listenerCount).toBe(0);
  });
});
