// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionWithProfileOf } from '../../../app/testing/profile-session';
import type { SessionRig } from '../../../app/testing/session-test-rig';
import type { JsonObject } from '../../../storage';
import { BroadcastController } from '../../chat-core';
import type { BillReminderOutbox } from '../data/bill-reminder-outbox';
import { BillReminderOutboxFactoryToken } from '../data/bill-service-tokens';
import { type BillEvent, billEventMessageText } from '../domain/bill-event';
import { BillReminderStatusBanner } from './bill-reminder-status-banner';

/**
 * User 1, the viewer in these tests, accepts a bill that peer 2 created. `row` copies this event
 * under other ids, so rows differ only in `eventId` and status.
 */
const event: BillEvent = {
  eventId: 'e1',
  billId: '7',
  event: 'accept',
  actorId: '1',
  creatorId: '2',
  counterpartyId: '1',
  billType: 'punishment',
  content: '早睡',
  status: 'pendingFulfillment',
  occurredAt: new Date('2025-05-01T08:00:00Z'),
  initiation: 'imposePunishment',
};
/**
 * `raw` comes from the real encoder, because a retry parses it back into an event; a made-up
 * string could leave the click without effect.
 */
const row = (eventId: string, status: string): JsonObject => ({
  eventId,
  peerId: '2',
  status,
  raw: billEventMessageText({ ...event, eventId }),
});

/** An outbox whose reads the test answers: each read waits for the next `answer`. */
class ScriptedOutbox {
  readonly ownerId = '1';
  readonly revisions = new BroadcastController<number>();
  readonly retried: string[] = [];
  /**
   * One settler for each read still waiting; reads that start together are all settled by the same
   * `answer`.
   */
  private pending: ((rows: readonly JsonObject[] | Error) => void)[] = [];

  loadBillEventRows(): Promise<readonly JsonObject[]> {
    return new Promise((resolve, reject) => {
      // One callback serves both outcomes: an `Error` rejects the read, anything else resolves it.
      this.pending.push((rows) => (rows instanceof Error ? reject(rows) : resolve(rows)));
    });
  }

  async recordBillEvent(): Promise<null> {
    return null;
  }

  async sendBillEvent(retried: BillEvent): Promise<null> {
    this.retried.push(retried.eventId);
    return null;
  }

  async answer(rows: readonly JsonObject[] | Error): Promise<void> {
    await act(async () => {
      // `splice(0)` empties the queue before the first settler runs, so a read started in response
      // waits for the next `answer`. The awaited microtask stays inside `act`, which lets the
      // resulting render finish before the test goes on.
      for (const settle of this.pending.splice(0)) settle(rows);
      await Promise.resolve();
    });
  }
}

let rig: SessionRig;
// Unmounting comes first, so no mounted component is still reading the container's store when it
// is disposed.
afterEach(() => {
  cleanup();
  rig.container.dispose();
});

/** The strip for the peer 2, with nobody signed in or a user whose profile carries `userId`. */
async function strip(userId: string | null) {
  const outbox = new ScriptedOutbox();
  // The fake has to be registered before the render below, since the banner takes its outbox from
  // this rig's store. The cast is needed because the fake has just the members these tests use.
  rig = await sessionWithProfileOf(userId, (session) =>
    session.registry.registerSingleton(
      BillReminderOutboxFactoryToken,
      () => outbox as unknown as BillReminderOutbox,
    ),
  );
  const view = render(
    <Provider store={rig.container.store}>
      <BillReminderStatusBanner peerId="2" />
    </Provider>,
  );
  return { outbox, view };
}

describe('the bill reminder strip', () => {
  it.each([
    ['a guest', null],
    ['a user whose id is no positive decimal id', '0x1'],
  ])('shows %s nothing, even with reminders waiting', async (_who, userId) => {
    // The banner returns before it mounts the rows for these users, so even a failed row leaves
    // the container empty.
    const { outbox, view } = await strip(userId);
    await outbox.answer([row('e1', 'failed')]);
    expect(view.container.innerHTML).toBe('');
  });

  it('takes no space while the reminders load, then lists the failed and unconfirmed ones', async () => {
    const { outbox, view } = await strip('1');
    expect(view.container.innerHTML).toBe('');
    await outbox.answer([
      row('e1', 'failed'),
      row('e2', 'unknown'),
      row('e3', 'sending'),
      row('e4', 'pending'),
    ]);
    const banner = screen.getByTestId('bill-reminder-banner');
    // `textContent` joins each line and its button label without spaces. Of four rows just e1 and
    // e2 appear; the sending and pending ones add no text.
    expect(banner.textContent).toBe(
      '账单已更新，聊天提醒发送失败重试提醒账单已更新，提醒发送结果待核对核对提醒',
    );
    fireEvent.click(screen.getByRole('button', { name: '重试提醒' }));
    // The click does not wait for the retry, so an empty async `act` lets its promise steps run
    // before `retried` is checked.
    await act(async () => undefined);
    expect(outbox.retried).toEqual(['e1']);
  });

  it('offers to read again when the reminders cannot be read', async () => {
    const { outbox } = await strip('1');
    await outbox.answer(new Error('the store is closed'));
    fireEvent.click(screen.getByRole('button', { name: '账单提醒暂不可读取，点击重试' }));
    // The click began a second read, which puts the rows back to loading; nothing is drawn until
    // the next `answer`.
    expect(screen.queryByTestId('bill-reminder-banner')).toBeNull();
    await outbox.answer([row('e1', 'failed')]);
    expect(screen.getByTestId('bill-reminder-banner').textContent).toContain('重试提醒');
  });
});
